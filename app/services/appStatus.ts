/**
 * The release state of this app version, asked once at start-up. The app keeps its
 * splash until the backend has answered with a usable status, trying again every
 * 500 ms for as long as it takes.
 */
import { IS_IOS, VERSION } from 'app/config/build';
import { APP_VERSION_STATUS } from 'app/config/constants';
import { log } from 'app/config/logger';
import { ABM_API_ADDRESS, setChangeEnvironmentForVerify } from 'app/config/nativeConfig';
import { type CallOptions, fetch } from 'app/services/http/client';
import { getParameterString } from 'app/services/http/query';
import { getPlatform } from 'platform';

export const STATUS_RETRY_MS = 500;

export function getAppStatus(callOptions: CallOptions = {}): Promise<unknown> {
  const query = getParameterString({
    deviceType: 'MOBILE',
    appVersion: VERSION,
    operatingSystem: IS_IOS ? 'IOS' : 'ANDROID',
    _t: Date.now(),
  });
  return fetch(
    `${ABM_API_ADDRESS}/application-packages/status${query}`,
    {
      withoutKeychain: true,
      headers: {
        'Cache-Control': 'no-cache, no-store, must-revalidate',
        Pragma: 'no-cache',
        Expires: '0',
        'X-Requested-With': 'XMLHttpRequest',
      },
    },
    callOptions,
  );
}

/** The status of an answer; an HTML page or a record without a status is no answer at all. */
export function statusOf(answer: unknown): string {
  if (typeof answer === 'string' && answer.includes('<!DOCTYPE html>')) {
    throw new Error('can not get app status!');
  }
  const status = (answer as { status?: unknown } | null)?.status;
  if (typeof status !== 'string' || !status) throw new Error('can not get app status!');
  return status;
}

// The first ask, sent by the entry as soon as the platform is installed (see primeStatusCheck).
let primed: Promise<unknown> | undefined;

/**
 * Sends the first ask for the status at once, before the app's code has loaded and drawn the
 * splash: the answer is then usually in when the check starts, and the splash gives way a
 * round trip sooner. Nothing else changes: the check still starts with the root component and
 * reads this answer first; a failed or unusable one is asked again as any other. Called once
 * by each entry; a second call sends nothing.
 */
export function primeStatusCheck(): void {
  if (primed) return;
  // Nothing is drawn yet, so there is no animation or touch to let pass first: waiting for the
  // page to fall idle would hold the ask until the app's code has run, which is what it avoids.
  primed = getAppStatus({ disableInteractionManager: true });
  // Read by the check's first attempt; until then a failure is nobody's to report.
  primed.catch(() => undefined);
}

/** The primed answer, once; later attempts ask again. */
function takePrimed(): Promise<unknown> | undefined {
  const answer = primed;
  primed = undefined;
  return answer;
}

/**
 * Asks until the backend answers, then records the status, restores the review
 * environment when this version is still under review and was last used with the
 * review account, and reports ready. Returns a cancel for tests and unmounts.
 */
export function startStatusCheck(
  onStatus: (status: string) => void,
  onReady: () => void,
): () => void {
  let cancelled = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const attempt = async () => {
    try {
      const status = statusOf(await (takePrimed() ?? getAppStatus()));
      if (cancelled) return;
      onStatus(status);
      const storedFlag = await getPlatform().keyValue.getItem('changeEnvironmentForVerify');
      if (storedFlag === 'true' && status === APP_VERSION_STATUS.UPCOMING)
        setChangeEnvironmentForVerify(true);
      if (!cancelled) onReady();
    } catch (error) {
      if (cancelled) return;
      // One line for an outage, not one every half second.
      if (failures++ === 0) {
        log.warn(
          `app status: ${error instanceof Error ? error.message : 'no usable answer'}, retrying`,
        );
      }
      timer = setTimeout(attempt, STATUS_RETRY_MS);
    }
  };
  attempt();
  return () => {
    cancelled = true;
    if (timer) clearTimeout(timer);
  };
}
