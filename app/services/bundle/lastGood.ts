/**
 * Going back to the last good bundle. An install keeps the bundle it replaces until the new
 * one has started once; a new bundle that does not start is rolled back. The rollback is
 * written down before it begins, so that a start after a kill finishes it before anything
 * loads the half-restored folder; a rollback that cannot restore installs the shipped bundle.
 */
import {
  ASSETS_BUNDLE_ZIP_SHA256_KEY,
  BUNDLE_PATH,
  BUNDLE_VERSION_KEY,
  BUNDLE_ZIP_PATH,
} from 'app/config/constants';
import { bsPatchLog } from 'app/config/logger';
import { getPlatform } from 'platform';

import { jsonStore } from './jsonStore';
import { copyShippedBundle } from './localBundle';
import {
  type BundleRecord,
  dropLastGood,
  lastGoodArchive,
  readTrial,
  refuseBundle,
  saveTrial,
} from './trialStore';
import { describeFailure } from './updater/describe';

export const ROLLBACK_PENDING = 'A rollback has not finished; no install before the next start.';

async function installedRecord(): Promise<BundleRecord> {
  return {
    bundleVersion: await jsonStore.get(BUNDLE_VERSION_KEY),
    bundleSHA256: await jsonStore.get<string>(ASSETS_BUNDLE_ZIP_SHA256_KEY),
  };
}

/**
 * Before an install: the installed bundle becomes the last good one and the path to keep it
 * at is returned. While an earlier install is still on trial, its last good bundle stays the
 * one to go back to and nothing more is kept (null).
 */
export async function beginTrial(): Promise<string | null> {
  const trial = await readTrial();
  // What a rolled-back bundle left must be put right first, at the next start; a bundle
  // installed now would be taken for the one that did not start.
  if (trial?.rollingBack) throw new Error(ROLLBACK_PENDING);
  if (trial) return null;
  await saveTrial({ lastGood: await installedRecord() });
  return lastGoodArchive();
}

/** An install that failed changed nothing: a trial begun for it ends. */
export async function abandonTrial(keptAt: string | null): Promise<void> {
  if (keptAt) await dropLastGood();
}

/** The new bundle is recorded: it is on trial until it has started. */
export async function recordTrial(): Promise<void> {
  const trial = await readTrial();
  if (trial) await saveTrial({ ...trial, installed: await installedRecord() });
}

/** The bundle on trial started: the kept copy is no longer needed. */
export async function confirmStarted(): Promise<void> {
  const trial = await readTrial();
  if (!trial || trial.rollingBack) return;
  await dropLastGood();
  bsPatchLog.info(
    `Bundle version ${String(trial.installed?.bundleVersion)} started; the last good copy is removed.`,
  );
}

export type RollbackOutcome = 'restored' | 'shipped';

/**
 * Puts the last good bundle back and restores its records; the bundle that did not start is
 * not offered again on this app version. Yields what the app runs now, or null when nothing was on trial.
 */
export async function rollBack(reason: string): Promise<RollbackOutcome | null> {
  const trial = await readTrial();
  if (!trial) return null;
  if (!trial.rollingBack) await saveTrial({ ...trial, rollingBack: reason });
  const { lastGood, installed } = trial;
  bsPatchLog.error(
    `Bundle version ${String(installed?.bundleVersion)} did not start: ${reason}. ` +
      `Going back to version ${String(lastGood.bundleVersion)}.`,
  );
  await refuseBundle(installed?.bundleSHA256);
  let outcome: RollbackOutcome = 'restored';
  try {
    await getPlatform().bundleFiles.restore(
      lastGoodArchive(),
      lastGood.bundleSHA256,
      BUNDLE_ZIP_PATH,
    );
    await jsonStore.save(BUNDLE_VERSION_KEY, lastGood.bundleVersion);
    await jsonStore.save(ASSETS_BUNDLE_ZIP_SHA256_KEY, lastGood.bundleSHA256);
    bsPatchLog.info(`Rolled back to bundle version ${String(lastGood.bundleVersion)}.`);
  } catch (failure) {
    bsPatchLog.error(
      `The rollback failed: ${describeFailure(failure)}. Installing the shipped bundle.`,
    );
    outcome = 'shipped';
    await copyShippedBundle(await getPlatform().fileSystem.exists(BUNDLE_PATH));
  }
  await dropLastGood();
  return outcome;
}

/** At start: finishes a rollback that a kill cut short. Yields whether there was one. */
export async function resumeRollback(): Promise<boolean> {
  const trial = await readTrial();
  if (!trial?.rollingBack) return false;
  bsPatchLog.warn('A rollback was cut short; finishing it.');
  await rollBack(trial.rollingBack);
  return true;
}
