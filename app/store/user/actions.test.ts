/*
 * Runs the session actions against a recording store, an in-memory platform and a fake navigator,
 * from sign-in and single sign-on to sign-out, stored tokens and borrowed sessions. Before each
 * test these are built anew together with a backend on which the steps succeed; a test then
 * overrides single routes or entries to reach its case. Results are read back from the requests
 * sent, the credential entries, the action log, the slice and the navigation stack. Steps that may
 * go on after the dispatched promise settles are awaited with eventually.
 */
import { changeEnvironmentForVerify, setChangeEnvironmentForVerify } from 'app/config/nativeConfig';
import { ABANDONED_ERROR_CODE } from 'app/services/http/failure';
import { getPlatform, HttpTransportError } from 'platform';
import { TEST_PUSH_CLIENT_ID } from 'platform/push/memory';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import { fetchFeatureToggles } from '../toggle/actions';
import {
  changeUserGroup,
  checkLoginStatus,
  fetchDealerGroup,
  fetchSsoLogoutUrl,
  getTokenByOpenIdCode,
  loginByLoginApplication,
  loginByOpenIdCode,
  loginProcess,
  logout,
  NO_TOKEN_AVAILABLE,
  postLogin,
  refreshToken,
  refreshTokenAndValidateUserRole,
  requestToken,
  saveToken,
  selectRoleCatchInvalidRoleCode,
  validateLoginInput,
  validateUserRole,
} from './actions';
import { setSessionLoadingMask } from './feedback';
import { agreementEntryOf, USER_AGREEMENT_VERSION_KEY } from './loginUtils';
import {
  answerTokenParse,
  bearerOf,
  bodyOf,
  clearHandles,
  eventually,
  fakeGroup,
  type FakeNavigator,
  fakeNavigator,
  type FakeUser,
  fakeUser,
  type RecordingStore,
  recordingStore,
  sent,
  tokenOf,
} from './sessionTesting';
import type { SessionUser } from './types';

let phone: TestPlatform;
/**
 * Some tests assign a new navigator after beforeEach to start from another stack; the actions then
 * work on the newest one.
 */
let nav: FakeNavigator;
let rec: RecordingStore;

const zhang = fakeUser();
/**
 * Having more than one group leads this user to the role choice after a password sign-in instead
 * of straight into the app.
 */
const li = fakeUser({
  userId: '10002',
  username: 'gm_li',
  roleCode: 'GM',
  groups: [
    fakeGroup({ userGroupId: 502, clientTypes: ['mobile', 'pc'] }),
    fakeGroup({ userGroupId: 503, businessModelType: 'D' }),
  ],
});
/**
 * The one group admits pc alone, so this user gets a token but fails the mobile role check.
 */
const sun = fakeUser({
  userId: '10006',
  username: 'pc_only_sun',
  groups: [fakeGroup({ userGroupId: 507, clientTypes: ['pc'] })],
});
/**
 * SERVICE_OPERATIONS is the role whose own token is put aside as adminToken when a borrowed
 * session starts.
 */
const ops = fakeUser({ userId: '10008', username: 'ops_chen', roleCode: 'SERVICE_OPERATIONS' });

/**
 * The scripted parse route finds a user by these tokens, so the bearer header of a request tells
 * which user it ran for.
 */
const ZHANG = tokenOf(zhang);
const LI = tokenOf(li);
const SUN = tokenOf(sun);
const OPS = tokenOf(ops);

const PASSWORD_REQUEST = {
  username: 'sc_zhang',
  password: 'secret',
  verify_code: '',
  uuid: '',
  client_type: 'mobile' as const,
};

/**
 * These three are functions because phone is replaced before each test. They look into the memory
 * of the credential store directly, and undefined means that there is no entry.
 */
const storedAccessToken = () => phone.credentials.generic.get('')?.password;
const storedFlag = () => phone.credentials.internet.get('com.solvane.kavri')?.password;
const storedRefreshToken = () => phone.credentials.internet.get('kavri_refresh_token')?.password;

/**
 * Default answers for a run in which each step works. A later on() for the same method and route
 * takes the place of the answer given here, which is how a test makes one step fail.
 */
function scriptBackend(): void {
  answerTokenParse(phone.http, { [ZHANG]: zhang, [LI]: li, [SUN]: sun, [OPS]: ops });
  phone.http.on('POST', '/api/device', { json: {} });
  phone.http.on('DELETE', `/api/device/${TEST_PUSH_CLIENT_ID}`, { json: {} });
  phone.http.on('GET', '/api/user/me', { json: { cec_id: 'CEC-1', gs_code: 'GS-1' } });
  phone.http.on('GET', '/api/toggles', {
    json: { dealerIntegrationToggles: [{ name: 'ACCIDENT_CAR', enabled: true }] },
  });
  phone.http.on('GET', '/api/groups/dealer-group', { json: { name: '华东汽车集团' } });
  phone.http.on('GET', '/api/feature-toggle', { json: { SSO: false } });
  phone.http.on('GET', '/api/news', { json: {} });
  phone.http.on('POST', '/api/logout', { json: { url: 'https://idp.test/logout' } });
  phone.http.on('POST', '/api/abm/user-agreements', { json: {} });
}

