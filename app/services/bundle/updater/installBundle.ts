/**
 * Installs a downloaded package through the bundle file service, which checks every digest
 * (installed archive, patch, result) before it touches the installed bundle.
 */
import { BUNDLE_TYPE_PATCH, BUNDLE_ZIP_PATH, NEW_BUNDLE_ZIP_PATH } from 'app/config/constants';
import { bsPatchLog } from 'app/config/logger';
import type { OfflinePackage } from 'app/services/bundle/types';
import { getPlatform } from 'platform';

/**
 * Patches the installed archive with the downloaded patch, or replaces it with the
 * downloaded archive (already at `NEW_BUNDLE_ZIP_PATH`). A missing digest is passed on as
 * the empty text, which no file matches. With `keepPreviousAs` the replaced bundle is kept
 * there, to go back to if the new one does not start.
 */
export async function installBundle(
  record: OfflinePackage,
  downloadedFile: string,
  installedSha256: string | null,
  keepPreviousAs: string | null = null,
): Promise<void> {
  const { bundleFiles } = getPlatform();
  const isPatch = record.packageType === BUNDLE_TYPE_PATCH;
  const what = isPatch ? 'the patch' : 'the full package';
  bsPatchLog.info(`Start install ${what}.`);
  try {
    if (isPatch) {
      await bundleFiles.patch(
        BUNDLE_ZIP_PATH,
        installedSha256,
        downloadedFile,
        record.patchSha256 ?? '',
        NEW_BUNDLE_ZIP_PATH,
        record.fullPackageSha256 ?? '',
        keepPreviousAs,
      );
    } else {
      await bundleFiles.replace(
        BUNDLE_ZIP_PATH,
        installedSha256,
        NEW_BUNDLE_ZIP_PATH,
        record.fullPackageSha256 ?? '',
        keepPreviousAs,
      );
    }
  } catch (failure) {
    bsPatchLog.error(`Failed to install ${what}.`, failure);
    throw failure;
  }
  bsPatchLog.info(`Successfully installed ${what}.`);
}
