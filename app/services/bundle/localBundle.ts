/**
 * The unpacked offline bundle in the documents folder: copied from the app package on the
 * first start and after every app upgrade, and recorded after every install.
 */
import { IS_ANDROID, VERSION } from 'app/config/build';
import {
  ANDROID_ASSETS_BUNDLE_ZIP_PATH,
  APP_VERSION_KEY,
  ASSETS_BUNDLE_ZIP_SHA256_KEY,
  BUNDLE_PATH,
  BUNDLE_VERSION_KEY,
  BUNDLE_ZIP_PATH,
  IOS_ASSETS_BUNDLE_ZIP_PATH,
} from 'app/config/constants';
import { bsPatchLog } from 'app/config/logger';
import { getPlatform } from 'platform';

import {
  BUNDLE_DIGESTS_KEY,
  bundleDigestLists,
  checkBundleDigests,
  recordBundleDigests,
} from './digests';
import { jsonStore } from './jsonStore';
import { dropLastGood } from './trialStore';
import type { BundleVersion, LocalBundleResult } from './types';
import { checkAppUngraded, readBundleVersion } from './versions';

export const COPY_BUNDLE_FAILED = 'Copy bundle failed.';

/**
 * Makes sure an unpacked bundle of this app version exists. After an upgrade the shipped
 * bundle replaces the installed one even when that one is newer: the new app may rely on it.
 */
export async function checkLocalBundle(): Promise<LocalBundleResult> {
  const { fileSystem } = getPlatform();
  await removeLeftovers();
  const isExistsBundle = await fileSystem.exists(BUNDLE_PATH);
  const isAppUngraded = await checkAppUngraded();
  bsPatchLog.debug(
    `isExistsBundle: ${isExistsBundle}, isAppUngraded: ${isAppUngraded}, bundle path: ${BUNDLE_PATH}`,
  );
  if (isExistsBundle && !isAppUngraded) {
    const bundleSHA256 = await jsonStore.get<string>(ASSETS_BUNDLE_ZIP_SHA256_KEY);
    const began = Date.now();
    const verdict = await checkBundleDigests(bundleSHA256);
    bsPatchLog.info(`Bundle files checked (${verdict}) in ${Date.now() - began} ms.`);
    if (verdict === 'changed') return repairBundle(bundleSHA256);
    // Installed before the app kept digest lists: its files as they are now are the record.
    if (verdict === 'unrecorded' && bundleSHA256) await recordBundleDigests(bundleSHA256);
    bsPatchLog.info("Bundle is exists. don't need to copy.");
    return {
      checking: false,
      bundleVersion: await jsonStore.get<BundleVersion>(BUNDLE_VERSION_KEY),
      bundleSHA256,
    };
  }

  return copyShippedBundle(isExistsBundle);
}

/**
 * The installed files are not those of its install: they go, and the archive they came from
 * (checked against its recorded digest) is unpacked again; failing that, the shipped bundle.
 */
async function repairBundle(bundleSHA256: string | null): Promise<LocalBundleResult> {
  const { bundleFiles } = getPlatform();
  bsPatchLog.error('The installed bundle was changed after its install; putting it back.');
  const archive = await bundleFiles.sha256(BUNDLE_ZIP_PATH).catch(() => '');
  if (!bundleSHA256 || archive !== bundleSHA256)
    return { ...(await copyShippedBundle(true)), repaired: true };
  await bundleFiles.unzip(BUNDLE_ZIP_PATH, BUNDLE_PATH);
  await recordBundleDigests(bundleSHA256);
  return {
    bundleVersion: await jsonStore.get<BundleVersion>(BUNDLE_VERSION_KEY),
    bundleSHA256,
    repaired: true,
  };
}

/**
 * Installs the bundle shipped in the app package, whatever was installed: on the first start,
 * after an app upgrade, and as the floor when a rollback fails. Any bundle on trial is over.
 */
