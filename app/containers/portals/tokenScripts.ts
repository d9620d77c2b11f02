/**
 * The scripts that hand the AI platform's token to the outside pages of the portals. Each
 * value goes in as a JSON literal, and the token is posted only while the page's own
 * origin is the one it is meant for: a page that redirected elsewhere gets nothing.
 */
import { scriptLiteral } from 'app/services/bridge/message';
import { StandardURL } from 'platform/standardUrl';

export const TOKEN_MESSAGES = Object.freeze({
  TRANSFER: 'TOKEN_TRANSFER',
  RETRANSFER: 'TOKEN_RETRANSFER',
  EXPIRED: 'TOKEN_EXPIRED',
});

/** What the page's forwarded "token expired" message says, as the AI platform sends it. */
export const TOKEN_EXPIRED_FORWARD = JSON.stringify({
  type: TOKEN_MESSAGES.EXPIRED,
  source: 'SAAS',
});

/** The origin of a configured address; "" when it names none, which no page matches. */
export function originOf(address: string): string {
  try {
    const { origin } = new StandardURL(address);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

interface ScriptValues {
  token: string | null;
  /** The origin the token is meant for. */
  origin: string;
  /** A name for the console lines. */
  label: string;
}

function prelude({ token, origin, label }: ScriptValues): string {
  return `var TOKEN = ${scriptLiteral(token ?? '')};
  var ORIGIN = ${scriptLiteral(origin)};
  var LABEL = ${scriptLiteral(label)};
  function post(type) {
    if (!ORIGIN || location.origin !== ORIGIN) {
      console.log('[' + LABEL + '] page is not on its own origin; no token posted');
      return;
    }
    window.postMessage({ type: type, token: TOKEN }, '*');
    console.log('[' + LABEL + '] ' + type + ' posted');
  }`;
}

const FORWARD_EXPIRED = `function (event) {
      var data = event && event.data;
      if (data && typeof data === 'object' && data.type === ${scriptLiteral(TOKEN_MESSAGES.EXPIRED)}) {
        if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
          window.ReactNativeWebView.postMessage(${scriptLiteral(TOKEN_EXPIRED_FORWARD)});
        }
      }
    }`;

/** Run after each load of the AI analysis page: hand over the token, forward its expiry. */
export function aiStartupScript(values: ScriptValues): string {
  return `(function () {
  try {
  ${prelude(values)}
    post(${scriptLiteral(TOKEN_MESSAGES.TRANSFER)});
    window.addEventListener('message', ${FORWARD_EXPIRED});
  } catch (error) {
    console.error('token transfer failed', error);
  }
})();
true;`;
}

/**
 * Run after each load of the knowledge base: hand over the token once the page has loaded
 * (300 ms after its load event when it is still loading), and forward its expiry once.
 */
export function knowledgeStartupScript(values: ScriptValues): string {
  return `(function () {
  try {
  ${prelude(values)}
    if (document.readyState === 'complete') {
      post(${scriptLiteral(TOKEN_MESSAGES.TRANSFER)});
    } else {
      window.addEventListener('load', function () {
        setTimeout(function () { post(${scriptLiteral(TOKEN_MESSAGES.TRANSFER)}); }, 300);
      });
    }
    if (!window.__knowledgeListenerInstalled) {
      window.addEventListener('message', ${FORWARD_EXPIRED});
      window.__knowledgeListenerInstalled = true;
    }
  } catch (error) {
    console.error('token transfer failed', error);
  }
})();
true;`;
}

/** Hands a fresh token to the page after it reported the old one expired. */
export function retransferScript(values: ScriptValues): string {
  return `(function () {
  try {
  ${prelude(values)}
    post(${scriptLiteral(TOKEN_MESSAGES.RETRANSFER)});
  } catch (error) {
    console.error('token retransfer failed', error);
  }
})();
true;`;
}

/** A page message that reports the token expired; anything else, or no JSON, is not. */
export function isTokenExpiredMessage(data: string): boolean {
  try {
    const parsed = JSON.parse(data) as { type?: unknown } | null;
    return !!parsed && typeof parsed === 'object' && parsed.type === TOKEN_MESSAGES.EXPIRED;
  } catch {
    return false;
  }
}
