/**
 * The app version check: asks the backend whenever the app has started or come back to the
 * foreground (and after a 403 answer) whether this app or its offline bundle is out of date.
 * An outdated app gets the alert that sends the user to the download page; an outdated
 * bundle goes to the updater through the `app` slice; otherwise the agreement check runs.
 */
import { alert } from 'app/components/dialog';
import { maskOff, maskOn } from 'app/components/mask';
import { showFailedToast } from 'app/components/toast';
import { IS_DEV_ENV } from 'app/config/build';
import { BUNDLE_VERSION_KEY, ERROR_MESSAGES, RETRY_TIMES } from 'app/config/constants';
import { bsPatchLog, log } from 'app/config/logger';
import { CustomConfig, isVerifyEnvironment } from 'app/config/nativeConfig';
import {
  checkAppVersion,
  handleClickDownload,
  publishCheckUserAgreementEvent,
} from 'app/services/appVersion';
import { jsonStore } from 'app/services/bundle/jsonStore';
import { isRefusedBundle, isRollbackPending } from 'app/services/bundle/trialStore';
import type { BundleVersion } from 'app/services/bundle/types';
import { setForbiddenHandler } from 'app/services/http/hooks';
import { setNewVersionOfOfflinePackage } from 'app/store/app/actions';
import { getGlobalStore } from 'app/store/globalStore';
import { getPlatform } from 'platform';
import type { AppStateStatus } from 'platform/appState/types';

export const FOREGROUND_LOOK_MS = 300;

export const UPDATE_ALERT = {
  TITLE: '请更新至最新版',
  BUTTON: '立即更新',
  message: (latestAppVersion: string | undefined) => `最新版${latestAppVersion ?? ''}，体验更流畅`,
} as const;

let started = false;
let lastAppState: AppStateStatus | undefined;
let pendingLook: ReturnType<typeof setTimeout> | undefined;
let stopAppState: (() => void) | undefined;
let checksRunning = 0;

function onAppStateChange(next: AppStateStatus): void {
  if (next === 'active' && (lastAppState === 'inactive' || lastAppState === 'background')) {
    void checkVersion();
  }
  lastAppState = next;
}

function waitForForeground(): void {
  if (pendingLook !== undefined) clearTimeout(pendingLook);
  pendingLook = undefined;
  const { appState } = getPlatform();
  if (appState.current() !== 'active') {
    pendingLook = setTimeout(waitForForeground, FOREGROUND_LOOK_MS);
    return;
  }
  lastAppState = 'active';
  void checkVersion();
  stopAppState = appState.subscribe(onAppStateChange);
}

/**
 * A bundle that was rolled back is not offered again; a newer one has another digest. While
 * a rollback is unfinished nothing is offered: the next start finishes it first.
 */
async function wasRolledBack(fullPackageSha256: string | null): Promise<boolean> {
  if (await isRollbackPending()) {
    bsPatchLog.info('A rollback is unfinished: no bundle is offered before the next start.');
    return true;
  }
  if (!(await isRefusedBundle(fullPackageSha256))) return false;
  bsPatchLog.info(
    `The offered bundle ${String(fullPackageSha256)} did not start before: not offered.`,
  );
  return true;
}

/**
 * One check, with `tries` earlier failed tries. A failure puts the mask up and tries again
 * at once, up to `RETRY_TIMES` more times, then tells the user; the mask goes when the try
 * has ended.
 */
export async function checkVersion(tries = 0): Promise<void> {
  if (isVerifyEnvironment()) return;
  checksRunning += 1;
  try {
    const bundleVersion = await jsonStore.get<BundleVersion>(BUNDLE_VERSION_KEY);
    const answer = await checkAppVersion(bundleVersion);
    if (answer?.applicationPackage?.isNeedUpdate) {
      // The one button is the only way out: no tap outside, no back button.
      void alert({
        title: UPDATE_ALERT.TITLE,
        message: UPDATE_ALERT.message(answer.applicationPackage.latestAppVersion),
        text: UPDATE_ALERT.BUTTON,
        options: { cancelable: false },
      }).then(handleClickDownload);
    } else if (
      answer?.offlinePackage?.isNeedUpdate &&
      !(await wasRolledBack(answer.offlinePackage.fullPackageSha256))
    ) {
      getGlobalStore()?.dispatch(setNewVersionOfOfflinePackage({ ...answer.offlinePackage }));
    } else {
      publishCheckUserAgreementEvent();
    }
  } catch (failure) {
    log.warn(`app version check failed (try ${tries + 1})`, failure);
    maskOn();
    if (tries < RETRY_TIMES) {
      await checkVersion(tries + 1);
    } else {
      showFailedToast(ERROR_MESSAGES.SYSTEM_FAILED, 'black');
    }
  } finally {
    checksRunning -= 1;
    maskOff();
  }
}

/**
 * Starts the checks. The first call waits for the foreground, checks, and follows the app's
 * state from then on; every later call checks at once, except in a development build or
 * where the build names no web application address.
 */
export function detectAppVersionToUpdate(): void {
  if (!started) {
    started = true;
    waitForForeground();
    return;
  }
  if (!IS_DEV_ENV && CustomConfig.DEPLOYMENT_ADDRESS) void checkVersion();
}

/**
 * The HTTP client's answer to a 403. A 403 while a check is under way starts no other: the
 * running one asks the same question, and a 403 to the check itself must not loop.
 */
export function onForbidden(): void {
  if (checksRunning > 0) return;
  detectAppVersionToUpdate();
}

export function installForbiddenHandler(): void {
  setForbiddenHandler(onForbidden);
}

/** Forgets the start and the subscription: for tests, and a tree built anew. */
export function resetAppVersionCheck(): void {
  if (pendingLook !== undefined) clearTimeout(pendingLook);
  stopAppState?.();
  started = false;
  lastAppState = undefined;
  pendingLook = undefined;
  stopAppState = undefined;
  checksRunning = 0;
}
