/** The message page's start-up script: the token and the platform, then "deviceReady". */
import { buildPageRecordScript } from 'app/services/bridge/pageRecordScript';

/**
 * The token goes in only for `tokenOrigin`, the origin the app found the loaded document at,
 * and only while the page is still there: a page elsewhere gets an empty token.
 */
export function buildMessageCenterScript(
  token: string,
  platform: 'ios' | 'android',
  tokenOrigin: string | undefined,
): string {
  return buildPageRecordScript({
    record: { token, platform },
    secrets: ['token'],
    secretOrigin: tokenOrigin,
  });
}
