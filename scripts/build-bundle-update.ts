/**
 * Builds the update that the stand-in backend offers to the shipped bundle: version 2 of the
 * sample web application (demo/web-bundle/ with "version" 2 and a visible "版本 2"), a bsdiff
 * patch from the shipped archive (version 1) to it, and the digests of all three, into
 * dist/assets/bundle-update/:
 *
 *   mobile-web-bundle.zip   the full archive of version 2
 *   bundle.patch            BSDIFF40 patch: shipped archive -> version 2
 *   update.json             versions, file names and SHA-256 digests
 *
 * and, the same way, three updates of version 2 to version 3, each in a folder of its own,
 * for the stand-in's setting `bundleUpdate`:
 *
 *   bundle-update-3/           a good version 3
 *   bundle-update-3-no-index/  version 3 without its index.html
 *   bundle-update-3-throws/    version 3 whose page throws while it starts
 *   bundle-update-3-no-main/   version 3 without its main script (a blank page)
 *   bundle-update-3-offline-throws/  a good version 3 whose handler of a failed request throws
 *   bundle-update-3-tap-throws/      a good version 3 whose handler of a tap throws
 *
 *   node --import tsx scripts/build-bundle-update.ts [--force]
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { type BundleUpdateManifest, VERSION_3_UPDATES } from '../demo/backend/routes/appVersion';
import { bsdiff } from './bsdiff';
import {
  buildBundleArchive,
  buildShippedBundle,
  listFiles,
  ROOT,
  SHIPPED_BUNDLE,
  WEB_BUNDLE_DIR,
  zipFilesSorted,
} from './build-bundle';

export const BUNDLE_UPDATE_DIR = path.join(ROOT, 'dist', 'assets', 'bundle-update');
export const UPDATE_VERSION = '2';

/** The updates to version 3, built from version 2: one good, two broken in their own way. */
type Version3Update = (typeof VERSION_3_UPDATES)[number];

export function bundleUpdateDirOf(update: Version3Update): string {
  return path.join(ROOT, 'dist', 'assets', `bundle-update-${update}`);
}

/** The files of a version 3 update that differ from version 2's. */
function version3Overrides(update: Version3Update): Record<string, string | null> {
  const files: Record<string, string | null> = versionOverrides('3');
  if (update === '3-no-index') files['index.html'] = null;
  if (update === '3-throws') {
    // Before every other script of the page, as a broken build's first chunk would.
    files['index.html'] = (files['index.html'] ?? '').replace(
      '</title>',
      "</title>\n    <script>throw new Error('版本 3 启动失败');</script>",
    );
  }
  if (update === '3-no-main') files['app.js'] = null;
  // Two good builds whose errors come from outside: a request that fails (as offline), a tap.
  if (update === '3-offline-throws') {
    files['index.html'] = (files['index.html'] ?? '').replace(
      '</title>',
      `</title>
    <script>
      var probe = new XMLHttpRequest();
      probe.onerror = function () { throw new Error('请求失败'); };
      probe.open('GET', 'http://127.0.0.1:9/');
      probe.send();
    </script>`,
    );
  }
  if (update === '3-tap-throws') {
    files['index.html'] = (files['index.html'] ?? '').replace(
      '</title>',
      `</title>
    <script>
      document.addEventListener('click', function () { throw new Error('点击出错'); });
    </script>`,
    );
  }
  return files;
}

export const MANIFEST_NAME = 'update.json';
const PATCH_NAME = 'bundle.patch';
const FULL_NAME = 'mobile-web-bundle.zip';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The files of `version` that differ from demo/web-bundle/: its version file and its banner. */
export function versionOverrides(
  version: string,
  sourceDir = WEB_BUNDLE_DIR,
): Record<string, string> {
  const html = fs.readFileSync(path.join(sourceDir, 'index.html'), 'utf8');
  const banner = /(<span id="bundle-version"[^>]*>)[^<]*(<\/span>)/;
  if (!banner.test(html)) throw new Error('index.html has no bundle-version banner to change');
  return {
    'version.json': `${JSON.stringify({ version })}\n`,
    'index.html': html.replace(banner, `$1${version}$2`),
  };
}

