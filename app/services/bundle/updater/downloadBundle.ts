/** Fetches an offline package, a patch or a full archive, into the documents folder. */
import {
  BUNDLE_PATCH_NAME,
  BUNDLE_TYPE_FULL_PACKAGE,
  BUNDLE_TYPE_PATCH,
  NEW_BUNDLE_ZIP_NAME,
} from 'app/config/constants';
import { bsPatchLog } from 'app/config/logger';
import { CustomConfig } from 'app/config/nativeConfig';
import { withContentDelivery } from 'app/services/appVersion/contentDelivery';
import { getPlatform } from 'platform';
import type { DownloadProgress } from 'platform/fileSystem/types';

import { describeFailure } from './describe';

const FILE_NAMES: Readonly<Record<string, string>> = {
  [BUNDLE_TYPE_PATCH]: BUNDLE_PATCH_NAME,
  [BUNDLE_TYPE_FULL_PACKAGE]: NEW_BUNDLE_ZIP_NAME,
};

/** The package's address: below the API address, through the CDN host where there is one. */
export function bundleDownloadAddress(downloadPath: string): string {
  return withContentDelivery(`${CustomConfig.API_ADDRESS ?? ''}/${downloadPath}`);
}

/**
 * Downloads the package and yields the file's path. Only a 200 answer counts; an answer
 * without a status yields the file when one was written, and the digest checks of the
 * install decide whether it is whole.
 */
export async function downloadBundle(
  downloadPath: string,
  packageType: string | null,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<string> {
  const name = packageType === null ? undefined : FILE_NAMES[packageType];
  if (!name) throw new Error(`Wrong package type: ${String(packageType)}.`);
  const { fileSystem } = getPlatform();
  const file = `${fileSystem.documentsPath}/${name}`;
  // An older file of that name must not pass for this download's.
  if (await fileSystem.exists(file)) await fileSystem.unlink(file);

  let result: Awaited<ReturnType<typeof fileSystem.download>> | undefined;
  try {
    result = await fileSystem.download(bundleDownloadAddress(downloadPath), file, onProgress);
  } catch (failure) {
    throw new Error(`Bundle download failed, ${describeFailure(failure)}`);
  }
  if (!result) throw new Error('Bundle download failed, no response.');

  if (result.statusCode) {
    if (result.statusCode === 200) return file;
    const message = `Bundle download failed, statusCode: ${result.statusCode}`;
    bsPatchLog.error(message);
    throw new Error(message);
  }
  if (await fileSystem.exists(file)) {
    bsPatchLog.error('Bundle file is existed, But it may not be complete. Will try to install it.');
    return file;
  }
  const message = 'Bundle file is not existed, downloading failed.';
  bsPatchLog.error(message);
  throw new Error(message);
}
