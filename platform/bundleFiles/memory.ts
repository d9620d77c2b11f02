/**
 * The bundle file service of the test phone, over the in-memory documents folder. It runs the
 * device host's own pieces (entry-name rules, bspatch, bzip2, digests) on bytes in memory and
 * keeps the same promises: digests checked before anything installed changes, and an unpack
 * that fails leaves the previous folder as it was.
 */
import { crc32 } from 'node:zlib';

import * as yauzl from 'yauzl';

import type { MemoryFileSystem } from '../fileSystem/memory';
import { confine, isInside, parentOf } from '../fileSystem/paths';
import { applyBsdiffInMemory } from '../host/bundle/bspatch';
import { sha256Bytes } from '../host/bundle/digest';
import { EntryGuard } from '../host/bundle/entryNames';
import { type ZipContent, zipFiles } from '../host/bundle/zipFiles';
import {
  BUNDLE_FILE_ERRORS,
  BundleFileError,
  type BundleFileErrorCode,
  type BundleFilesApi,
  bundleFolderOf,
  DEFAULT_MAIN_BUNDLE_PATH,
  LEFTOVER_NAME,
  sameDigest,
} from './types';

/**
 * What a test gets on top of the service itself: handles to fill the app package and to see which
 * cache clears were asked for.
 */
export interface MemoryBundleFiles extends BundleFilesApi {
  /** The app package's files by name: the Android assets, also below `mainBundlePath`. */
  readonly assets: Map<string, Uint8Array>;
  /** The flag of every `clearWebCache` call. */
  readonly webCacheClears: boolean[];
  /** Ships an archive of `files` in the app package under `name`; yields its bytes. */
  ship(name: string, files: ZipContent): Promise<Uint8Array>;
}

/**
 * Carries `code: 'ENOENT'` as Node's file errors do, so a caller can tell a missing file by its
 * code instead of its message.
 */
function notFound(path: string): Error {
  return Object.assign(new Error(`ENOENT: no such file: ${path}`), { code: 'ENOENT' });
}

/**
 * Hashes the bytes and throws with the caller's `code` when the digest differs. `sameDigest`
 * ignores case and outer space, so " AA " matches "aa", but a null `expected` matches nothing: a
 * digest that was not recorded fails like a wrong one.
 */
function checkDigest(
  code: BundleFileErrorCode,
  what: string,
  bytes: Uint8Array,
  expected: string | null,
) {
  const computed = sha256Bytes(bytes);
  if (!sameDigest(computed, expected)) {
    throw new BundleFileError(
      code,
      `sha256 mismatch of ${what}: expected ${String(expected)}, got ${computed}`,
    );
  }
}

/**
 * Unpacks a whole archive into memory, a path mapped to its bytes or to null for a folder. No file
 * is written here, so a failure at the last entry costs nothing installed.
 */
