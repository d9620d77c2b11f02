/**
 * The session against the stand-in backend over loopback HTTP, with the Node transport
 * as the phone's HTTP facility: the sign-in paths all the way into the app, and out again.
 */
import type * as NativeConfig from 'app/config/nativeConfig';
import { loadOverStandIns, setUpStandInBackends } from 'app/testing/backend';
import { nodeRequest } from 'platform/http/node';
import { TEST_PUSH_CLIENT_ID } from 'platform/push/memory';
import type { TestPlatform } from 'platform/testing';

import { findUser } from '../../../demo/backend/data/users';
import { deviceBindings } from '../../../demo/backend/routes/catalogue';
import type { RunningBackend } from '../../../demo/backend/server';
import { verifyAccessToken } from '../../../demo/backend/tokens';
import type * as NewsActions from '../news/actions';
import type * as ToggleActions from '../toggle/actions';
import type { AppDispatch } from '../types';
import type * as Actions from './actions';
import type * as LoginUtils from './loginUtils';
import type * as SessionTesting from './sessionTesting';

const standIns = setUpStandInBackends();
const { main: backend, review } = standIns;

interface App {
  actions: typeof Actions;
  utils: typeof LoginUtils;
  news: typeof NewsActions;
  toggles: typeof ToggleActions;
  config: typeof NativeConfig;
  testing: typeof SessionTesting;
  phone: TestPlatform;
  rec: SessionTesting.RecordingStore;
  nav: SessionTesting.FakeNavigator;
}

let app: App;

/** The app's modules over a phone whose configuration points at the stand-ins. */
function loadApp(): App {
  return loadOverStandIns(standIns, {}, phone => {
    const testing = jest.requireActual<typeof SessionTesting>('./sessionTesting');
    return {
      actions: jest.requireActual<typeof Actions>('./actions'),
      utils: jest.requireActual<typeof LoginUtils>('./loginUtils'),
      news: jest.requireActual<typeof NewsActions>('../news/actions'),
      toggles: jest.requireActual<typeof ToggleActions>('../toggle/actions'),
      config: jest.requireActual<typeof NativeConfig>('app/config/nativeConfig'),
      testing,
      phone,
      rec: testing.recordingStore(),
      nav: testing.fakeNavigator(['login']),
    };
  });
}

beforeEach(() => {
  app = loadApp();
});
afterEach(() => app.testing.clearHandles());

const dispatch = ((action: Parameters<AppDispatch>[0]) =>
  app.rec.store.dispatch(action)) as AppDispatch;

const passwordOf = (username: string) => findUser(username)!.password;

const scenes = () => app.nav.names().join(',');
const storedToken = () => app.phone.credentials.generic.get('')?.password ?? '';
const paths = (on: RunningBackend) => on.app.requests.map(r => `${r.method} ${r.path}`);

/** What the login screen does: toggles first, then the sign-in with the agreement record. */
async function passwordSignIn(username: string): Promise<void> {
  const { actions, toggles, utils } = app;
  await dispatch(toggles.fetchFeatureToggles());
  const pending = dispatch(
    actions.requestToken({
      username,
      password: passwordOf(username),
      verify_code: '',
      uuid: '',
      client_type: 'mobile',
    }),
  ).then(utils.recordAgreement);
  await dispatch(actions.postLogin(pending));
}

/** Signs in on the identity provider's page as a browser would, and gives the code. */
async function ssoCode(username: string): Promise<string> {
  await dispatch(app.toggles.fetchFeatureToggles());
  const sso = await nodeRequest({ method: 'GET', url: `${backend.url}/api/sso` });
  const { ssoUrl } = JSON.parse(sso.text) as { ssoUrl: string };
  const state = new URL(ssoUrl).searchParams.get('state') ?? '';
  const answer = await nodeRequest({
    method: 'POST',
    url: `${backend.url}/idp/authorize`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password: passwordOf(username), state }).toString(),
  });
  const address = answer.headers.location;
  // What the sign-in scene does with the address the page navigates to.
  return address.slice(address.indexOf('code=') + 'code='.length).split('&')[0];
}

