import { CommonActions } from '@react-navigation/native';
import type * as NativeConfig from 'app/config/nativeConfig';
import { setChangeEnvironmentForVerify } from 'app/config/nativeConfig';
import { setNavigator } from 'app/navigation/navigator';
import {
  saveAccessToken,
  saveLoggedInByLoginApplication,
  saveRefreshToken,
} from 'app/services/token/keychain';
import { tokenExpiringIn } from 'app/services/token/testing';
import { setGlobalStore } from 'app/store/globalStore';
import type { AppStore } from 'app/store/types';
import { oneSceneNavigator } from 'app/testing/navigator';
import { HttpTransportError } from 'platform';
import { IPHONE_15 } from 'platform/deviceInfo/memory';
import type { HttpRequest } from 'platform/http/types';
import type * as PlatformTesting from 'platform/testing';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import type * as Client from './client';
import { fetch, requestPool, upload } from './client';
import { ABANDONED_ERROR_CODE, isAbandonedFailure, NETWORK_ERROR_MESSAGE } from './failure';
import { onLogoutCleanup, setForbiddenHandler, setUnauthorizedHandler } from './hooks';
import { getFormDataForUpload } from './query';

const API = TEST_CONFIG.API_ADDRESS;
const ANDROID_HEADERS = {
  'X-CLIENT-VERSION': 'android-3.2.0',
  'User-Agent': 'KavriMobileApp-3.2.0 android-14-Xiaomi-23127PN0CC',
  'X-APP-VERSION': '3.2.0',
};
const NOW = { disableInteractionManager: true };

let phone: TestPlatform;
let storeState: Record<string, unknown>;
const navDispatch = jest.fn();

const sent = (path: string): HttpRequest[] =>
  phone.http.requests.filter(r => new URL(r.url).pathname === path);
const only = (path: string): HttpRequest => {
  const requests = sent(path);
  expect(requests).toHaveLength(1);
  return requests[0];
};

beforeEach(() => {
  phone = installTestPlatform();
  storeState = {};
  setGlobalStore({ getState: () => storeState, dispatch: jest.fn() } as unknown as AppStore);
  navDispatch.mockReset();
  setNavigator(oneSceneNavigator('webview', navDispatch));
  phone.http.on('GET', '/api/user/me', { json: { cec_id: 'c1' } });
});
afterEach(() => {
  setGlobalStore(undefined);
  setNavigator(undefined);
  setChangeEnvironmentForVerify(false);
  setForbiddenHandler(undefined);
  setUnauthorizedHandler(undefined);
  jest.useRealTimers();
});

