/*
 * Turns each service method into one named request whose body holds the arguments under their own
 * names; the transport passed in carries it and yields the value or fails. Nothing is stored or
 * checked here, so rules on paths and digests are left to whoever answers. Only mainBundlePath is
 * answered without a request.
 */
import { type BundleFilesApi, DEFAULT_MAIN_BUNDLE_PATH, type TreeDigests } from './types';

/** Sends one operation to whoever does the work (the device host) and yields its value. */
export type BundleFilesTransport = <T>(name: string, body: Record<string, unknown>) => Promise<T>;

/** The service as calls to the device host's "/host/bundle/{name}" operations. */
export function createBundleFilesClient(
  send: BundleFilesTransport,
  mainBundlePath = DEFAULT_MAIN_BUNDLE_PATH,
): BundleFilesApi {
  return {
    mainBundlePath,
    // The type given to send is a claim about the reply; nothing here verifies the value at run
    // time.
    sha256: path => send<string>('sha256', { path }),
    sha256Tree: folder => send<TreeDigests>('sha256Tree', { folder }),
    sha256Assets: assetPath => send<string>('sha256Assets', { assetPath }),
    copyAsset: (assetPath, destination) => send<void>('copyAsset', { assetPath, destination }),
    copyFile: (source, destination) => send<void>('copyFile', { source, destination }),
    unzip: (archivePath, targetPath) => send<void>('unzip', { archivePath, targetPath }),
    // An omitted keepPreviousAs goes out as null, because JSON would drop a key whose value is
    // undefined.
    patch: (
      archivePath,
      archiveSha256,
      patchPath,
      patchSha256,
      targetArchivePath,
      fullPackageSha256,
      keepPreviousAs = null,
    ) =>
      send<void>('patch', {
        archivePath,
        archiveSha256,
        patchPath,
        patchSha256,
        targetArchivePath,
        fullPackageSha256,
        keepPreviousAs,
      }),
    // The new archive is already whole, so no patch path or patch digest goes along.
    replace: (
      archivePath,
      archiveSha256,
      newArchivePath,
      fullPackageSha256,
      keepPreviousAs = null,
    ) =>
      send<void>('replace', {
        archivePath,
        archiveSha256,
        newArchivePath,
        fullPackageSha256,
        keepPreviousAs,
      }),
    restore: (keptArchivePath, keptSha256, archivePath) =>
      send<void>('restore', { keptArchivePath, keptSha256, archivePath }),
    clearWebCache: clearFiles => send<void>('clearWebCache', { clearFiles }),
    removeLeftovers: folder => send<string[]>('removeLeftovers', { folder }),
  } satisfies BundleFilesApi;
}