describe('the session against the stand-in backend', () => {
  it('signs in with a password and goes all the way into the web app host', async () => {
    await passwordSignIn('sc_zhang');
    await app.testing.eventually(() => scenes() === 'webview', 'the web app host');
    await app.testing.eventually(() => app.rec.store.getState().user.dealerName !== '', 'details');

    expect(verifyAccessToken(backend.app, storedToken())?.unm).toBe('sc_zhang');
    expect(app.phone.credentials.internet.get('kavri_refresh_token')?.password).toEqual(
      expect.any(String),
    );
    expect(deviceBindings(backend.app).get(TEST_PUSH_CLIENT_ID)?.username).toBe('sc_zhang');
    expect(app.rec.store.getState().user).toMatchObject({
      token: storedToken(),
      userName: 'sc_zhang',
      userCECId: 'CEC-10001',
      gsCode: 'GS-3101',
      dealerName: '华东汽车集团',
      integrationFeatures: expect.arrayContaining([{ name: 'ACCIDENT_CAR', enabled: true }]),
    });
    expect(await app.utils.getUserAgreementVersionMappingAppVersion()).toEqual(['10001-3.2.0']);
    expect(paths(backend)).toEqual(
      expect.arrayContaining([
        'POST /api/v2/token',
        'GET /api/token/parse',
        'POST /api/abm/user-agreements',
      ]),
    );
  });

  it('sends a user with several groups to the role choice, then into the chosen group', async () => {
    await passwordSignIn('gm_li');
    await app.testing.eventually(() => scenes() === 'login,selectRole', 'the role choice');

    const answer = await dispatch(app.actions.changeUserGroup(503));
    await dispatch(app.actions.loginProcess(answer));

    expect(scenes()).toBe('webview');
    expect(verifyAccessToken(backend.app, storedToken())).toMatchObject({
      roleCode: 'SM',
      groupId: '503',
    });
    expect(app.rec.store.getState().user).toMatchObject({ roleCode: 'SM', token: storedToken() });
  });

  it('signs a user without a mobile group out again and opens login with the reason', async () => {
    await passwordSignIn('pc_only_sun');
    await app.testing.eventually(() => app.phone.alert.open().length === 1, 'the alert');

    expect(storedToken()).toBe('');
    expect(paths(backend)).toEqual(
      expect.arrayContaining([`DELETE /api/device/${TEST_PUSH_CLIENT_ID}`, 'POST /api/logout']),
    );
    expect(paths(backend)).not.toContain('GET /api/toggles');
    app.phone.alert.press('重新登录');
    expect(app.nav.stack).toEqual([
      {
        name: 'login',
        params: {
          isLogout: true,
          ssoLogoutUrl: `${backend.url}/idp/logout`,
          errorMessage: '无权限登录APP',
        },
      },
    ]);
  });

  it('trades a single-sign-on code for the session and records the consent', async () => {
    const code = await ssoCode('sms_wang');
    await dispatch(app.actions.loginByOpenIdCode(code));
    await app.testing.eventually(() => scenes() === 'webview', 'the web app host');

    expect(verifyAccessToken(backend.app, storedToken())?.unm).toBe('sms_wang');
    const check = await nodeRequest({
      method: 'GET',
      url: `${backend.url}/api/abm/user-agreements/check-version`,
      headers: { Authorization: `Bearer ${storedToken()}` },
    });
    expect(JSON.parse(check.text)).toEqual({
      isNeedUpdatePrivacyPolicy: false,
      isNeedUpdateUserAgreement: false,
    });
    expect(await app.utils.getUserAgreementVersionMappingAppVersion()).toEqual(['10003-3.2.0']);
  });

  it('signs the review account in on the review environment, and signing out leaves it', async () => {
    app.utils.setEnvironmentForVerify();
    await passwordSignIn('quorvindle');
    await app.testing.eventually(() => scenes() === 'webview', 'the web app host');

    expect(paths(review)).toEqual(
      expect.arrayContaining(['POST /api/v2/token', 'POST /api/device']),
    );
    expect(paths(backend)).toEqual([]);
    expect(verifyAccessToken(review.app, storedToken())?.unm).toBe('quorvindle');

    await dispatch(app.actions.logout());
    expect(paths(review)).toContain('POST /api/logout');
    expect(app.config.changeEnvironmentForVerify).toBe(false);
    await dispatch(app.news.fetchNews());
    expect(paths(backend)).toEqual(['GET /api/news']);
  });

  it('signs out: drops a slow request, ends the refresh token on the backend, forgets the token', async () => {
    await passwordSignIn('sc_zhang');
    await app.testing.eventually(() => scenes() === 'webview', 'the web app host');
    const refreshToken = app.phone.credentials.internet.get('kavri_refresh_token')!.password;
    backend.app.faults.set([{ kind: 'slow', ms: 500, path: '/api/groups/dealer-group' }]);
    const slow = dispatch(app.actions.fetchDealerGroup());
    await app.testing.eventually(
      () => paths(backend).filter(p => p === 'GET /api/groups/dealer-group').length === 2,
      'the slow request',
    );

    // Caught at once: it fails while the sign-out is still under way.
    const dropped = slow.then(
      () => 'settled',
      (failure: unknown) => failure,
    );

    const answer = await dispatch(app.actions.logout());

    expect(await dropped).toMatchObject({ error_code: 'request abandoned' });
    expect(answer).toEqual({ url: `${backend.url}/idp/logout` });
    expect(storedToken()).toBe('');
    // The phone keeps it, but it is worth nothing any more.
    expect(app.phone.credentials.internet.get('kavri_refresh_token')?.password).toBe(refreshToken);
    const renewal = await nodeRequest({
      method: 'POST',
      url: `${backend.url}/api/v2/token/refresh`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken, userName: 'sc_zhang', clientType: 'mobile' }),
    });
    expect(renewal.status).toBe(401);
    expect(app.rec.store.getState().user).toMatchObject({ userId: null, refreshToken: '' });
  });
});