describe('fetch: what goes out', () => {
  it('sends a GET with the client headers and the stored token, and no body', async () => {
    await saveAccessToken('access-1');
    await expect(fetch(`${API}/api/user/me`, {}, NOW)).resolves.toEqual({ cec_id: 'c1' });
    expect(only('/api/user/me')).toEqual<HttpRequest>({
      method: 'GET',
      url: `${API}/api/user/me`,
      headers: { ...ANDROID_HEADERS, Authorization: 'Bearer access-1' },
      body: undefined,
      timeoutMs: 120000,
    });
  });

  it('adds the JSON content type to a body, and lets the caller override headers', async () => {
    phone.http.on('PUT', '/api/things', { json: {} });
    await fetch(
      `${API}/api/things`,
      {
        method: 'PUT',
        body: '{"a":1}',
        headers: { 'X-APP-VERSION': 'x', Accept: 'text/plain' },
        timeout: 5000,
      },
      NOW,
    );
    const request = only('/api/things');
    expect(request.headers).toEqual({
      ...ANDROID_HEADERS,
      'X-APP-VERSION': 'x',
      'Content-Type': 'application/json;charset=utf-8',
      Accept: 'text/plain',
    });
    expect(request).toMatchObject({ method: 'PUT', body: '{"a":1}', timeoutMs: 5000 });
  });

  it('names the iOS platform and the device in its headers', () => {
    jest.isolateModules(() => {
      jest
        .requireActual<typeof PlatformTesting>('platform/testing')
        .installTestPlatform({ device: IPHONE_15, build: { version: '4.0.1' } });
      const { CLIENT_HEADERS } = jest.requireActual<typeof Client>('./client');
      expect(CLIENT_HEADERS).toEqual({
        'X-CLIENT-VERSION': 'ios-4.0.1',
        'User-Agent': 'KavriMobileApp-4.0.1 ios-17.4-Apple-iPhone16,1',
        'X-APP-VERSION': '4.0.1',
      });
    });
  });

  it.each([
    [
      "a stored token replaces the caller's",
      'access-1',
      { authorization: 'Bearer mine' },
      { authorization: 'Bearer access-1' },
    ],
    [
      "without a stored token the caller's stays",
      '',
      { Authorization: 'Bearer mine' },
      { Authorization: 'Bearer mine' },
    ],
    ['without either, none goes out', '', {}, {}],
  ])('Authorization: %s', async (_name, stored, callerHeaders, expected) => {
    if (stored) await saveAccessToken(stored);
    await fetch(`${API}/api/user/me`, { headers: callerHeaders }, NOW);
    expect(only('/api/user/me').headers).toEqual({ ...ANDROID_HEADERS, ...expected });
  });

  it('attaches no token and never renews with withoutKeychain', async () => {
    await phone.keyValue.setItem('ENABLED_AUTH_TOKEN_PAIR', 'true');
    await saveAccessToken(tokenExpiringIn(10));
    await saveRefreshToken('refresh-1');
    await fetch(`${API}/api/user/me`, { withoutKeychain: true }, NOW);
    expect(phone.http.requests.map(r => new URL(r.url).pathname)).toEqual(['/api/user/me']);
    expect(only('/api/user/me').headers).toEqual(ANDROID_HEADERS);
  });

  it.each([
    [
      'an ABM address',
      `${TEST_CONFIG.API_ADDRESS}/api/abm/user-agreements`,
      `${TEST_CONFIG.API_ADDRESS_FOR_VERIFY}/api/abm/user-agreements`,
    ],
    [
      'an API address with a query',
      `${API}/api/user/me?x=${encodeURIComponent(API)}`,
      `${TEST_CONFIG.API_ADDRESS_FOR_VERIFY}/api/user/me?x=${encodeURIComponent(API)}`,
    ],
    ['another host', 'https://elsewhere.test/api/user/me', 'https://elsewhere.test/api/user/me'],
  ])('moves %s to the review environment while the flag is on', async (_name, url, expected) => {
    phone.http.on('GET', '', { json: {} });
    setChangeEnvironmentForVerify(true);
    await fetch(url, {}, NOW);
    setChangeEnvironmentForVerify(false);
    await fetch(url, {}, NOW);
    expect(phone.http.requests.map(r => r.url)).toEqual([expected, url]);
  });

  it.each([
    ['http://127.0.0.1:4010/api/abm/x', 'http://127.0.0.1:40100/api/abm/x'],
    ['http://127.0.0.1:4010/api/user/me', 'http://127.0.0.1:40100/api/user/me'],
    ['http://127.0.0.1:40100/api/user/me', 'http://127.0.0.1:40100/api/user/me'],
    ['http://127.0.0.1:40105/api/user/me', 'http://127.0.0.1:40105/api/user/me'],
  ])('moves %s once, even when the review base begins with the production one', (url, expected) => {
    jest.isolateModules(() => {
      jest.requireActual<typeof PlatformTesting>('platform/testing').installTestPlatform({
        config: {
          API_ADDRESS: 'http://127.0.0.1:4010',
          API_ADDRESS_FOR_VERIFY: 'http://127.0.0.1:40100',
        },
      });
      const config = jest.requireActual<typeof NativeConfig>('app/config/nativeConfig');
      const client = jest.requireActual<typeof Client>('./client');
      config.setChangeEnvironmentForVerify(true);
      expect(client.rewriteForVerify(url)).toBe(expected);
    });
  });

  it('waits for running interactions unless told not to', async () => {
    phone.interactions.busy = true;
    const waiting = fetch(`${API}/api/user/me`);
    await fetch(`${API}/api/user/me`, {}, NOW);
    await new Promise(resolve => setImmediate(resolve));
    expect(sent('/api/user/me')).toHaveLength(1);
    expect(phone.interactions.waiting()).toBe(1);
    phone.interactions.busy = false;
    await waiting;
    expect(sent('/api/user/me')).toHaveLength(2);
  });
});