export async function copyShippedBundle(isExistsBundle: boolean): Promise<LocalBundleResult> {
  const { bundleFiles, fileSystem } = getPlatform();
  await dropLastGood();
  const bundleSHA256 = IS_ANDROID
    ? await bundleFiles.sha256Assets(ANDROID_ASSETS_BUNDLE_ZIP_PATH)
    : await bundleFiles.sha256(IOS_ASSETS_BUNDLE_ZIP_PATH);
  // Stored first, as always, but the copy need not wait for the store to answer; both must
  // succeed before the check goes on.
  const digestStored = bundleSHA256
    ? jsonStore.save(ASSETS_BUNDLE_ZIP_SHA256_KEY, bundleSHA256)
    : Promise.resolve();
  const copy = async () => {
    if (IS_ANDROID) {
      await bundleFiles.copyAsset(ANDROID_ASSETS_BUNDLE_ZIP_PATH, BUNDLE_ZIP_PATH);
    } else {
      if (isExistsBundle && (await fileSystem.exists(BUNDLE_ZIP_PATH))) {
        await fileSystem.unlink(BUNDLE_ZIP_PATH);
      }
      await bundleFiles.copyFile(IOS_ASSETS_BUNDLE_ZIP_PATH, BUNDLE_ZIP_PATH);
    }
  };
  await Promise.all([digestStored, copy()]);
  if (!(await fileSystem.exists(BUNDLE_ZIP_PATH))) {
    bsPatchLog.error(`Copy bundle failed, path: ${BUNDLE_ZIP_PATH}`);
    throw new Error(COPY_BUNDLE_FAILED);
  }

  await bundleFiles.unzip(BUNDLE_ZIP_PATH, BUNDLE_PATH);
  const archive = bundleSHA256 || (await bundleFiles.sha256(BUNDLE_ZIP_PATH));
  // Both only read the unpacked folder. The install's records are then kept in one write:
  // a kill or a failure leaves all of them or none; without them the next start copies again.
  const [lists, bundleVersion] = await Promise.all([
    bundleDigestLists(archive),
    readBundleVersion(),
  ]);
  await jsonStore.saveAll([
    [BUNDLE_DIGESTS_KEY, lists],
    [BUNDLE_VERSION_KEY, bundleVersion],
    [APP_VERSION_KEY, VERSION],
  ]);
  bsPatchLog.debug(`bundle sha256: ${bundleSHA256}`);
  bsPatchLog.debug(`bundle version: ${bundleVersion}`);
  bsPatchLog.debug(`app version: ${VERSION}`);
  return { bundleVersion, bundleSHA256 };
}

/** What a killed unpack or download left: nothing of it is used again, so it goes at start. */
async function removeLeftovers(): Promise<void> {
  const { bundleFiles, fileSystem } = getPlatform();
  try {
    const removed = await bundleFiles.removeLeftovers(fileSystem.documentsPath);
    if (removed.length) bsPatchLog.info(`Removed leftovers: ${removed.join(', ')}`);
  } catch (failure) {
    bsPatchLog.warn('Leftovers could not be removed.', failure);
  }
}

/** Records the bundle that an update has just installed: its version and its archive's digest. */
export async function saveBundleInfo(): Promise<LocalBundleResult> {
  const bundleVersion = await readBundleVersion();
  await jsonStore.save(BUNDLE_VERSION_KEY, bundleVersion);
  const bundleSHA256 = await getPlatform().bundleFiles.sha256(BUNDLE_ZIP_PATH);
  await jsonStore.save(ASSETS_BUNDLE_ZIP_SHA256_KEY, bundleSHA256);
  await recordBundleDigests(bundleSHA256);
  bsPatchLog.debug(
    `Successfully save the bundle info, version: ${bundleVersion}, sha256: ${bundleSHA256}.`,
  );
  return { bundleVersion, bundleSHA256 };
}
