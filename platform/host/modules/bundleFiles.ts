/**
 * The bundle file service for the page: digests, copies of the shipped archive, unpacking,
 * patching and replacing the offline bundle, all with Node streams on the device host.
 * Documents paths are confined to the documents folder; the app package's files (the
 * assets folder) may be read, never written.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { BundleFileError, DEFAULT_MAIN_BUNDLE_PATH } from '../../bundleFiles/types';
import { confine, isInside, PathOutsideRootError } from '../../fileSystem/paths';
import { sha256File, sha256Tree } from '../bundle/digest';
import { copyWhole, patchBundle, replaceBundle, restoreBundle } from '../bundle/install';
import { removeLeftoversIn, unzipInto } from '../bundle/unzip';
import type { DeviceHost } from '../deviceHost';
import type { Reply } from '../router';

type Call = Record<string, unknown>;

function text(call: Call, name: string): string {
  const value = call[name];
  if (typeof value !== 'string' || !value) throw new TypeError(`${name} is required`);
  return value;
}

function optionalText(call: Call, name: string): string | null {
  const value = call[name];
  return typeof value === 'string' ? value : null;
}

function codeOf(error: unknown): string {
  if (error instanceof BundleFileError) return error.code;
  if (error instanceof PathOutsideRootError) return 'EOUTSIDE';
  if (error instanceof TypeError) return 'EINVAL';
  return (error as NodeJS.ErrnoException).code ?? 'EIO';
}

export function bundleFilesModule(host: DeviceHost): void {
  const assetsDir = () => {
    const dir = host.options.assetsDir;
    if (!dir)
      throw Object.assign(new Error('this app package ships no assets'), { code: 'ENOENT' });
    return dir;
  };
  const assetPath = (relative: string) =>
    path.join(assetsDir(), confine('/', '/' + relative.replace(/^\/+/, '')));
  /** A file that may be read: in the documents folder or in the app package. */
  const readable = (appPath: string) =>
    isInside(DEFAULT_MAIN_BUNDLE_PATH, appPath)
      ? assetPath(confine(DEFAULT_MAIN_BUNDLE_PATH, appPath).slice(DEFAULT_MAIN_BUNDLE_PATH.length))
      : host.realPath(appPath);
  /** A file or folder below the documents folder, never the folder itself. */
  const documents = (appPath: string) => {
    const real = host.realPath(appPath);
    if (real === host.documentsDir) throw new PathOutsideRootError(appPath);
    return real;
  };

  const kept = (call: Call) => {
    const keep = optionalText(call, 'keepPreviousAs');
    return keep ? documents(keep) : null;
  };

  // The start asks for the shipped archive's digest and looks for the installed bundle and
  // for leftovers: what the host knows of them comes with the start-up answer. The assets are
  // the app package's, read-only; their digests are worked out once per file version.
  const digests = new Map<string, { version: string; digest?: string }>();
  const assetDigests = (): Record<string, string> => {
    const dir = host.options.assetsDir;
    const known: Record<string, string> = {};
    if (!dir) return known;
    let names: fs.Dirent[];
    try {
      names = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return known;
    }
    for (const entry of names) {
      if (!entry.isFile()) continue;
      const file = path.join(dir, entry.name);
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat) continue;
      const version = `${stat.size}:${stat.mtimeMs}`;
      const cached = digests.get(entry.name);
      if (cached?.version === version) {
        if (cached.digest) known[entry.name] = cached.digest;
        continue;
      }
      // Worked out beside the answer; a boot that comes before it is done asks as before.
      const pending: { version: string; digest?: string } = { version };
      digests.set(entry.name, pending);
      sha256File(file).then(
        digest => (pending.digest = digest),
        () => digests.delete(entry.name),
      );
    }
    return known;
  };
  host.addToBoot(() => {
    let documentNames: string[] | undefined;
    try {
      documentNames = fs.readdirSync(host.documentsDir);
    } catch {
      documentNames = undefined;
    }
    return { assetDigests: assetDigests(), documentNames };
  });
  // Started now, so the first boot already has them.
  assetDigests();

  const op = (name: string, run: (call: Call) => Promise<unknown>) =>
    host.router.post(`/host/bundle/${name}`, async ({ body }): Promise<Reply> => {
      try {
        const value = await run((body ?? {}) as Call);
        return { json: { ok: true, value: value ?? null } };
      } catch (error) {
        return {
          json: {
            ok: false,
            code: codeOf(error),
            message: error instanceof Error ? error.message : String(error),
          },
        };
      }
    });

  op('sha256', call => sha256File(readable(text(call, 'path'))));
  // The folder must really lie inside the documents folder: a link on its way is resolved and
  // held to it. Below it nothing is followed (see sha256Tree).
  op('sha256Tree', async call => {
    const folder = documents(text(call, 'folder'));
    const [real, root] = await Promise.all([
      fs.promises.realpath(folder),
      fs.promises.realpath(host.documentsDir),
    ]);
    if (!real.startsWith(root + path.sep)) throw new PathOutsideRootError(text(call, 'folder'));
    return sha256Tree(real);
  });
  op('sha256Assets', call => sha256File(assetPath(text(call, 'assetPath'))));
  op('copyAsset', call =>
    copyWhole(assetPath(text(call, 'assetPath')), documents(text(call, 'destination'))),
  );
  op('copyFile', call =>
    copyWhole(readable(text(call, 'source')), documents(text(call, 'destination'))),
  );
  op('unzip', async call => {
    await unzipInto(documents(text(call, 'archivePath')), documents(text(call, 'targetPath')));
  });
  op('patch', call =>
    patchBundle({
      archive: documents(text(call, 'archivePath')),
      archiveSha256: optionalText(call, 'archiveSha256'),
      patch: documents(text(call, 'patchPath')),
      patchSha256: text(call, 'patchSha256'),
      target: documents(text(call, 'targetArchivePath')),
      fullPackageSha256: text(call, 'fullPackageSha256'),
      keep: kept(call),
    }),
  );
  op('replace', call =>
    replaceBundle({
      archive: documents(text(call, 'archivePath')),
      newArchive: documents(text(call, 'newArchivePath')),
      fullPackageSha256: text(call, 'fullPackageSha256'),
      keep: kept(call),
    }),
  );
  op('restore', call =>
    restoreBundle({
      kept: documents(text(call, 'keptArchivePath')),
      keptSha256: optionalText(call, 'keptSha256'),
      archive: documents(text(call, 'archivePath')),
    }),
  );
  // The documents folder itself is allowed here: that is where the leftovers lie.
  op('removeLeftovers', call => removeLeftoversIn(host.realPath(text(call, 'folder'))));
  // The web view gateway serves every bundle file with "no-store": there is no cache to clear.
  op('clearWebCache', async () => undefined);
}
