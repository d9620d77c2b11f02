/**
 * The bundle on trial: a newly installed bundle counts as good only once it has started in
 * the web app host. Until then the bundle it replaced (its archive and unpacked folder, in
 * `last-good/`, and its records, here) is kept to go back to.
 */
import { VERSION } from 'app/config/build';
import { BUNDLE_ZIP_NAME } from 'app/config/constants';
import { bsPatchLog } from 'app/config/logger';
import { getPlatform } from 'platform';

import { jsonStore } from './jsonStore';
import type { BundleVersion } from './types';

export const BUNDLE_TRIAL_KEY = 'BUNDLE_TRIAL_KEY';
/**
 * Digests of full archives that did not start, each with the app version that refused it:
 * not offered again on that app version. An upgrade of the app lifts the refusal: a new
 * native side (and a new judge of the start) may run the bundle, and a bundle that was
 * wrongly refused must not hold the phone one version behind for good. A set number of
 * starts would instead run a really broken bundle again and again, each time with a broken
 * page and a rollback in front of the user.
 */
export const REFUSED_BUNDLES_KEY = 'REFUSED_BUNDLES_KEY';
const REFUSED_KEPT = 10;

interface Refusal {
  sha256: string;
  appVersion: string;
}

export interface BundleRecord {
  bundleVersion: BundleVersion | null;
  bundleSHA256: string | null;
}

export interface BundleTrial {
  /** The records of the kept bundle. */
  lastGood: BundleRecord;
  /** The records of the bundle on trial, once it is recorded. */
  installed?: BundleRecord;
  /** Set when a rollback began, with its reason: a start finishes it. */
  rollingBack?: string;
}

export const lastGoodFolder = () => `${getPlatform().fileSystem.documentsPath}/last-good`;
export const lastGoodArchive = () => `${lastGoodFolder()}/${BUNDLE_ZIP_NAME}`;

export function readTrial(): Promise<BundleTrial | null> {
  return jsonStore.get<BundleTrial>(BUNDLE_TRIAL_KEY);
}

export function saveTrial(trial: BundleTrial): Promise<void> {
  return jsonStore.save(BUNDLE_TRIAL_KEY, trial);
}

/** Forgets the trial and removes the kept copy: the bundle installed now is the good one. */
export async function dropLastGood(): Promise<void> {
  const { fileSystem } = getPlatform();
  try {
    if (await fileSystem.exists(lastGoodFolder())) await fileSystem.unlink(lastGoodFolder());
  } catch (failure) {
    // What stays is removed with the next trial's keep.
    bsPatchLog.warn('The kept bundle could not be removed.', failure);
  }
  await jsonStore.delete(BUNDLE_TRIAL_KEY);
}

/** The refusals recorded; entries of another shape (an older app's) lapse. */
async function refusals(): Promise<Refusal[]> {
  const stored = await jsonStore.get<unknown>(REFUSED_BUNDLES_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is Refusal =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as Refusal).sha256 === 'string' &&
      typeof (entry as Refusal).appVersion === 'string',
  );
}

export async function refuseBundle(sha256: string | null | undefined): Promise<void> {
  if (!sha256) return;
  const digest = sha256.trim().toLowerCase();
  const kept = (await refusals()).filter(known => known.sha256 !== digest);
  await jsonStore.save(
    REFUSED_BUNDLES_KEY,
    [...kept, { sha256: digest, appVersion: VERSION }].slice(-REFUSED_KEPT),
  );
}

/** Whether this app version refused the bundle with this digest. */
export async function isRefusedBundle(sha256: string | null | undefined): Promise<boolean> {
  if (!sha256) return false;
  const digest = String(sha256).trim().toLowerCase();
  return (await refusals()).some(known => known.sha256 === digest && known.appVersion === VERSION);
}

/** A rollback began and has not finished (it failed, or a kill cut it short). */
export async function isRollbackPending(): Promise<boolean> {
  return Boolean((await readTrial())?.rollingBack);
}
