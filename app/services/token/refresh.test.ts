/*
 * Tests the token renewal over a test platform: the tokens lie in its credential store, its HTTP
 * facility answers the refresh address, and a stub store records what is dispatched. Each test
 * starts from an access token with 60 seconds left, the refresh token `refresh-1` and no web view.
 * The renewal tests set the answer they need and then call `refreshTokenWithLock`. The page tests
 * run the text from `buildTokenUpdateScript` in a VM context with a made-up `window`, to see which
 * origins get the tokens.
 */
import * as vm from 'node:vm';

import { setGlobalStore } from 'app/store/globalStore';
import type { AppStore } from 'app/store/types';
import type { HttpRequest } from 'platform/http/types';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import { setWebView, type WebViewHandle } from '../webViewHandle';
import { getTokenPairFromKeychain, saveAccessToken, saveRefreshToken } from './keychain';
import { buildTokenUpdateScript, refreshTokenWithLock } from './refresh';
import { tokenExpiringIn } from './testing';

const REFRESH_URL = `${TEST_CONFIG.API_ADDRESS}/api/v2/token/refresh`;

let phone: TestPlatform;
let dispatched: unknown[];

/**
 * Takes a promise as well, so a test can hold the answer back while a renewal is under way.
 */
function answerRefresh(answer: { status?: number; json?: unknown } | Promise<{ json: unknown }>) {
  phone.http.on('POST', '/api/v2/token/refresh', () => answer);
}

const refreshRequests = () => phone.http.requests.filter(r => r.url === REFRESH_URL);

// The running renewals and the lock live in the module and are not reset here. They clear
// themselves once a renewal settles, so a test has to await each one it starts.
beforeEach(async () => {
  phone = installTestPlatform();
  dispatched = [];
  setGlobalStore({ dispatch: (action: unknown) => dispatched.push(action) } as unknown as AppStore);
  setWebView(null);
  await saveAccessToken(tokenExpiringIn(60, 'sc_zhang'));
  await saveRefreshToken('refresh-1');
});
afterEach(() => setGlobalStore(undefined));