/** A signed-in user as the credential store and the slice know them. */
async function signedIn(user: FakeUser, token: string): Promise<void> {
  await getPlatform().credentials.setGenericPassword('token', token);
  // The success action is dispatched directly, so the slice is filled without a request and
  // phone.http.requests still starts with the test's own first request.
  rec.store.dispatch(
    refreshToken.success({
      user_id: user.userId,
      username: user.username,
      role_code: user.roleCode,
      privilege_codes: [],
      userGroups: user.groups,
    }),
  );
  // The slice holds its token apart from the credential entry, so it needs an action of its own.
  rec.store.dispatch(saveToken(token));
}

/**
 * Sets the toggle through its success action, without a request. It has to be on before the
 * sign-in is dispatched, since it decides between /api/token and /api/v2/token.
 */
function tokenPairOn(): void {
  rec.store.dispatch(fetchFeatureToggles.success({ ENABLED_AUTH_TOKEN_PAIR: true }));
}

beforeEach(() => {
  // The platform comes before scriptBackend, which registers its routes on phone.http.
  phone = installTestPlatform();
  nav = fakeNavigator(['login']);
  rec = recordingStore();
  // This flag lives in a module, not in the store, so a value set by one test would otherwise
  // reach the next.
  setChangeEnvironmentForVerify(false);
  scriptBackend();
});
afterEach(() => {
  clearHandles();
  // The mask function is also kept outside the store; a new store alone would not remove it.
  setSessionLoadingMask(undefined);
});