describe('fetch: token renewal', () => {
  const expiring = tokenExpiringIn(120);

  beforeEach(async () => {
    await phone.keyValue.setItem('ENABLED_AUTH_TOKEN_PAIR', 'true');
    await saveAccessToken(expiring);
    await saveRefreshToken('refresh-1');
    phone.http.on('POST', '/api/v2/token/refresh', {
      json: { jwtToken: 'access-2', refreshToken: 'refresh-2' },
    });
    phone.http.on('POST', '/api/logout', { json: {} });
  });

  it("renews an expiring token first, and the new one replaces the caller's", async () => {
    await fetch(`${API}/api/user/me`, { headers: { Authorization: 'Bearer mine' } }, NOW);
    expect(only('/api/v2/token/refresh')).toBeDefined();
    expect(only('/api/user/me').headers).toEqual({
      ...ANDROID_HEADERS,
      Authorization: 'Bearer access-2',
    });
  });

  it('renews when only the toggle slice says token pairs are on', async () => {
    await phone.keyValue.removeItem('ENABLED_AUTH_TOKEN_PAIR');
    storeState = { toggle: { featureToggles: { ENABLED_AUTH_TOKEN_PAIR: true } } };
    await fetch(`${API}/api/user/me`, {}, NOW);
    expect(only('/api/user/me').headers?.Authorization).toBe('Bearer access-2');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a URL ending in /api/logout', async () => {}, `${API}/api/logout`],
    ['an excluded path before a query', async () => {}, `${API}/api/logout?from=app`],
    [
      'token pairs off',
      () => phone.keyValue.setItem('ENABLED_AUTH_TOKEN_PAIR', 'false'),
      `${API}/api/user/me`,
    ],
    [
      'no refresh token',
      () => phone.credentials.resetInternetCredentials('kavri_refresh_token'),
      `${API}/api/user/me`,
    ],
    [
      'a token with ten minutes left',
      () => saveAccessToken(tokenExpiringIn(600)),
      `${API}/api/user/me`,
    ],
    ['a token that is not a JWT', () => saveAccessToken('opaque'), `${API}/api/user/me`],
    [
      "a borrowed session, whose refresh token is the operations user's",
      () => saveLoggedInByLoginApplication(true),
      `${API}/api/user/me`,
    ],
  ])('does not renew for %s, and sends the stored token', async (_name, arrange, url) => {
    await arrange();
    const stored = (await phone.credentials.getGenericPassword()) as { password: string };
    await fetch(url, { method: url.includes('logout') ? 'POST' : 'GET' }, NOW);
    expect(sent('/api/v2/token/refresh')).toEqual([]);
    expect(phone.http.requests[0].headers?.Authorization).toBe(`Bearer ${stored.password}`);
  });

  it("falls back to the old token when the renewal fails; the caller's own one then wins", async () => {
    phone.http.on('POST', '/api/v2/token/refresh', { status: 500, json: {} });
    await fetch(`${API}/api/user/me`, {}, NOW);
    await fetch(`${API}/api/user/me`, { headers: { Authorization: 'Bearer mine' } }, NOW);
    expect(sent('/api/user/me').map(r => r.headers?.Authorization)).toEqual([
      `Bearer ${expiring}`,
      'Bearer mine',
    ]);
    expect(sent('/api/v2/token/refresh')).toHaveLength(2);
  });
});

