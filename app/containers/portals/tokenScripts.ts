/**
 * The scripts that hand the AI platform's token to the outside pages of the portals. Each
 * value goes in as a JSON literal. The token goes into a script only when the document the
 * web view reported is at the origin it is meant for (decided here, from that address), and
 * the script posts it only while the page's own `location.origin` is still that origin: a
 * page that redirected elsewhere gets nothing, whatever it did to its built-ins first.
 */
import { originIfAt } from 'app/services/bridge/loadedDocument';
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

export interface ScriptValues {
  token: string | null;
  /** The origin the token is meant for. */
  origin: string;
  /** A name for the console lines. */
  label: string;
  /** The address of the document the web view reported as loaded. */
  documentUrl: string;
}

function prelude({ token, origin, label, documentUrl }: ScriptValues): string {
  const at = token ? originIfAt(documentUrl, origin) : undefined;
  const refused = `console.log(${scriptLiteral(`[${label}] page is not on its own origin; no token posted`)});`;
  if (!at) {
    return `function post(type) {
    ${refused}
  }`;
  }
  return `function post(type) {
    if (window.location.origin !== ${scriptLiteral(at)}) {
      ${refused}
      return;
    }
    window.postMessage({ type: type, token: ${scriptLiteral(token)} }, '*');
    console.log(${scriptLiteral(`[${label}] `)} + type + ' posted');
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
