/** The message page's start-up script: the token and the platform, then "deviceReady". */
import { buildPageRecordScript } from 'app/services/bridge/pageRecordScript';

/**
 * The token goes in only when the page's own origin is `tokenOrigin`: the script runs in
 * whatever document the web view shows, and a page elsewhere gets an empty token.
 */
export function buildMessageCenterScript(
  token: string,
  platform: 'ios' | 'android',
  tokenOrigin: string | undefined,
): string {
  return buildPageRecordScript({
    record: { token, platform },
    secrets: ['token'],
    secretOrigins: tokenOrigin ? [tokenOrigin] : [],
  });
}