async function readEntries(archive: Uint8Array): Promise<Map<string, Uint8Array | null>> {
  const entries = new Map<string, Uint8Array | null>();
  try {
    // With `strictFileNames` yauzl reports a name with a backslash as an error instead of turning
    // it into a slash.
    const zip = await yauzl.fromBufferPromise(Buffer.from(archive), {
      validateEntrySizes: true,
      strictFileNames: true,
    });
    const guard = new EntryGuard(archive.length);
    guard.announce(zip.entryCount);
    for await (const entry of zip.eachEntry()) {
      // The guard sees the name and the declared size before the entry's bytes are unpacked, and
      // the path it returns, not the raw name, becomes the key.
      const { path, isDirectory } = guard.admit(entry.fileName, entry.uncompressedSize);
      if (isDirectory) {
        entries.set(path, null);
        continue;
      }
      const chunks: Buffer[] = [];
      for await (const chunk of await zip.openReadStreamPromise(entry))
        chunks.push(chunk as Buffer);
      const bytes = Buffer.concat(chunks);
      if (crc32(bytes) !== entry.crc32) {
        throw new Error(`CRC mismatch in "${entry.fileName}"`);
      }
      entries.set(path, bytes);
    }
  } catch (error) {
    // A BundleFileError keeps its own code; whatever else yauzl, the guard or the CRC comparison
    // throws becomes BAD_ARCHIVE.
    if (error instanceof BundleFileError) throw error;
    throw new BundleFileError(
      BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
      `bad archive: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return entries;
}

export function createMemoryBundleFiles(
  fileSystem: MemoryFileSystem,
  mainBundlePath = DEFAULT_MAIN_BUNDLE_PATH,
): MemoryBundleFiles {
  const assets = new Map<string, Uint8Array>();
  const webCacheClears: boolean[] = [];
  // Resolves a path within the documents folder. The folder itself is answered as not found, so no
  // operation going through here can replace or unlink the whole documents folder.
  const documents = (path: string) => {
    const inside = confine(fileSystem.documentsPath, path);
    if (inside === confine('/', fileSystem.documentsPath)) throw notFound(path);
    return inside;
  };
  // Looks an asset up without its leading slash, which lets `read` pass the rest of a package
  // path. An empty file is still found, since an empty Uint8Array is truthy.
  const asset = (name: string) => {
    const bytes = assets.get(confine('/', '/' + name).slice(1));
    if (!bytes) throw notFound(name);
    return bytes;
  };
  const read = (path: string) => {
    if (isInside(mainBundlePath, path)) {
      // With the default "/app-package" (12 characters), "/app-package/web.zip" leaves "/web.zip"
      // to look up among the assets.
      return asset(confine(mainBundlePath, path).slice(mainBundlePath.length));
    }
    const inside = documents(path);
    const bytes = fileSystem.files.get(inside);
    if (!bytes) throw notFound(inside);
    return bytes;
  };
  const write = async (path: string, bytes: Uint8Array) => {
    const inside = documents(path);
    await fileSystem.mkdir(parentOf(inside));
    // Stores a copy, so two paths written from the same bytes, such as an installed and a kept
    // archive, do not share one array.
    fileSystem.files.set(inside, Uint8Array.from(bytes));
  };
  const move = async (from: string, to: string) => {
    const bytes = read(from);
    await write(to, bytes);
    fileSystem.files.delete(documents(from));
  };

  const unzip = async (archivePath: string, targetPath: string) =>
    unpack(await readEntries(read(archivePath)), targetPath);

  // Everything is read and checked before the old folder goes: the swap cannot half-happen.
  const unpack = async (entries: Map<string, Uint8Array | null>, targetPath: string) => {
    const target = documents(targetPath);
    if (await fileSystem.exists(target)) await fileSystem.unlink(target);
    await fileSystem.mkdir(target);
    for (const [path, bytes] of entries) {
      // Null alone marks a folder; an empty file has a zero-length buffer, which is truthy, and is
      // written as a file.
      if (bytes) await write(`${target}/${path}`, bytes);
      else await fileSystem.mkdir(`${target}/${path}`);
    }
  };

  /** Moves (or copies) a folder's files and folders to another place, replacing what is there. */
  const moveFolder = async (from: string, to: string, keepSource = false) => {
    const source = documents(from);
    const destination = documents(to);
    if (await fileSystem.exists(destination)) await fileSystem.unlink(destination);
    await fileSystem.mkdir(destination);
    // Iterates over a snapshot because `write` adds to the same map, and a live Map iteration
    // would also visit the new entries. The "/" in the prefix keeps "static.bundle.zip" out when
    // the source is "static.bundle".
    for (const [path, bytes] of [...fileSystem.files]) {
      if (path.startsWith(source + '/'))
        await write(destination + path.slice(source.length), bytes);
    }
    // Folders are tracked apart from files, so this pass is what carries over the empty ones.
    for (const dir of [...fileSystem.dirs]) {
      if (dir.startsWith(source + '/'))
        await fileSystem.mkdir(destination + dir.slice(source.length));
    }
    if (!keepSource) await fileSystem.unlink(source);
  };

  // The common end of `patch` and `replace`, called once the new archive's digest holds. `fresh`
  // is consumed: the last step moves it to `archivePath`.
  const install = async (fresh: string, archivePath: string, keep?: string | null) => {
    const folder = bundleFolderOf(archivePath);
    // Read before the previous bundle is kept or touched, so a bad archive stops the install with
    // nothing changed.
    const entries = await readEntries(read(fresh));
    if (keep) {
      await write(keep, read(archivePath));
      // Copies instead of moving: the installed folder stays in place until `unpack` replaces it.
      await moveFolder(folder, bundleFolderOf(keep), true);
    }
    await unpack(entries, folder);
    await move(fresh, archivePath);
  };

  return {
    mainBundlePath,
    assets,
    webCacheClears,
    ship: async (name, files) => {
      const bytes = await zipFiles(files);
      // The name is stored as given, while lookups drop the leading slash, so pass "web.zip" and
      // not "/web.zip".
      assets.set(name, bytes);
      return bytes;
    },
    sha256: async path => sha256Bytes(read(path)),
    sha256Tree: async folder => {
      const inside = documents(folder);
      // A missing folder has to be told apart from an empty one, which would otherwise also give
      // no files.
      if (!fileSystem.dirs.has(inside)) throw notFound(inside);
      const files = Object.fromEntries(
        [...fileSystem.files]
          .filter(([path]) => path.startsWith(inside + '/'))
          .map(([path, bytes]) => [path.slice(inside.length + 1), sha256Bytes(bytes)]),
      );
      // The memory folder holds no links.
      return { files, others: [] };
    },
    sha256Assets: async assetPath => sha256Bytes(asset(assetPath)),
    copyAsset: async (assetPath, destination) => write(destination, asset(assetPath)),
    copyFile: async (source, destination) => write(destination, read(source)),
    unzip,
    patch: async (
      archivePath,
      archiveSha256,
      patchPath,
      patchSha256,
      targetArchivePath,
      fullPackageSha256,
      keepPreviousAs,
    ) => {
      // Called for its throw alone: a path not ending in ".zip" is refused before anything is read
      // or written.
      bundleFolderOf(archivePath);
      const patch = read(patchPath);
      checkDigest(BUNDLE_FILE_ERRORS.PATCH_DIGEST, 'the patch', patch, patchSha256);
      const old = read(archivePath);
      checkDigest(BUNDLE_FILE_ERRORS.INSTALLED_DIGEST, 'the installed archive', old, archiveSha256);
      // The patched bytes stay in memory until their digest holds, so a wrong result is not
      // written to `targetArchivePath`.
      const result = await applyBsdiffInMemory(patch, old);
      checkDigest(
        BUNDLE_FILE_ERRORS.RESULT_DIGEST,
        'the patched archive',
        result,
        fullPackageSha256,
      );
      await write(targetArchivePath, result);
      try {
        await install(targetArchivePath, archivePath, keepPreviousAs);
      } catch (error) {
        // Drops the patched archive when the install fails, then passes the original error on.
        // `replace` has no such step, so its downloaded archive remains after a failure.
        fileSystem.files.delete(documents(targetArchivePath));
        throw error;
      }
    },
    replace: async (
      archivePath,
      _archiveSha256,
      newArchivePath,
      fullPackageSha256,
      keepPreviousAs,
    ) => {
      // The same name check as in `patch`. The recorded digest of the installed archive is not
      // compared here, because the new archive does not build on the old one.
      bundleFolderOf(archivePath);
      checkDigest(
        BUNDLE_FILE_ERRORS.RESULT_DIGEST,
        'the downloaded archive',
        read(newArchivePath),
        fullPackageSha256,
      );
      await install(newArchivePath, archivePath, keepPreviousAs);
    },
    restore: async (keptArchivePath, keptSha256, archivePath) => {
      const kept = read(keptArchivePath);
      checkDigest(BUNDLE_FILE_ERRORS.INSTALLED_DIGEST, 'the kept archive', kept, keptSha256);
      const keptFolder = bundleFolderOf(keptArchivePath);
      // The kept folder is moved, so it is gone afterwards while the kept archive remains. A
      // second restore therefore takes the other branch and unpacks that archive.
      if (await fileSystem.exists(documents(keptFolder)))
        await moveFolder(keptFolder, bundleFolderOf(archivePath));
      else await unzip(keptArchivePath, bundleFolderOf(archivePath));
      await write(archivePath, kept);
    },
    clearWebCache: async clearFiles => {
      webCacheClears.push(clearFiles);
    },
    removeLeftovers: async folder => {
      // Uses `confine` directly because `documents` would refuse the documents folder itself,
      // which is a valid place to sweep.
      const inside = confine(fileSystem.documentsPath, folder);
      const names = (await fileSystem.readDir(inside))
        .map(entry => entry.path.slice(inside.length + 1))
        .filter(name => LEFTOVER_NAME.test(name));
      for (const name of names) await fileSystem.unlink(`${inside}/${name}`);
      return names;
    },
  } satisfies MemoryBundleFiles;
}