describe('fetch: answers', () => {
  it.each([
    ['a JSON record', { status: 200, text: '{"a":1}' }, { a: 1 }],
    ['an empty 200 answer', { status: 200, text: '' }, {}],
    ['a 200 text that is not JSON', { status: 200, text: 'ok' }, 'ok'],
  ])('succeeds with %s', async (_name, answer, expected) => {
    phone.http.on('GET', '/api/x', answer);
    await expect(fetch(`${API}/api/x`, {}, NOW)).resolves.toEqual(expected);
  });

  it.each([
    [
      'a 500 plain text',
      { status: 500, text: 'Internal Server Error' },
      { status: 500, error: 'Internal Server Error' },
    ],
    [
      'a backend error',
      { status: 400, json: { error_code: 'user_phone_number_illegal', message: 'm' } },
      { status: 400, error_code: 'user_phone_number_illegal', message: 'm' },
    ],
    ['an empty 404', { status: 404, text: '' }, { status: 404 }],
    ['a JSON list', { status: 409, text: '[1]' }, { status: 409, error: '[1]' }],
    [
      'an unavailable data service',
      { status: 503, json: { error_code: 'DMP_UNAVAILABLE', message: 'dmp down' } },
      {
        status: 503,
        error_code: 'DMP_UNAVAILABLE',
        message: 'DMP数据接口连接失败，后台正在加紧处理，请稍后再试',
      },
    ],
  ])('fails with one record for %s', async (_name, answer, expected) => {
    phone.http.on('GET', '/api/x', answer);
    await expect(fetch(`${API}/api/x`, {}, NOW)).rejects.toEqual(expected);
    expect(navDispatch).not.toHaveBeenCalled();
  });

  it('starts the version check on 403 and still fails', async () => {
    const check = jest.fn();
    setForbiddenHandler(check);
    phone.http.on('GET', '/api/x', { status: 403, json: { error_code: 'forbidden' } });
    await expect(fetch(`${API}/api/x`, {}, NOW)).rejects.toEqual({
      status: 403,
      error_code: 'forbidden',
    });
    expect(check).toHaveBeenCalledTimes(1);
  });

  const toLogin = CommonActions.reset({
    index: 0,
    routes: [{ name: 'login', params: { isLogout: true } }],
  });

  it.each([
    ['a 401 answer', { status: 401, json: {} }],
    ['an expired account', { status: 400, json: { error_code: 'account_expired' } }],
  ])(
    'sends the user back to sign-in on %s, after stopping the SMS capture',
    async (_name, answer) => {
      const stopSms = jest.fn();
      const cleanup = jest.fn();
      setUnauthorizedHandler(stopSms);
      const remove = onLogoutCleanup(cleanup);
      storeState = { route: { currentScene: 'webview' } };
      phone.http.on('GET', '/api/x', answer);
      await expect(fetch(`${API}/api/x`, {}, NOW)).rejects.toMatchObject({ status: answer.status });
      expect(stopSms).toHaveBeenCalledTimes(1);
      expect(cleanup).toHaveBeenCalledTimes(1);
      expect(navDispatch).toHaveBeenCalledWith(toLogin);
      remove();
    },
  );

  it('stays on the sign-in scene on 401 while it is in focus, but still stops the SMS capture', async () => {
    const stopSms = jest.fn();
    setUnauthorizedHandler(stopSms);
    storeState = { route: { currentScene: 'login' } };
    phone.http.on('GET', '/api/x', { status: 401, json: {} });
    await expect(fetch(`${API}/api/x`, {}, NOW)).rejects.toEqual({ status: 401 });
    expect(stopSms).toHaveBeenCalledTimes(1);
    expect(navDispatch).not.toHaveBeenCalled();
  });

  it('fails with the same record when a reaction throws', async () => {
    setForbiddenHandler(() => {
      throw new Error('broken');
    });
    phone.http.on('GET', '/api/x', { status: 403, json: {} });
    await expect(fetch(`${API}/api/x`, {}, NOW)).rejects.toEqual({ status: 403 });
  });

  it.each([
    [
      'no connection',
      new HttpTransportError('network', 'refused'),
      new Error(NETWORK_ERROR_MESSAGE),
    ],
    [
      "the facility's time-out",
      new HttpTransportError('timeout', 'slow'),
      { status: 408, error_code: 'fetch timeout' },
    ],
  ])('reports %s', async (_name, error, expected) => {
    phone.http.on('GET', '/api/x', error);
    await expect(fetch(`${API}/api/x`, {}, NOW)).rejects.toEqual(expected);
  });
});