describe('password and SMS sign-in', () => {
  it('sends the request without a token, stores the token and loads its user', async () => {
    // With an old token in the store, a missing bearer header shows that the sign-in withholds it,
    // not that there was none to send.
    await getPlatform().credentials.setGenericPassword('token', 'an-old-token');
    phone.http.on('POST', '/api/token', { json: { jwt_token: ZHANG } });

    const user = await rec.store.dispatch(requestToken(PASSWORD_REQUEST));

    const [signIn, parse] = phone.http.requests;
    // The full list is compared, so any further request during the sign-in would fail the test.
    expect(sent(phone.http)).toEqual(['POST /api/token', 'GET /api/token/parse']);
    expect(bodyOf(signIn)).toEqual(PASSWORD_REQUEST);
    expect(bearerOf(signIn)).toBeUndefined();
    expect(bearerOf(parse)).toBe(`Bearer ${ZHANG}`);
    expect(phone.credentials.generic.get('')).toMatchObject({
      username: 'token',
      password: ZHANG,
      options: { accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
    });
    expect(storedFlag()).toBe('false');
    expect(user).toMatchObject({ user_id: '10001', username: 'sc_zhang', role_code: 'SC' });
    // Without the token pair the access token is kept out of the result and of the slice; at this
    // stage it is found in the credential entry.
    expect(user).not.toHaveProperty('accessToken');
    expect(rec.types()).toContain('LOGIN/REQUEST_TOKEN__SUCCESS');
    expect(rec.store.getState().user).toMatchObject({ userId: '10001', token: '' });
  });

  it.each<[string, { jwt_token: string; refresh_token?: string }, string]>([
    ['with', { jwt_token: ZHANG, refresh_token: 'fresh' }, 'fresh'],
    ['without', { jwt_token: ZHANG }, 'kept'],
  ])('with the token pair on, a v2 answer %s a refresh token', async (_case, answer, kept) => {
    tokenPairOn();
    // The earlier refresh token makes the two cases differ: an answer with 'fresh' overwrites it,
    // an answer without one must leave 'kept' in place.
    await getPlatform().credentials.setInternetCredentials('kavri_refresh_token', 'token', 'kept');
    phone.http.on('POST', '/api/v2/token', { json: answer });

    const user = await rec.store.dispatch(requestToken(PASSWORD_REQUEST));

    expect(sent(phone.http)[0]).toBe('POST /api/v2/token');
    expect(storedRefreshToken()).toBe(kept);
    expect(user).toMatchObject({ accessToken: ZHANG, refreshToken: answer.refresh_token });
    // The slice mirrors the answer, not the stored entry: without a refresh token it holds an
    // empty string although 'kept' is still stored.
    expect(rec.store.getState().user).toMatchObject({
      token: ZHANG,
      refreshToken: answer.refresh_token ?? '',
    });
  });

  it('fails with the backend failure and stores nothing', async () => {
    phone.http.on('POST', '/api/token', {
      status: 401,
      json: { error_code: 'wrong_credentials', message: 'wrong_credentials' },
    });
    await expect(rec.store.dispatch(requestToken(PASSWORD_REQUEST))).rejects.toEqual({
      status: 401,
      error_code: 'wrong_credentials',
      message: 'wrong_credentials',
    });
    expect(storedAccessToken()).toBeUndefined();
    // The promise rejects with the backend's code, while the slice keeps the text to show for it.
    expect(rec.store.getState().error.login).toBe('用户名或密码错误，请重新输入');
  });

  // The fourth value says whether a verification code is needed: ['zhang', 'pw', '', false]
  // passes, and the same form with true fails. A failed check rejects with that boolean itself,
  // not with an Error.
  it.each<[[string, string, string, boolean], boolean]>([
    [['zhang', 'pw', '', false], true],
    [['zhang', 'pw', '1234', true], true],
    [['zhang', 'pw', '', true], false],
    [['', 'pw', '', false], false],
    [['zhang', '', '1234', true], false],
  ])('checks the form %j: passes %s', async (form, passes) => {
    const result = rec.store.dispatch(validateLoginInput(...form));
    if (passes) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBe(form[3]);
  });
});

describe('single sign-on', () => {
  const request = { openIdCode: 'abc', clientType: 'mobile' as const, pinNumber: '1357' };

  it('trades the code without the token pair', async () => {
    // The single sign-on routes answer with jwtToken and refreshToken, the password routes with
    // jwt_token and refresh_token, so a scripted answer has to use the spelling of its route.
    phone.http.on('POST', '/api/sso/token', { json: { jwtToken: ZHANG } });
    const user = await rec.store.dispatch(getTokenByOpenIdCode(request));
    expect(bodyOf(phone.http.requests[0])).toEqual(request);
    expect(storedAccessToken()).toBe(ZHANG);
    expect(user).not.toHaveProperty('refreshToken');
  });

  it('trades it on v2 with the token pair, handing on the refresh token only', async () => {
    tokenPairOn();
    phone.http.on('POST', '/api/v2/sso/token', { json: { jwtToken: ZHANG, refreshToken: 'r' } });
    const user = await rec.store.dispatch(getTokenByOpenIdCode(request));
    expect(storedRefreshToken()).toBe('r');
    expect(user).toMatchObject({ refreshToken: 'r' });
    // The password sign-in on v2 hands on both tokens; here the access token stays out of the
    // result.
    expect(user).not.toHaveProperty('accessToken');
  });

  it('records the agreement and remembers the user for this app version', async () => {
    phone.http.on('POST', '/api/sso/token', { json: { jwtToken: ZHANG } });
    await rec.store.dispatch(loginByOpenIdCode('abc'));
    const agreement = phone.http.requests.find(r => r.url.endsWith('/api/abm/user-agreements'));
    expect(agreement?.method).toBe('POST');
    // The consent carries the new token, so it can be sent only once the code has been traded.
    expect(bearerOf(agreement!)).toBe(`Bearer ${ZHANG}`);
    expect(await phone.keyValue.getItem(USER_AGREEMENT_VERSION_KEY)).toBe(
      agreementEntryOf('10001'),
    );
    // Waiting for the last scene also lets the remaining steps end inside this test, before the
    // next one replaces the platform.
    await eventually(() => nav.names().join() === 'webview', 'the web app host');
  });

  it('keeps the loading mask up for the sign-in, and down before an alert', async () => {
    const masked: Array<PromiseLike<unknown>> = [];
    let settled = false;
    // Takes the place of the mask: it records the promise it is given, notes when that settles and
    // returns the same promise.
    setSessionLoadingMask(result => {
      masked.push(result);
      // Both outcomes set the flag. The second handler also keeps this side branch from becoming
      // an unhandled rejection when the sign-in fails.
      result.then(
        () => (settled = true),
        () => (settled = true),
      );
      return result;
    });
    phone.http.on('POST', '/api/sso/token', { status: 500, json: { message: '出错了' } });
    const done = rec.store.dispatch(loginByOpenIdCode('abc'));
    await eventually(() => phone.alert.open().length === 1, 'the alert');
    expect(masked).toHaveLength(1);
    // The alert is open and unanswered at this point, so a settled promise means that the mask is
    // already down while the user reads it.
    expect(settled).toBe(true);
    phone.alert.press(0);
    await done;
  });

  it('fails with agree_privacy_policy_failed when the agreement is not recorded', async () => {
    phone.http.on('POST', '/api/sso/token', { json: { jwtToken: ZHANG } });
    phone.http.on('POST', '/api/abm/user-agreements', { status: 500, json: {} });
    // A consent that is not recorded rejects with this bare code and opens no alert, unlike a
    // failed trade, so here the caller has to tell the user.
    await expect(rec.store.dispatch(loginByOpenIdCode('abc'))).rejects.toBe(
      'agree_privacy_policy_failed',
    );
    expect(rec.types()).toContain('LOGIN/LOGIN_BY_OPEN_ID_CODE__FAIL');
    expect(phone.alert.calls).toEqual([]);
  });

  // With webview below, login is popped and webview receives the parameter; with nothing below,
  // login stays and receives it itself. The receiving scene is at index 0 in both cases.
  it.each([
    ['above a scene', ['webview', 'login'], ['webview'], 0],
    ['as the only scene', ['login'], ['login'], 0],
  ])(
    'tells another failure in an alert, then hands fromVerifyPage back (%s)',
    async (_case, start, after, index) => {
      nav = fakeNavigator(start);
      phone.http.on('POST', '/api/sso/token', {
        status: 500,
        json: { error_code: 'kavri_internal_error', message: '单点登录授权码无效或已过期' },
      });
      const done = rec.store.dispatch(loginByOpenIdCode('abc'));
      await eventually(() => phone.alert.open().length === 1, 'the alert');
      expect(phone.alert.open()[0]).toMatchObject({ message: '单点登录授权码无效或已过期' });
      // The stack must not move while the alert is open; the way back follows the button.
      expect(nav.names()).toEqual(start);
      phone.alert.press('我知道了');
      // The user has already been told, so the promise resolves with undefined although the trade
      // failed.
      await expect(done).resolves.toBeUndefined();
      expect(nav.names()).toEqual(after);
      expect(nav.stack[index].params).toMatchObject({ fromVerifyPage: true });
    },
  );
});

describe('a sign-in is all or nothing', () => {
  // Given as the answer of a route, this error makes the request fail without any HTTP status, as
  // when the backend cannot be reached.
  const offline = () => new HttpTransportError('network', 'offline');
  /** Fails the credential store's writes of one internet credential. */
  const failWritesOf = (server: string) => {
    const store = phone.credentials;
    // Bound to its store before the method is replaced, so that writes of the other entries still
    // go through. For the chosen entry every write fails, including one meant to put an old value
    // back.
    const write = store.setInternetCredentials.bind(store);
    store.setInternetCredentials = (name, ...rest) =>
      name === server ? Promise.reject(new Error('keychain busy')) : write(name, ...rest);
  };

  // Each case breaks one step between the token answer and the toggles, or the sign-out that
  // follows the role check. All expect the same end: no access token, no flag, the old refresh
  // token and the login scene.
  it.each<[string, () => void]>([
    ['storing the refresh token', () => failWritesOf('kavri_refresh_token')],
    ['storing the sign-in-application flag', () => failWritesOf('com.solvane.kavri')],
    ['reading the user', () => phone.http.on('GET', '/api/token/parse', offline())],
    [
      'the role check, with the backend unreachable for the sign-out',
      () => {
        // A failed role check signs out through these two routes. With both unreachable, restoring
        // the entries must not depend on the backend.
        phone.http.on('DELETE', `/api/device/${TEST_PUSH_CLIENT_ID}`, offline());
        phone.http.on('POST', '/api/logout', offline());
      },
    ],
    ['fetching the toggles', () => phone.http.on('GET', '/api/toggles', offline())],
  ])('a failure at %s leaves the credential store as it was', async (step, fail) => {
    // 'r-old' differs from the 'r-new' of the answer, so the final check can tell a restored entry
    // from a new or a lost one.
    await getPlatform().credentials.setInternetCredentials('kavri_refresh_token', 'token', 'r-old');
    tokenPairOn();
    // This user fails the role check without help; fail() breaks the sign-out after it.
    const user = step.startsWith('the role check') ? SUN : ZHANG;
    // Has to run after 'r-old' is stored, because one case blocks writes of that very entry, and
    // before the sign-in is dispatched.
    fail();
    phone.http.on('POST', '/api/v2/token', { json: { jwt_token: user, refresh_token: 'r-new' } });

    const done = rec.store.dispatch(postLogin(rec.store.dispatch(requestToken(PASSWORD_REQUEST))));
    // The outcome is ignored because it differs by step: postLogin resolves when the toggles fail,
    // for example. What counts is the state left behind.
    await done.catch(() => undefined);
    // The entries may be put back after the promise has settled, so their state is polled.
    await eventually(
      () => storedAccessToken() === undefined && storedRefreshToken() === 'r-old',
      'the entries put back',
    );
    expect(storedFlag()).toBeUndefined();
    expect(nav.names()).toEqual(['login']);
    expect(rec.store.getState().user.token).toBe('');
  });

  it('a consent that is not recorded at single sign-on leaves no token', async () => {
    phone.http.on('POST', '/api/sso/token', { json: { jwtToken: ZHANG } });
    // By the time this request fails the code has been traded, so the token must be taken back
    // together with the flag.
    phone.http.on('POST', '/api/abm/user-agreements', offline());
    await expect(rec.store.dispatch(loginByOpenIdCode('abc'))).rejects.toBe(
      'agree_privacy_policy_failed',
    );
    expect(storedAccessToken()).toBeUndefined();
    expect(storedFlag()).toBeUndefined();
  });

  it('keeps what a sign-in stored once the app has opened', async () => {
    phone.http.on('POST', '/api/token', { json: { jwt_token: ZHANG } });
    await rec.store.dispatch(postLogin(rec.store.dispatch(requestToken(PASSWORD_REQUEST))));
    // The open web app host marks the sign-in as complete; from here on the stored entries must
    // stay.
    await eventually(() => nav.names().join() === 'webview', 'the web app host');
    expect(storedAccessToken()).toBe(ZHANG);
    expect(storedFlag()).toBe('false');
  });
});

describe('what follows a sign-in', () => {
  // postLogin receives the promise of the sign-in, not its result, which lets it act on a failed
  // sign-in as well.
  const signInAs = (token: string) => {
    phone.http.on('POST', '/api/token', { json: { jwt_token: token } });
    return rec.store.dispatch(postLogin(rec.store.dispatch(requestToken(PASSWORD_REQUEST))));
  };

  it('binds the phone, loads the user’s details and toggles, then opens the web app host', async () => {
    // Hidden beforehand, so that a visible bar at the end shows that opening the app brought it
    // back.
    phone.statusBar.setHidden(true);
    await signInAs(ZHANG);
    await eventually(() => nav.names().join() === 'webview', 'the web app host');

    const requests = sent(phone.http);
    expect(requests).toEqual(
      expect.arrayContaining(['POST /api/device', 'GET /api/user/me', 'GET /api/toggles']),
    );
    // The requests above may go out in any order, but the dealer group has to follow the toggles.
    // Had it not been requested, its index would be -1 and the comparison would fail too.
    expect(requests.indexOf('GET /api/groups/dealer-group')).toBeGreaterThan(
      requests.indexOf('GET /api/toggles'),
    );
    expect(bodyOf(phone.http.requests.find(r => r.url.endsWith('/api/device')))).toEqual({
      client_id: TEST_PUSH_CLIENT_ID,
      platform: 'ANDROID',
    });
    // The stack is reset and its scene then replaced, so webview ends up alone with nothing below
    // it to go back to.
    expect(nav.actions.map(a => a.type)).toEqual(['RESET', 'REPLACE']);
    expect(phone.statusBar.hidden).toBe(false);
    expect(nav.top()?.params).toEqual({ time: expect.any(Number) });
    expect(rec.seen).toContainEqual(
      expect.objectContaining({ type: 'LOGIN/SAVE_TOKEN', payload: ZHANG }),
    );
    // The dealer group may arrive after the web app host has opened, so the slice is polled before
    // it is compared.
    await eventually(() => rec.store.getState().user.dealerName !== '', 'the dealer group');
    expect(rec.store.getState().user).toMatchObject({
      token: ZHANG,
      userCECId: 'CEC-1',
      dealerName: '华东汽车集团',
      integrationFeatures: [{ name: 'ACCIDENT_CAR', enabled: true }],
    });
  });

  it('sends a user with several groups to the role choice, without SAVE_TOKEN', async () => {
    await signInAs(LI);
    await eventually(() => nav.names().join() === 'login,selectRole', 'the role choice');
    // SAVE_TOKEN is part of the path that opens the web app host, as the previous test shows; here
    // a group has still to be chosen.
    expect(rec.types()).not.toContain('LOGIN/SAVE_TOKEN');
  });

  it('signs a user without a mobile group out again and says why', async () => {
    await signInAs(SUN);

    expect(sent(phone.http)).toEqual(
      expect.arrayContaining([`DELETE /api/device/${TEST_PUSH_CLIENT_ID}`, 'POST /api/logout']),
    );
    // The role check comes before the toggles, so a rejected user never causes that request.
    expect(sent(phone.http)).not.toContain('GET /api/toggles');
    expect(storedAccessToken()).toBeUndefined();
    expect(rec.store.getState().error.login).toBe('无权限登录APP');
    expect(phone.alert.open()).toEqual([
      expect.objectContaining({
        message: '无权限登录APP',
        buttons: [expect.objectContaining({ text: '重新登录' })],
      }),
    ]);
    phone.alert.press('重新登录');
    // The login scene receives the address from the sign-out answer and the reason, so both
    // survive the change of scene.
    expect(nav.stack).toEqual([
      {
        name: 'login',
        params: {
          isLogout: true,
          ssoLogoutUrl: 'https://idp.test/logout',
          errorMessage: '无权限登录APP',
        },
      },
    ]);
  });

  it('stops without signing out on the backend or telling when the phone cannot be unbound, and keeps no token', async () => {
    // A failing push service makes the unbinding fail, and the backend sign-out comes after that
    // step. The access token has to go all the same.
    phone.push.failWith = new Error('push not ready');
    await signInAs(SUN);
    expect(sent(phone.http)).not.toContain('POST /api/logout');
    expect(storedAccessToken()).toBeUndefined();
    expect(phone.alert.calls).toEqual([]);
  });

  it('fetches the news and fails like the sign-in when the sign-in fails', async () => {
    phone.http.on('POST', '/api/token', { status: 401, json: { error_code: 'wrong_credentials' } });
    await expect(
      rec.store.dispatch(postLogin(rec.store.dispatch(requestToken(PASSWORD_REQUEST)))),
    ).rejects.toMatchObject({ status: 401 });
    // The news is loaded although nobody is signed in, and it is awaited separately because the
    // promise has already rejected.
    await eventually(() => rec.types().includes('NEWS/FETCH_NEWS__SUCCESS'), 'the news');
    expect(rec.types()).not.toContain('LOGIN/VALIDATE_USER_ROLE');
  });

  it('goes no further than the toggles when they fail', async () => {
    phone.statusBar.setHidden(true);
    phone.http.on('GET', '/api/toggles', { status: 500, json: {} });
    await signInAs(ZHANG);
    await eventually(() => rec.types().includes('LOGIN/FETCH_TOGGLES__FAIL'), 'the toggles');
    expect(sent(phone.http)).not.toContain('GET /api/groups/dealer-group');
    expect(nav.names()).toEqual(['login']);
    // The bar is shown again on opening the app, so a bar that is still hidden confirms that the
    // run stopped earlier.
    expect(phone.statusBar.hidden).toBe(true);
  });
});

describe('sign-out', () => {
  it('drops the requests in flight, signs out on the backend, then on the phone', async () => {
    await signedIn(zhang, ZHANG);
    await getPlatform().credentials.setInternetCredentials('kavri_refresh_token', 'token', 'r1');
    await getPlatform().credentials.setInternetCredentials(
      'com.solvane.kavri',
      'isLoggedInByLoginApplication',
      'true',
    );
    setChangeEnvironmentForVerify(true);
    // A promise that never settles holds this request in flight until the sign-out abandons it.
    phone.http.on('GET', '/api/groups/dealer-group', new Promise(() => undefined));
    const inFlight = rec.store.dispatch(fetchDealerGroup());
    await eventually(
      () => sent(phone.http).includes('GET /api/groups/dealer-group'),
      'the request',
    );

    // Caught at once: it fails while the sign-out is still under way.
    const dropped = inFlight.then(
      () => 'settled',
      (failure: unknown) => failure,
    );

    const answer = await rec.store.dispatch(logout());

    // The abandoned request fails with its own code, and its answer can no longer put the old
    // user's dealer group into the slice.
    expect(await dropped).toMatchObject({ error_code: ABANDONED_ERROR_CODE });
    expect(answer).toEqual({ url: 'https://idp.test/logout' });
    const signOut = phone.http.requests.find(r => r.url.endsWith('/api/logout'));
    // The backend sign-out needs the token, so the entry may be removed only after this request.
    expect(bearerOf(signOut!)).toBe(`Bearer ${ZHANG}`);
    expect(storedAccessToken()).toBeUndefined();
    // The sign-out leaves this entry alone, while the refresh token in the slice is emptied. The
    // flag is written as 'false' instead of being removed.
    expect(storedRefreshToken()).toBe('r1');
    expect(storedFlag()).toBe('false');
    expect(changeEnvironmentForVerify).toBe(false);
    expect(rec.store.getState().user).toMatchObject({
      token: ZHANG,
      userId: null,
      refreshToken: '',
      dealerName: '',
    });
    expect(rec.store.getState().error).toEqual({
      login: '',
      resetPassword: '',
      validationCode: '',
    });
  });

  it('keeps everything when the backend refuses', async () => {
    await signedIn(zhang, ZHANG);
    setChangeEnvironmentForVerify(true);
    // The backend is asked first, so its refusal ends the run before anything on the phone changes
    // and the session stays usable.
    phone.http.on('POST', '/api/logout', { status: 500, json: { error_code: 'down' } });
    await expect(rec.store.dispatch(logout())).rejects.toMatchObject({ status: 500 });
    expect(storedAccessToken()).toBe(ZHANG);
    expect(changeEnvironmentForVerify).toBe(true);
  });

  it('still clears the flags when the token cannot be removed, then fails', async () => {
    await signedIn(zhang, ZHANG);
    setChangeEnvironmentForVerify(true);
    const locked = new Error('store locked');
    phone.credentials.resetGenericPassword = () => Promise.reject(locked);
    // The original error comes through unchanged, but only after the remaining local steps have
    // run, as the next two checks show.
    await expect(rec.store.dispatch(logout())).rejects.toBe(locked);
    expect(storedFlag()).toBe('false');
    expect(changeEnvironmentForVerify).toBe(false);
  });

  it('tells a chosen group that may not use the app, unbinds, signs out and opens login', async () => {
    await signedIn(sun, SUN);
    nav = fakeNavigator(['login', 'selectRole']);
    await rec.store.dispatch(selectRoleCatchInvalidRoleCode());
    // No button is pressed in this test: the unbinding, the sign-out and the change of scene do
    // not wait for an answer to the alert.
    expect(phone.alert.calls).toEqual([
      expect.objectContaining({
        message: '无权限登录APP',
        buttons: [expect.objectContaining({ text: '重新登录' })],
      }),
    ]);
    expect(sent(phone.http)).toEqual(
      expect.arrayContaining([`DELETE /api/device/${TEST_PUSH_CLIENT_ID}`, 'POST /api/logout']),
    );
    // The role choice on top gives way to a login scene with parameters; the login scene below it
    // stays as it was.
    expect(nav.stack).toEqual([
      { name: 'login' },
      { name: 'login', params: { isLogout: true, ssoLogoutUrl: 'https://idp.test/logout' } },
    ]);
  });
});

describe('the stored token', () => {
  it('signs in with a record’s token, stored first, else with the stored one', async () => {
    const fromRecord = await rec.store.dispatch(refreshToken({ jwtToken: LI }));
    expect(storedAccessToken()).toBe(LI);
    expect(fromRecord.username).toBe('gm_li');
    // Overwrites the token of the record, so the call without an argument must find the user of
    // ZHANG and not gm_li again.
    await getPlatform().credentials.setGenericPassword('token', ZHANG);
    expect((await rec.store.dispatch(refreshToken())).username).toBe('sc_zhang');
  });

  it('fails without any token, and the automatic sign-in stops there', async () => {
    await expect(rec.store.dispatch(refreshToken())).rejects.toThrow(NO_TOKEN_AVAILABLE);
    await expect(rec.store.dispatch(refreshTokenAndValidateUserRole())).rejects.toThrow(
      NO_TOKEN_AVAILABLE,
    );
    expect(rec.types()).not.toContain('LOGIN/VALIDATE_USER_ROLE');
    // The missing token is noticed before anything is sent, so the backend never sees a request
    // without one.
    expect(sent(phone.http)).toEqual([]);
  });

  it('signs in automatically and hands both stored tokens to the slice', async () => {
    await getPlatform().credentials.setGenericPassword('token', ZHANG);
    await getPlatform().credentials.setInternetCredentials('kavri_refresh_token', 'token', 'r1');
    await rec.store.dispatch(refreshTokenAndValidateUserRole());
    expect(nav.names()).toEqual(['webview']);
    // Both tokens reach the slice even though this test does not turn ENABLED_AUTH_TOKEN_PAIR on.
    expect(rec.store.getState().user).toMatchObject({ token: ZHANG, refreshToken: 'r1' });
    expect(rec.types()).toEqual(
      expect.arrayContaining([
        'TOGGLE/FETCH_FEATURE_TOGGLE__SUCCESS',
        'LOGIN/FETCH_TOGGLES__SUCCESS',
        'LOGIN/FETCH_DEALER_GROUP__SUCCESS',
        'LOGIN/GET_USER_CEC_ID__SUCCESS',
        'LOGIN/REFRESH_TOKEN_AND_VALIDATE_USER__SUCCESS',
      ]),
    );
  });

  // A missing entry is an ordinary result: the check resolves with undefined and leaves the
  // navigation to its caller.
  it.each([
    [
      'an entry',
      async () => void (await getPlatform().credentials.setGenericPassword('token', ZHANG)),
      { username: 'token', password: ZHANG },
    ],
    ['no entry', async () => undefined, undefined],
  ])('checks the login status with %s', async (_case, arrange, expected) => {
    await arrange();
    await expect(rec.store.dispatch(checkLoginStatus())).resolves.toEqual(expected);
    expect(nav.actions).toEqual([]);
  });

  it('sends the user to login when the credential store cannot be read', async () => {
    const broken = new Error('keystore broken');
    phone.credentials.failWith = broken;
    await expect(rec.store.dispatch(checkLoginStatus())).rejects.toBe(broken);
    // Unlike a missing entry, a store that cannot be read makes the check itself open login, and
    // the error still reaches the caller.
    expect(nav.stack).toEqual([{ name: 'login', params: { isTokenInvalid: true } }]);
  });
});

describe('validateUserRole', () => {
  // One group that admits mobile is enough, wherever it stands in the list; an empty list fails.
  it.each([
    [[], false],
    [[fakeGroup({ clientTypes: ['pc'] })], false],
    [[fakeGroup({ clientTypes: ['pc'] }), fakeGroup({ clientTypes: ['mobile'] })], true],
  ])('with the groups %j passes: %s', async (userGroups, passes) => {
    const user = { user_id: 1, userGroups } as unknown as SessionUser;
    const result = rec.store.dispatch(validateUserRole(user));
    // Passing gives back the same user object, so the next step can be chained on it; failing
    // rejects without a reason.
    if (passes) await expect(result).resolves.toBe(user);
    else await expect(result).rejects.toBeUndefined();
  });
});

describe('groups and borrowed sessions', () => {
  // The flag is stored as text. 'true' marks a borrowed session and adds isOperation to the
  // request; with 'false' that key is left out altogether.
  it.each([
    ['an ordinary session', 'false', { userGroupId: 503, clientType: 'mobile' }],
    ['a login application', 'true', { userGroupId: 503, clientType: 'mobile', isOperation: true }],
  ])('switches the group in %s and loads the new token’s user', async (_case, flag, body) => {
    await signedIn(li, LI);
    await getPlatform().credentials.setInternetCredentials(
      'com.solvane.kavri',
      'isLoggedInByLoginApplication',
      flag,
    );
    // The same user with another token, so that the check of the credential store can tell the new
    // token from LI.
    const switched = tokenOf(li, 'group-503');
    answerTokenParse(phone.http, { [switched]: li, [LI]: li });
    phone.http.on('POST', '/api/token/switch-user-group', { json: { jwtToken: switched } });

    await expect(rec.store.dispatch(changeUserGroup(503))).resolves.toEqual({ jwtToken: switched });

    expect(bodyOf(phone.http.requests[0])).toEqual(body);
    // The action resolves with the backend's answer; storing the token and loading its user may
    // finish later, so both are polled.
    await eventually(() => storedAccessToken() === switched, 'the new token');
    await eventually(() => rec.types().includes('LOGIN/REFRESH_TOKEN__SUCCESS'), 'the user');
  });

  it('runs the sign-in steps for a token record, and stops at the first that fails', async () => {
    const user = await rec.store.dispatch(loginProcess({ jwtToken: ZHANG }));
    expect(user.username).toBe('sc_zhang');
    expect(nav.names()).toEqual(['webview']);

    // Starting from selectRole makes a wrong redirect visible: the stack must not change when the
    // role check rejects the user.
    nav = fakeNavigator(['selectRole']);
    await expect(rec.store.dispatch(loginProcess({ jwtToken: SUN }))).rejects.toBeUndefined();
    expect(nav.names()).toEqual(['selectRole']);
    // The one redirect belongs to the first run; the second stopped at the role check before
    // reaching it.
    expect(rec.types().filter(t => t === 'LOGIN/REDIRECT_BY_ROLE')).toHaveLength(1);
  });

  it.each([
    ['from the slice', OPS, OPS],
    ['from the credential store when the slice has none yet', '', OPS],
  ])(
    'keeps the operations user’s own token %s and enters the borrowed session',
    async (_case, sliceToken, kept) => {
      await signedIn(ops, OPS);
      // Replaces the token that signedIn gave the slice. In the second case the slice has none
      // while the credential entry still holds OPS, so the token to keep must come from there.
      rec.store.dispatch(saveToken(sliceToken));
      nav = fakeNavigator(['webview']);
      phone.http.on('POST', '/api/super-admin/login-application/9001/login/', {
        json: { jwt_token: ZHANG },
      });

      const user = await rec.store.dispatch(loginByLoginApplication(9001));

      const request = phone.http.requests[0];
      expect(request.url).toMatch(
        /\/api\/super-admin\/login-application\/9001\/login\/\?clientType=mobile$/,
      );
      // The borrowed session is requested with the operations user's own token. Afterwards the
      // credential entry holds ZHANG, and OPS is kept as adminToken.
      expect(bearerOf(request)).toBe(`Bearer ${OPS}`);
      expect(phone.sensitiveData.items.get('adminToken')).toBe(kept);
      expect(storedFlag()).toBe('true');
      expect(storedAccessToken()).toBe(ZHANG);
      expect(nav.names()).toEqual(['login']);
      expect(user.username).toBe('sc_zhang');
    },
  );

  it('keeps no administrator token for a user of another role', async () => {
    await signedIn(zhang, ZHANG);
    phone.http.on('POST', '/api/super-admin/login-application/9001/login/', {
      json: { jwt_token: LI },
    });
    await rec.store.dispatch(loginByLoginApplication(9001));
    // The same call made by a user with the role SC; has() checks that no entry was written at
    // all.
    expect(phone.sensitiveData.items.has('adminToken')).toBe(false);
  });
});

describe('fetchSsoLogoutUrl', () => {
  // An ssoLogoutUrl in the answer takes precedence; url is used when there is none.
  it.each([
    [{ url: 'https://idp/a' }, 'https://idp/a'],
    [{ url: 'https://idp/a', ssoLogoutUrl: 'https://idp/b' }, 'https://idp/b'],
  ])('gives the logout page of %j as ssoLogoutUrl', async (answer, address) => {
    phone.http.on('GET', '/api/sso/logout', { json: answer });
    await expect(rec.store.dispatch(fetchSsoLogoutUrl())).resolves.toMatchObject({
      ssoLogoutUrl: address,
    });
    expect(bearerOf(phone.http.requests[0])).toBeUndefined();
  });
});
