/** The message page's start-up script: the token and the platform, then "deviceReady". */
import { scriptLiteral } from 'app/services/bridge/message';

/**
 * The token goes in only when the page's own origin is `tokenOrigin`: the script runs in
 * whatever document the web view shows, and a page elsewhere gets an empty token.
 */
export function buildMessageCenterScript(
  token: string,
  platform: 'ios' | 'android',
  tokenOrigin: string | undefined,
): string {
  return `(function () {
  var data = { token: '', platform: ${scriptLiteral(platform)} };
  if (${scriptLiteral(tokenOrigin ?? null)} === window.location.origin) {
    data.token = ${scriptLiteral(token)};
  }
  window.sessionStorageData = data;
  var event;
  try {
    event = new Event('deviceReady');
  } catch (e) {
    event = document.createEvent('Event');
    event.initEvent('deviceReady', true, true);
  }
  window.dispatchEvent(event);
})();
true;`;
}
