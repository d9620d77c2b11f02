import type { FileSystemApi } from '../fileSystem/types';
import type { Spec } from '../nativeModules/NativeKavriBundleFiles';
import {
  BUNDLE_FILE_ERRORS,
  BundleFileError,
  type BundleFileErrorCode,
  type BundleFilesApi,
  bundleFolderOf,
  LEFTOVER_NAME,
  sameDigest,
} from './types';

/** Caps of an unpack: far above the web bundle, far below what would fill the phone. */
export const UNZIP_LIMITS = Object.freeze({
  maxEntries: 20000,
  maxTotalBytes: 512 * 1024 * 1024,
  maxRatio: 200,
});

const CODES = new Set<string>(Object.values(BUNDLE_FILE_ERRORS));

/** The module's rejection with its code as a BundleFileError where it names one. */
function translated(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CODES.has(code)) {
    return new BundleFileError(
      code as BundleFileErrorCode,
      error instanceof Error ? error.message : String(error),
    );
  }
  return error;
}

async function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translated(error);
  }
}

/**
 * The order of an installation: every digest is checked before anything installed changes,
 * the new archive is unpacked (the module swaps the folder in whole), and only then does the
 * archive take the installed name. A failure leaves the previous archive and folder as they were.
 */
export function createNativeBundleFiles(
  module: Spec,
  fileSystem?: Pick<FileSystemApi, 'mkdir' | 'readDir' | 'unlink'>,
): BundleFilesApi {
  const { mainBundlePath } = module.getConstants();

  const check = async (
    code: BundleFileErrorCode,
    what: string,
    path: string,
    expected: string | null,
  ) => {
    const computed = await call(() => module.sha256(path));
    if (!sameDigest(computed, expected)) {
      throw new BundleFileError(
        code,
        `sha256 mismatch of ${what}: expected ${String(expected)}, got ${computed}`,
      );
    }
  };
  const unzip = (archivePath: string, targetPath: string) =>
    call(() =>
      module.unzip(
        archivePath,
        targetPath,
        UNZIP_LIMITS.maxEntries,
        UNZIP_LIMITS.maxTotalBytes,
        UNZIP_LIMITS.maxRatio,
      ),
    );
  // The phone keeps the previous bundle as its archive alone: a restore unpacks it again, which
  // costs a second or two once, instead of holding a second unpacked folder on the phone.
  const install = async (fresh: string, archivePath: string, keepPreviousAs?: string | null) => {
    if (keepPreviousAs) {
      await fileSystem?.mkdir(keepPreviousAs.slice(0, keepPreviousAs.lastIndexOf('/')));
      await call(() => module.copyFile(archivePath, keepPreviousAs));
    }
    await unzip(fresh, bundleFolderOf(archivePath));
    await call(() => module.move(fresh, archivePath));
  };

  return {
    mainBundlePath,
    sha256: path => call(() => module.sha256(path)),
    async sha256Tree(folder) {
      const tree = await call(() => module.sha256Tree(folder));
      // fromEntries: a file named "__proto__" is a name like any other.
      const files = Object.fromEntries(tree.files.map(file => [file.path, file.sha256]));
      return { files, others: [...tree.others] };
    },
    sha256Assets: assetPath => call(() => module.sha256Assets(assetPath)),
    copyAsset: (assetPath, destination) => call(() => module.copyAsset(assetPath, destination)),
    copyFile: (source, destination) => call(() => module.copyFile(source, destination)),
    unzip,
    async patch(
      archivePath,
      archiveSha256,
      patchPath,
      patchSha256,
      targetArchivePath,
      fullPackageSha256,
      keepPreviousAs,
    ) {
      bundleFolderOf(archivePath);
      await check(BUNDLE_FILE_ERRORS.PATCH_DIGEST, 'the patch', patchPath, patchSha256);
      await check(
        BUNDLE_FILE_ERRORS.INSTALLED_DIGEST,
        'the installed archive',
        archivePath,
        archiveSha256,
      );
      await call(() => module.bspatch(archivePath, patchPath, targetArchivePath));
      await check(
        BUNDLE_FILE_ERRORS.RESULT_DIGEST,
        'the patched archive',
        targetArchivePath,
        fullPackageSha256,
      );
      await install(targetArchivePath, archivePath, keepPreviousAs);
    },
    async replace(archivePath, _archiveSha256, newArchivePath, fullPackageSha256, keepPreviousAs) {
      bundleFolderOf(archivePath);
      await check(
        BUNDLE_FILE_ERRORS.RESULT_DIGEST,
        'the downloaded archive',
        newArchivePath,
        fullPackageSha256,
      );
      await install(newArchivePath, archivePath, keepPreviousAs);
    },
    async restore(keptArchivePath, keptSha256, archivePath) {
      bundleFolderOf(archivePath);
      await check(
        BUNDLE_FILE_ERRORS.RESULT_DIGEST,
        'the kept archive',
        keptArchivePath,
        keptSha256,
      );
      // Unpacking swaps the folder in whole and the copy goes through a side file, so a restore
      // cut short anywhere is finished by running it again.
      await unzip(keptArchivePath, bundleFolderOf(archivePath));
      await call(() => module.copyFile(keptArchivePath, archivePath));
    },
    clearWebCache: clearFiles => call(() => module.clearWebCache(clearFiles)),
    async removeLeftovers(folder) {
      if (!fileSystem) return [];
      const removed: string[] = [];
      for (const entry of await fileSystem.readDir(folder)) {
        const name = entry.path.slice(entry.path.lastIndexOf('/') + 1);
        if (!LEFTOVER_NAME.test(name)) continue;
        await fileSystem.unlink(entry.path);
        removed.push(name);
      }
      return removed;
    },
  } satisfies BundleFilesApi;
}
