/**
 * The client, the token store and the renewal against the stand-in backend over
 * loopback HTTP, with the Node transport as the phone's HTTP facility.
 */
import { CommonActions } from '@react-navigation/native';
import type * as NativeConfig from 'app/config/nativeConfig';
import type * as Navigator from 'app/navigation/navigator';
import type * as Keychain from 'app/services/token/keychain';
import type * as GlobalStore from 'app/store/globalStore';
import type { AppStore } from 'app/store/types';
import { loadOverStandIns, setUpStandInBackends } from 'app/testing/backend';
import { oneSceneNavigator } from 'app/testing/navigator';
import type { CredentialStoreApi } from 'platform/credentials/types';
import { createNodeHttp } from 'platform/http/node';
import type { HttpApi } from 'platform/http/types';

import { users } from '../../../demo/backend/data/users';
import type { RunningBackend } from '../../../demo/backend/server';
import { issueTokenPair, type TokenPair } from '../../../demo/backend/tokens';
import type * as Client from './client';
import type * as Hooks from './hooks';

const NOW = { disableInteractionManager: true };

const standIns = setUpStandInBackends();
const { main: backend, review } = standIns;

interface App {
  client: typeof Client;
  hooks: typeof Hooks;
  keychain: typeof Keychain;
  config: typeof NativeConfig;
  /** Actions the renewal dispatched to the global store. */
  dispatched: unknown[];
  /** Navigation actions sent to the navigator. */
  navigated: unknown[];
  /** The state the global store reports. */
  state: Record<string, unknown>;
}

const pause = (maxMs: number) =>
  new Promise<void>(resolve => setTimeout(resolve, Math.random() * maxMs));

/**
 * A phone's keychain answers tens of milliseconds after it has acted (the answer crosses
 * back to the script thread), so a read can report what was stored before a write that
 * finished in the meantime.
 */
function slowDown(store: CredentialStoreApi, maxMs: number): void {
  const methods = store as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(methods)) {
    const original = methods[name];
    if (typeof original !== 'function') continue;
    methods[name] = (...args: unknown[]) => {
      const outcome = original.apply(store, args);
      return pause(maxMs).then(() => outcome);
    };
  }
}

const slowHttp = (inner: HttpApi, maxMs: number): HttpApi => ({
  request: async request => {
    const response = await inner.request(request);
    await pause(maxMs);
    return response;
  },
});

/** The app's modules over a phone whose configuration points at the stand-ins. */
function loadApp(http: HttpApi = createNodeHttp(), slowMs = 0): App {
  const facility = slowMs ? slowHttp(http, slowMs) : http;
  const options = { http: facility, keyValue: { ENABLED_AUTH_TOKEN_PAIR: 'true' } };
  return loadOverStandIns(standIns, options, phone => {
    if (slowMs) slowDown(phone.credentials, slowMs);
    const dispatched: unknown[] = [];
    const navigated: unknown[] = [];
    const state: Record<string, unknown> = { route: { currentScene: 'webview' } };
    jest.requireActual<typeof GlobalStore>('app/store/globalStore').setGlobalStore({
      getState: () => state,
      dispatch: (action: unknown) => dispatched.push(action),
    } as unknown as AppStore);
    jest
      .requireActual<typeof Navigator>('app/navigation/navigator')
      .setNavigator(oneSceneNavigator('webview', action => navigated.push(action)));
    return {
      client: jest.requireActual<typeof Client>('./client'),
      hooks: jest.requireActual<typeof Hooks>('./hooks'),
      keychain: jest.requireActual<typeof Keychain>('app/services/token/keychain'),
      config: jest.requireActual<typeof NativeConfig>('app/config/nativeConfig'),
      dispatched,
      navigated,
      state,
    };
  });
}

/** Signs in `users[0]` with an access token that has a minute left. */
async function signInExpiring(app: App): Promise<TokenPair> {
  backend.app.settings.accessTokenSeconds = 60;
  const pair = issueTokenPair(backend.app, users[0]);
  backend.app.settings.accessTokenSeconds = 3600;
  await app.keychain.saveAccessToken(pair.jwtToken);
  await app.keychain.saveRefreshToken(pair.refreshToken);
  return pair;
}

const requestsTo = (server: RunningBackend, path: string) =>
  server.app.requests.filter(r => r.path === path);

