/**
 * The bundle on trial: a newly installed bundle counts as good only once it has started in
 * the web app host. Until then the bundle it replaced (its archive and unpacked folder, in
 * `last-good/`, and its records, here) is kept to go back to.
 */
import { BUNDLE_ZIP_NAME } from 'app/config/constants';
import { bsPatchLog } from 'app/config/logger';
import { getPlatform } from 'platform';

import { jsonStore } from './jsonStore';
import type { BundleVersion } from './types';

export const BUNDLE_TRIAL_KEY = 'BUNDLE_TRIAL_KEY';
/** Digests of full archives that did not start: never offered again. */
export const REFUSED_BUNDLES_KEY = 'REFUSED_BUNDLES_KEY';
const REFUSED_KEPT = 10;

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

export async function refusedBundles(): Promise<string[]> {
  return (await jsonStore.get<string[]>(REFUSED_BUNDLES_KEY)) ?? [];
}

export async function refuseBundle(sha256: string | null | undefined): Promise<void> {
  if (!sha256) return;
  const refused = (await refusedBundles()).filter(known => known !== sha256.toLowerCase());
  await jsonStore.save(
    REFUSED_BUNDLES_KEY,
    [...refused, sha256.toLowerCase()].slice(-REFUSED_KEPT),
  );
}

export async function isRefusedBundle(sha256: string | null | undefined): Promise<boolean> {
  return Boolean(sha256) && (await refusedBundles()).includes(String(sha256).trim().toLowerCase());
}