describe('refreshTokenWithLock', () => {
  it('sends the renewal straight to the facility: address, headers and body', async () => {
    answerRefresh({ json: { jwtToken: 'access-2', refreshToken: 'refresh-2' } });
    await refreshTokenWithLock();
    const [request] = refreshRequests();
    expect(request).toEqual<HttpRequest>({
      method: 'POST',
      url: REFRESH_URL,
      headers: {
        'Content-Type': 'application/json;charset=utf-8',
        'X-CLIENT-VERSION': 'android-3.2.0',
        'X-APP-VERSION': '3.2.0',
      },
      body: JSON.stringify({
        refreshToken: 'refresh-1',
        userName: 'sc_zhang',
        clientType: 'mobile',
      }),
      timeoutMs: 120000,
    });
  });

  it('runs one renewal for ten callers, stores the pair and tells the store once', async () => {
    // Set by the promise's executor, which runs at once, hence the `!`. The first of the ten calls
    // becomes `latest`, and the other nine, having no pair of their own, get that same promise.
    let answer!: (value: { json: unknown }) => void;
    answerRefresh(new Promise(resolve => (answer = resolve)));
    const calls = Array.from({ length: 10 }, () => refreshTokenWithLock());
    answer({ json: { jwtToken: 'access-2', refreshToken: 'refresh-2' } });
    const results = await Promise.all(calls);

    expect(refreshRequests()).toHaveLength(1);
    expect(new Set(results.map(r => r.accessToken))).toEqual(new Set(['access-2']));
    expect(await getTokenPairFromKeychain()).toEqual({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
    expect(phone.credentials.generic.get('')?.options).toEqual({
      accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly',
    });
    expect(dispatched).toEqual([
      {
        type: 'LOGIN/UPDATE_TOKEN_PAIR',
        payload: { accessToken: 'access-2', refreshToken: 'refresh-2' },
      },
    ]);
  });

  it('hands a caller whose pair was renewed meanwhile the stored pair, without renewing again', async () => {
    const held = await getTokenPairFromKeychain();
    // The hour left matters: a stored pair is handed back only while its access token is not about
    // to expire, otherwise the second call would renew again.
    answerRefresh({ json: { jwtToken: tokenExpiringIn(3600), refreshToken: 'refresh-2' } });
    const renewed = await refreshTokenWithLock(held);

    // The first renewal has settled and left the map, so this call starts a flight of its own.
    // That flight finds `held` differs from the stored pair and returns the stored one without a
    // request.
    await expect(refreshTokenWithLock(held)).resolves.toEqual(renewed);
    expect(refreshRequests()).toHaveLength(1);

    // An emptied access token is how a sign-out looks here. `renewed` no longer matches the store
    // and there is nothing to hand on, so the call rejects although a refresh token is still
    // stored.
    await saveAccessToken('');
    await expect(refreshTokenWithLock(renewed)).rejects.toThrow('No access token');
    expect(refreshRequests()).toHaveLength(1);
  });

  it('lets the next call start a new renewal after a failed one', async () => {
    answerRefresh({ status: 500, json: { error_code: 'kavri_internal_error' } });
    await expect(refreshTokenWithLock()).rejects.toThrow('Token refresh failed');
    // The failed renewal must have left neither its promise in the map nor a rejected lock; either
    // would make this call fail without reaching the new answer.
    answerRefresh({ json: { jwtToken: 'access-2', refreshToken: 'refresh-2' } });
    await expect(refreshTokenWithLock()).resolves.toEqual({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
    expect(refreshRequests()).toHaveLength(2);
  });

  it.each([
    ['an error status', { status: 401, json: { error_code: 'refresh_token_invalid' } }],
    ['an answer without jwtToken', { json: { refreshToken: 'refresh-2' } }],
    ['an answer that is not JSON', { status: 200 }],
  ])('fails on %s and stores and tells nothing', async (_name, answer) => {
    answerRefresh(answer);
    await expect(refreshTokenWithLock()).rejects.toThrow('Token refresh failed');
    // Matters most in the second case, where the answer does bring `refresh-2`: without a new
    // access token it must not replace the old one.
    expect((await getTokenPairFromKeychain()).refreshToken).toBe('refresh-1');
    expect(dispatched).toEqual([]);
  });

  it('fails with "No refresh token" without asking the backend', async () => {
    // Takes the stored refresh token away; `renew` checks for it before it builds the request.
    phone.credentials.internet.clear();
    await expect(refreshTokenWithLock()).rejects.toThrow('No refresh token');
    expect(phone.http.requests).toEqual([]);
  });

  it('keeps the stored refresh token when the answer brings none, and hands that one on', async () => {
    answerRefresh({ json: { jwtToken: 'access-2' } });
    await expect(refreshTokenWithLock()).resolves.toEqual({
      accessToken: 'access-2',
      refreshToken: 'refresh-1',
    });
    expect((await getTokenPairFromKeychain()).refreshToken).toBe('refresh-1');
  });

  it('renews for an access token that is not a JWT, with an empty user name', async () => {
    // The user name is read from the token's payload; a token without a readable one must not stop
    // the renewal.
    await saveAccessToken('opaque');
    answerRefresh({ json: { jwtToken: 'access-2', refreshToken: 'refresh-2' } });
    await refreshTokenWithLock();
    expect(JSON.parse(refreshRequests()[0].body as string)).toMatchObject({ userName: '' });
  });

  it('fails when the new token cannot be stored, and tells nobody', async () => {
    const injected: string[] = [];
    // A page with a valid origin is set so that the empty `injected` below proves the order,
    // storing before telling, and not just a missing page.
    setWebView({
      injectJavaScript: s => injected.push(s),
      postMessage: () => {},
      tokenOrigin: () => 'https://m.kavri.test',
    });
    answerRefresh({
      // A getter, so the credential store starts failing only when the answer is read: after the
      // old pair was loaded and before the new one is saved. Set earlier, the failure would
      // already hit the load.
      get json() {
        phone.credentials.failWith = new Error('locked');
        return { jwtToken: 'access-2', refreshToken: 'refresh-2' };
      },
    });
    await expect(refreshTokenWithLock()).rejects.toThrow('locked');
    expect(dispatched).toEqual([]);
    expect(injected).toEqual([]);
  });

  it('runs the update script in a loaded page', async () => {
    const injectJavaScript = jest.fn();
    const webView: WebViewHandle = {
      injectJavaScript,
      postMessage: jest.fn(),
      // `tellPage` injects only when the web view reports an origin, and builds the script for
      // exactly that one.
      tokenOrigin: () => 'https://m.kavri.test',
    };
    setWebView(webView);
    answerRefresh({ json: { jwtToken: 'access-2', refreshToken: 'refresh-2' } });
    await refreshTokenWithLock();
    expect(injectJavaScript).toHaveBeenCalledWith(
      buildTokenUpdateScript('https://m.kavri.test', {
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
      }),
    );
  });
});

describe('the page script', () => {
  function runInPage(origin: string, script: string, withUpdater = true) {
    const updates: unknown[][] = [];
    const window: Record<string, unknown> = {
      location: { origin },
      sessionStorageData: { token: 'old', refresh_token: 'old', userId: 'u1' },
    };
    if (withUpdater) window.updateTokenFromRN = (...args: unknown[]) => updates.push(args);
    // The VM returns the value of the script's last statement, the closing `true;`. The script
    // changes the `window` object passed in, so its data can be read back afterwards.
    const completion: unknown = vm.runInNewContext(script, { window });
    return { updates, data: window.sessionStorageData, completion };
  }

  // Characters that would end a text literal early or change its meaning: both kinds of quote, a
  // real U+2028, and a backslash followed by n. Pasted in raw, the first token would close its
  // literal and run `alert`; both have to arrive unchanged.
  const hostile = { accessToken: 'a"); alert(1); ("\u2028</script>', refreshToken: "r'\\n" };
  const script = buildTokenUpdateScript('https://m.kavri.test', hostile);

  it.each(['https://m.kavri.test', 'file://'])(
    'hands both tokens to a page of %s, as plain texts',
    origin => {
      const page = runInPage(origin, buildTokenUpdateScript(origin, hostile));
      expect(page.updates).toEqual([[hostile.accessToken, hostile.refreshToken]]);
      expect(page.data).toEqual({
        token: hostile.accessToken,
        refresh_token: hostile.refreshToken,
        userId: 'u1',
      });
      expect(page.completion).toBe(true);
    },
  );

  it.each(['https://m.kavri.test.evil.net', 'http://m.kavri.test', 'null', 'file://'])(
    'gives nothing to a page of %s',
    origin => {
      const page = runInPage(origin, script);
      expect(page.updates).toEqual([]);
      expect(page.data).toMatchObject({ token: 'old', refresh_token: 'old' });
    },
  );

  // The `typeof` check skips the missing function, and the `finally` block still writes the tokens
  // into `sessionStorageData`.
  it('sets the start-up record also in a page without updateTokenFromRN', () => {
    const page = runInPage('file://', buildTokenUpdateScript('file://', hostile), false);
    expect(page.data).toMatchObject({ token: hostile.accessToken });
  });
});
