/**
 * Renewal of the token pair, one at a time for the whole app: every caller that comes
 * while a renewal runs shares its result. The request goes straight to the HTTP facility,
 * not through the client, since the client itself waits on renewals.
 */
import { IS_IOS, VERSION } from 'app/config/build';
import { log } from 'app/config/logger';
import { API_ADDRESS } from 'app/config/nativeConfig';
import { getWebView, type WebViewHandle } from 'app/services/webViewHandle';
import { getGlobalStore } from 'app/store/globalStore';
import { getPlatform } from 'platform';

import { getTokenUserName, isTokenExpiringSoon } from './jwt';
import {
  getTokenPairFromKeychain,
  saveAccessToken,
  saveRefreshToken,
  type TokenPair,
} from './keychain';

export const REFRESH_PATH = '/api/v2/token/refresh';
export const UPDATE_TOKEN_PAIR = 'LOGIN/UPDATE_TOKEN_PAIR';
export const NO_REFRESH_TOKEN = 'No refresh token';
export const TOKEN_REFRESH_FAILED = 'Token refresh failed';
export const NO_ACCESS_TOKEN = 'No access token';

// The renewal has no time-out of the client's; this only keeps a dead connection from
// holding every waiting request for ever.
const TRANSPORT_TIMEOUT_MS = 120000;

/** Renewals by the pair they renew ("" for "whatever is stored"); gone once settled. */
const flights = new Map<string, Promise<TokenPair>>();
/** The renewal started last while it runs: what a caller without a pair of its own joins. */
let latest: Promise<TokenPair> | null = null;
/** Renewals run one after the other, so each reads the store after the last one wrote it. */
let lock: Promise<unknown> = Promise.resolve();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const keyOf = (pair: TokenPair) => JSON.stringify([pair.accessToken, pair.refreshToken]);

/**
 * Renews the stored pair, once for all callers at a time. `held` is the pair the caller read
 * and found about to expire: a caller whose pair is no longer the stored one (a renewal
 * finished after it read the store) gets the stored pair instead of renewing it again,
 * which would spend the new refresh token and put a second access token out. Without
 * `held` the caller joins the renewal under way, or renews whatever is stored.
 */
export function refreshTokenWithLock(held?: TokenPair): Promise<TokenPair> {
  if (!held && latest) return latest;
  const key = held ? keyOf(held) : '';
  const running = flights.get(key);
  if (running) return running;

  const flight = lock.then(() => renewUnlessRenewed(held));
  const settled = () => {
    if (flights.get(key) === flight) flights.delete(key);
    if (latest === flight) latest = null;
  };
  flight.then(settled, settled);
  lock = flight.catch(() => undefined);
  flights.set(key, flight);
  latest = flight;
  return flight;
}

async function renewUnlessRenewed(held: TokenPair | undefined): Promise<TokenPair> {
  const stored = await getTokenPairFromKeychain();
  if (held && keyOf(held) !== keyOf(stored)) {
    // Signed out meanwhile: nothing to hand on, and no renewal to bring the session back.
    if (!stored.accessToken) throw new Error(NO_ACCESS_TOKEN);
    if (!isTokenExpiringSoon(stored.accessToken)) return stored;
  }
  return renew(stored);
}

/** A JS text literal for a script: JSON, with the two line separators JSON leaves raw. */
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Hands the new pair to the page at `origin`, the origin the app found the loaded document
 * at. The page may have moved on since, and a page runs its own scripts first: so the
 * script checks again, by `===` on `location.origin` (which no page can redefine) and with
 * no method a page could have replaced.
 */
export function buildTokenUpdateScript(origin: string, pair: TokenPair): string {
  return `(function () {
  if (window.location.origin !== ${literal(origin)}) return;
  var accessToken = ${literal(pair.accessToken)};
  var refreshToken = ${literal(pair.refreshToken)};
  try {
    if (typeof window.updateTokenFromRN === 'function') window.updateTokenFromRN(accessToken, refreshToken);
  } finally {
    var data = window.sessionStorageData;
    if (data && typeof data === 'object') {
      data.token = accessToken;
      data.refresh_token = refreshToken;
    }
  }
})();
true;`;
}

function tellPage(webView: WebViewHandle | null, pair: TokenPair): void {
  if (!webView) return;
  // Decided from the document the web view reports; none there, no tokens in any script.
  const origin = webView.tokenOrigin();
  if (origin) webView.injectJavaScript(buildTokenUpdateScript(origin, pair));
}

async function renew(stored: TokenPair): Promise<TokenPair> {
  if (!stored.refreshToken) throw new Error(NO_REFRESH_TOKEN);

  const response = await getPlatform().http.request({
    method: 'POST',
    url: `${API_ADDRESS}${REFRESH_PATH}`,
    headers: {
      'Content-Type': 'application/json;charset=utf-8',
      'X-CLIENT-VERSION': `${IS_IOS ? 'ios' : 'android'}-${VERSION}`,
      'X-APP-VERSION': VERSION,
    },
    body: JSON.stringify({
      refreshToken: stored.refreshToken,
      userName: getTokenUserName(stored.accessToken),
      clientType: 'mobile',
    }),
    timeoutMs: TRANSPORT_TIMEOUT_MS,
  });
  if (response.status < 200 || response.status > 299) throw new Error(TOKEN_REFRESH_FAILED);

  let answer: { jwtToken?: unknown; refreshToken?: unknown } = {};
  try {
    const parsed = JSON.parse(response.text) as unknown;
    if (typeof parsed === 'object' && parsed !== null) answer = parsed;
  } catch {
    throw new Error(TOKEN_REFRESH_FAILED);
  }
  // Without a new access token there is nothing to store: keep the old pair.
  if (typeof answer.jwtToken !== 'string' || !answer.jwtToken)
    throw new Error(TOKEN_REFRESH_FAILED);
  const renewed: TokenPair = {
    accessToken: answer.jwtToken,
    refreshToken:
      typeof answer.refreshToken === 'string' && answer.refreshToken
        ? answer.refreshToken
        : stored.refreshToken,
  };

  await saveAccessToken(renewed.accessToken);
  if (renewed.refreshToken !== stored.refreshToken) await saveRefreshToken(renewed.refreshToken);

  // The pair is stored by now: a page or a slice that trips over it must not undo that.
  try {
    tellPage(getWebView(), renewed);
  } catch (error) {
    log.warn(`renewed tokens not handed to the page: ${messageOf(error)}`);
  }
  try {
    getGlobalStore()?.dispatch({ type: UPDATE_TOKEN_PAIR, payload: renewed });
  } catch (error) {
    log.warn(`renewed tokens not handed to the store: ${messageOf(error)}`);
  }
  return renewed;
}