describe('the client against the stand-in backend', () => {
  it('renews once for 100 requests that start together, and all of them carry the new token', async () => {
    const app = loadApp();
    const old = await signInExpiring(app);

    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        app.client.fetch<{ username: string }>(`${backend.url}/api/whoami`, {}, NOW),
      ),
    );

    expect(requestsTo(backend, '/api/v2/token/refresh')).toHaveLength(1);
    const stored = await app.keychain.getTokenPairFromKeychain();
    expect(stored.accessToken).not.toBe(old.jwtToken);
    expect(stored.refreshToken).not.toBe(old.refreshToken);
    const sentWith = new Set(requestsTo(backend, '/api/whoami').map(r => r.headers.authorization));
    expect([...sentWith]).toEqual([`Bearer ${stored.accessToken}`]);
    expect(answers.every(a => a.username === 'sc_zhang')).toBe(true);
    expect(app.dispatched).toEqual([{ type: 'LOGIN/UPDATE_TOKEN_PAIR', payload: stored }]);
  });

  it('renews once for 100 requests also when the keychain and the network take time', async () => {
    const app = loadApp(createNodeHttp(), 50);
    // Several rounds: the fault showed in about one run of four.
    for (let round = 0; round < 5; round++) {
      backend.app.requests.length = 0;
      app.dispatched.length = 0;
      await signInExpiring(app);

      await Promise.all(
        Array.from({ length: 100 }, () => app.client.fetch(`${backend.url}/api/whoami`, {}, NOW)),
      );

      expect(requestsTo(backend, '/api/v2/token/refresh')).toHaveLength(1);
      const stored = await app.keychain.getTokenPairFromKeychain();
      const sentWith = new Set(
        requestsTo(backend, '/api/whoami').map(r => r.headers.authorization),
      );
      expect([...sentWith]).toEqual([`Bearer ${stored.accessToken}`]);
      expect(app.dispatched).toEqual([{ type: 'LOGIN/UPDATE_TOKEN_PAIR', payload: stored }]);
    }
  });

  it('uses the old token after a failed renewal, and the next call renews anew', async () => {
    const app = loadApp();
    const old = await signInExpiring(app);
    backend.app.faults.set([
      { kind: 'status', status: 500, path: '/api/v2/token/refresh', times: 1 },
    ]);

    await app.client.fetch(`${backend.url}/api/whoami`, {}, NOW);
    await app.client.fetch(`${backend.url}/api/whoami`, {}, NOW);

    const { accessToken } = await app.keychain.getTokenPairFromKeychain();
    expect(requestsTo(backend, '/api/v2/token/refresh')).toHaveLength(2);
    expect(requestsTo(backend, '/api/whoami').map(r => r.headers.authorization)).toEqual([
      `Bearer ${old.jwtToken}`,
      `Bearer ${accessToken}`,
    ]);
    expect(accessToken).not.toBe(old.jwtToken);
  });

  it('reports only the time-out when the answer comes after it', async () => {
    // A facility without a time-out of its own, so the late answer does arrive.
    const node = createNodeHttp();
    const arrivals: number[] = [];
    let arrived!: () => void;
    const late = new Promise<void>(resolve => (arrived = resolve));
    const app = loadApp({
      request: request =>
        node.request({ ...request, timeoutMs: undefined }).then(response => {
          arrivals.push(response.status);
          arrived();
          return response;
        }),
    });
    const stopSms = jest.fn();
    app.hooks.setUnauthorizedHandler(stopSms);
    backend.app.faults.set([
      { kind: 'slow', ms: 300, path: '/api/whoami' },
      { kind: 'status', status: 401, path: '/api/whoami' },
    ]);

    const outcome = app.client.fetch(`${backend.url}/api/whoami`, { timeout: 50 }, NOW);
    await expect(outcome).rejects.toEqual({ status: 408, error_code: 'fetch timeout' });
    await late;

    expect(arrivals).toEqual([401]);
    expect(stopSms).not.toHaveBeenCalled();
    expect(app.navigated).toEqual([]);
    expect(app.client.requestPool.size).toBe(0);
  });

  it('sends requests to the review backend while the review flag is on', async () => {
    const app = loadApp();
    const statusUrl = `${app.config.ABM_API_ADDRESS}/application-packages/status?deviceType=MOBILE&appVersion=3.2.0`;

    app.config.setChangeEnvironmentForVerify(true);
    await app.client.fetch(statusUrl, { withoutKeychain: true }, NOW);
    await app.client.fetch(`${app.config.API_ADDRESS}/api/whoami`, {}, NOW).catch(() => undefined);
    app.config.setChangeEnvironmentForVerify(false);
    await app.client.fetch(statusUrl, { withoutKeychain: true }, NOW);

    expect(review.app.requests.map(r => r.path)).toEqual([
      '/api/abm/application-packages/status',
      '/api/whoami',
    ]);
    expect(backend.app.requests.map(r => r.path)).toEqual(['/api/abm/application-packages/status']);
  });

  it.each([
    ['another scene', 'webview', true],
    ['the sign-in scene', 'login', false],
  ])(
    'answers a 401 in %s: stops the SMS capture, and goes to sign-in unless there',
    async (_name, scene, navigates) => {
      const app = loadApp();
      app.state.route = { currentScene: scene };
      const stopSms = jest.fn();
      app.hooks.setUnauthorizedHandler(stopSms);
      // Signed by the review instance: the production backend refuses it.
      await app.keychain.saveAccessToken(issueTokenPair(review.app, users[0]).jwtToken);

      await expect(app.client.fetch(`${backend.url}/api/whoami`, {}, NOW)).rejects.toMatchObject({
        status: 401,
        error_code: 'unauthorized',
      });

      expect(stopSms).toHaveBeenCalledTimes(1);
      expect(app.navigated).toEqual(
        navigates
          ? [
              CommonActions.reset({
                index: 0,
                routes: [{ name: 'login', params: { isLogout: true } }],
              }),
            ]
          : [],
      );
    },
  );
});
