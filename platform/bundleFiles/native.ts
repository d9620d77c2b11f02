import type { Spec } from '../nativeModules/NativeKavriBundleFiles';
import {
  BUNDLE_FILE_ERRORS,
  BundleFileError,
  type BundleFileErrorCode,
  type BundleFilesApi,
  bundleFolderOf,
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
export function createNativeBundleFiles(module: Spec): BundleFilesApi {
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
  const install = async (fresh: string, archivePath: string) => {
    await unzip(fresh, bundleFolderOf(archivePath));
    await call(() => module.move(fresh, archivePath));
  };

  return {
    mainBundlePath,
    sha256: path => call(() => module.sha256(path)),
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
      await install(targetArchivePath, archivePath);
    },
    async replace(archivePath, _archiveSha256, newArchivePath, fullPackageSha256) {
      bundleFolderOf(archivePath);
      await check(
        BUNDLE_FILE_ERRORS.RESULT_DIGEST,
        'the downloaded archive',
        newArchivePath,
        fullPackageSha256,
      );
      await install(newArchivePath, archivePath);
    },
    clearWebCache: clearFiles => call(() => module.clearWebCache(clearFiles)),
  } satisfies BundleFilesApi;
}