describe('fetch: time-out and the request pool', () => {
  function answerLater() {
    let answer!: (value: { status: number; json: unknown }) => void;
    phone.http.on('GET', '/api/slow', () => new Promise(resolve => (answer = resolve)));
    return (status: number) => answer({ status, json: { late: true } });
  }

  it('reports only the time-out when the answer comes after it', async () => {
    jest.useFakeTimers();
    const stopSms = jest.fn();
    setUnauthorizedHandler(stopSms);
    const answer = answerLater();
    const outcomes: unknown[] = [];
    fetch(`${API}/api/slow`, {}, NOW).then(
      value => outcomes.push(['ok', value]),
      failure => outcomes.push(['fail', failure]),
    );
    await jest.advanceTimersByTimeAsync(119999);
    expect(outcomes).toEqual([]);
    expect(requestPool.size).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([['fail', { status: 408, error_code: 'fetch timeout' }]]);
    expect(requestPool.size).toBe(0);

    answer(401);
    await jest.advanceTimersByTimeAsync(0);
    expect(outcomes).toHaveLength(1);
    expect(stopSms).not.toHaveBeenCalled();
    expect(navDispatch).not.toHaveBeenCalled();
  });

  it('leaves no timer behind once a request has its answer', async () => {
    jest.useFakeTimers();
    await fetch(`${API}/api/user/me`, {}, NOW);
    expect(jest.getTimerCount()).toBe(0);
    expect(requestPool.size).toBe(0);
  });

  it('ends requests abandoned by emptying the pool with the abandoned record, and ignores their answers', async () => {
    jest.useFakeTimers();
    const answer = answerLater();
    const pending = fetch(`${API}/api/slow`, {}, NOW);
    await jest.advanceTimersByTimeAsync(0);
    expect(requestPool.size).toBe(1);

    requestPool.clear();
    const failure: unknown = await pending.catch((e: unknown) => e);
    expect(failure).toMatchObject({ error_code: ABANDONED_ERROR_CODE });
    expect(isAbandonedFailure(failure)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);

    answer(401);
    await jest.advanceTimersByTimeAsync(0);
    expect(navDispatch).not.toHaveBeenCalled();
  });

  it('fails at once, outside the pool, when the token step throws', async () => {
    jest.spyOn(phone.keyValue, 'getItem');
    setGlobalStore({
      getState: () => {
        throw new Error('store broken');
      },
    } as unknown as AppStore);
    await saveAccessToken(tokenExpiringIn(60));
    await saveRefreshToken('refresh-1');
    await expect(fetch(`${API}/api/user/me`, {}, NOW)).rejects.toThrow('store broken');
    expect(phone.http.requests).toEqual([]);
    expect(requestPool.size).toBe(0);
  });
});

describe('upload', () => {
  const form = getFormDataForUpload({
    avatar: [{ base64: 'aGk=', name: 'me.jpg', type: 'image/jpeg' }],
  });

  it('POSTs the form with the stored token and no time-out, pool or review rewrite', async () => {
    setChangeEnvironmentForVerify(true);
    await saveAccessToken('access-1');
    phone.http.on('POST', '/api/users/10001/avatar', { json: { url: 'https://cdn/me.jpg' } });
    await expect(upload(`${API}/api/users/10001/avatar`, form)).resolves.toEqual({
      url: 'https://cdn/me.jpg',
    });
    expect(only('/api/users/10001/avatar')).toEqual<HttpRequest>({
      method: 'POST',
      url: `${API}/api/users/10001/avatar`,
      headers: {
        'X-CLIENT-VERSION': ANDROID_HEADERS['X-CLIENT-VERSION'],
        'User-Agent': ANDROID_HEADERS['User-Agent'],
        Authorization: 'Bearer access-1',
      },
      body: form,
    });
  });

  it('sets a given content type', async () => {
    phone.http.on('POST', '/api/raw', { json: {} });
    await upload(`${API}/api/raw`, 'text', 'text/plain');
    expect(only('/api/raw').headers?.['Content-Type']).toBe('text/plain');
  });

  it.each([
    [
      'an error status',
      { status: 413, json: { error_code: 'too_large' } },
      { error_code: 'too_large' },
    ],
    ['an answer that is not JSON', { status: 200, text: '<html>' }, '<html>'],
  ])('fails with %s', async (_name, answer, expected) => {
    phone.http.on('POST', '/api/raw', answer);
    await expect(upload(`${API}/api/raw`, form)).rejects.toEqual(expected);
  });
});