function readVersion(archiveSourceDir: string): string {
  const parsed = JSON.parse(
    fs.readFileSync(path.join(archiveSourceDir, 'version.json'), 'utf8'),
  ) as {
    version?: unknown;
  };
  const { version } = parsed;
  return typeof version === 'string' || typeof version === 'number' ? String(version) : '0';
}

function isFresh(dir: string): boolean {
  const manifest = path.join(dir, MANIFEST_NAME);
  if (!fs.existsSync(manifest)) return false;
  const built = fs.statSync(manifest).mtimeMs;
  const inputs = [
    __filename,
    SHIPPED_BUNDLE,
    ...listFiles(WEB_BUNDLE_DIR).map(name => path.join(WEB_BUNDLE_DIR, name)),
  ];
  return inputs.every(file => fs.existsSync(file) && fs.statSync(file).mtimeMs < built);
}

function writeWhole(file: string, bytes: Uint8Array | string): void {
  const partial = `${file}.partial`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, file);
}

/** The archive of the sample application with `overrides` (null: the file left out). */
async function archiveWith(overrides: Record<string, string | null>): Promise<Uint8Array> {
  const kept: Record<string, string> = {};
  const left: string[] = [];
  for (const [name, content] of Object.entries(overrides)) {
    if (content === null) left.push(name);
    else kept[name] = content;
  }
  const files = listFiles(WEB_BUNDLE_DIR).filter(name => !left.includes(name));
  const dir = WEB_BUNDLE_DIR;
  const contents: Record<string, Uint8Array | string> = {};
  for (const name of files) contents[name] = fs.readFileSync(path.join(dir, name));
  return Uint8Array.from(await zipFilesSorted({ ...contents, ...kept }));
}

async function buildUpdate(
  dir: string,
  from: { version: string; archive: Uint8Array },
  version: string,
  next: Uint8Array,
): Promise<BundleUpdateManifest> {
  const patch = bsdiff(from.archive, next);
  const manifest: BundleUpdateManifest = {
    version,
    fromVersion: from.version,
    fromSha256: sha256(from.archive),
    patch: { file: PATCH_NAME, sha256: sha256(patch), size: patch.length },
    full: { file: FULL_NAME, sha256: sha256(next), size: next.length },
  };
  fs.mkdirSync(dir, { recursive: true });
  writeWhole(path.join(dir, FULL_NAME), next);
  writeWhole(path.join(dir, PATCH_NAME), patch);
  // The manifest last: it names files that are already in place.
  writeWhole(path.join(dir, MANIFEST_NAME), `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(
    `Built ${path.relative(ROOT, dir)}: version ${manifest.version}, ` +
      `patch ${patch.length} bytes, full archive ${next.length} bytes`,
  );
  return manifest;
}

export async function buildBundleUpdate({ force = false } = {}): Promise<BundleUpdateManifest> {
  await buildShippedBundle();
  const dirs = [BUNDLE_UPDATE_DIR, ...VERSION_3_UPDATES.map(bundleUpdateDirOf)];
  const manifestFile = path.join(BUNDLE_UPDATE_DIR, MANIFEST_NAME);
  if (!force && dirs.every(isFresh)) {
    return JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as BundleUpdateManifest;
  }
  const shipped = Uint8Array.from(fs.readFileSync(SHIPPED_BUNDLE));
  const version2 = Uint8Array.from(
    await buildBundleArchive(WEB_BUNDLE_DIR, versionOverrides(UPDATE_VERSION)),
  );
  const manifest = await buildUpdate(
    BUNDLE_UPDATE_DIR,
    { version: readVersion(WEB_BUNDLE_DIR), archive: shipped },
    UPDATE_VERSION,
    version2,
  );
  for (const update of VERSION_3_UPDATES) {
    await buildUpdate(
      bundleUpdateDirOf(update),
      { version: UPDATE_VERSION, archive: version2 },
      '3',
      await archiveWith(version3Overrides(update)),
    );
  }
  return manifest;
}

if (require.main === module) {
  buildBundleUpdate({ force: process.argv.includes('--force') }).catch(error => {
    console.error(error);
    process.exit(1);
  });
}
