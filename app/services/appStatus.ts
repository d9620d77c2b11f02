/**
 * The release state of this app version, asked once at start-up. The app keeps its
 * splash until the backend has answered with a usable status, trying again every
 * 500 ms for as long as it takes.
 */
import { IS_IOS, VERSION } from 'app/config/build';
import { APP_VERSION_STATUS } from 'app/config/constants';
import { log } from 'app/config/logger';
import { ABM_API_ADDRESS, setChangeEnvironmentForVerify } from 'app/config/nativeConfig';
import { fetch } from 'app/services/http/client';
import { getParameterString } from 'app/services/http/query';
import { getPlatform } from 'platform';

export const STATUS_RETRY_MS = 500;

export function getAppStatus(): Promise<unknown> {
  const query = getParameterString({
    deviceType: 'MOBILE',
    appVersion: VERSION,
    operatingSystem: IS_IOS ? 'IOS' : 'ANDROID',
    _t: Date.now(),
  });
  return fetch(`${ABM_API_ADDRESS}/application-packages/status${query}`, {
    withoutKeychain: true,
    headers: {
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
      'X-Requested-With': 'XMLHttpRequest',
    },
  });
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
      const status = statusOf(await getAppStatus());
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
