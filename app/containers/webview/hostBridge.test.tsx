/*
 * Drives a mounted web view host with page messages and checks the results: posts to the page,
 * navigation, HTTP requests, stored tokens and log lines. Before each test a fresh fake platform,
 * store and navigator are set up, the host is rendered and its page loaded; tests then send JSON
 * text and wait, because the host starts a key's work without awaiting it. Positive results are
 * awaited with `eventually` or `posts`, while absent effects are checked after `settle`. The
 * groups cover echoed keys, token keys, the sign-out paths and pages whose messages must be
 * ignored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setPortalOpener, setSmsListenerRemover } from 'app/services/bridge/laterHooks';
import { addAppEventListener, APP_EVENTS } from 'app/services/events';
import { requestPool } from 'app/services/http/client';
import { keepCount } from 'app/services/stockCheck/pendingCounts';
import { ADMIN_TOKEN_KEY } from 'app/services/token/adminToken';
import {
  getAccessTokenFromKeychain,
  getRefreshTokenFromKeychain,
  saveAccessToken,
  saveRefreshToken,
} from 'app/services/token/keychain';
import { TOKEN_PAIR_TOGGLE_KEY } from 'app/services/token/tokenPairMode';
import { setWebView } from 'app/services/webViewHandle';
import { storageNotification } from 'app/store/device/actions';
import { focusAction } from 'app/store/route/actions';
import type { AppStore } from 'app/store/types';
import { refreshToken } from 'app/store/user/actions';
import {
  answerTokenParse,
  clearHandles,
  eventually,
  type FakeNavigator,
  fakeNavigator,
  fakeUser,
  recordingStore,
  sent,
  tokenOf,
} from 'app/store/user/sessionTesting';
import { renderWithProviders } from 'app/testing/render';
import { HttpTransportError } from 'platform';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';
import type { MemoryWebViewInstance } from 'platform/webView/memory';

import { SIGN_OUT_BACKEND_WAIT_MS } from './hostBridge';
import { WebViewForRN } from './WebViewForRN';

const BUNDLE_PAGE = 'file:///data/documents/static.bundle/index.html';
/**
 * `latin1` keeps `\x89` as the single byte a PNG signature starts with; UTF-8 would turn it into
 * two bytes.
 */
const PNG = `data:image/png;base64,${Buffer.from('\x89PNG picture', 'latin1').toString('base64')}`;

let phone: TestPlatform;
let store: AppStore;
let nav: FakeNavigator;
let view: MemoryWebViewInstance;

// The order matters: the platform must be in place before the store and the screen use it, and the
// scene is focused before the host mounts. The view can be looked up only after the render.
beforeEach(async () => {
  phone = installTestPlatform();
  store = recordingStore().store;
  nav = fakeNavigator(['webview']);
  store.dispatch(focusAction('webview'));
  await renderWithProviders(<WebViewForRN sceneKey="webview" />, { store });
  await act(async () => {
    await Promise.resolve();
  });
  view = phone.webView.find('webview-host-webview') as MemoryWebViewInstance;
  await act(async () => view.load());
});
// Drops the module-level navigation and web view handles, so the next test does not act on a
// screen from this one.
afterEach(() => {
  clearHandles();
  setWebView(null);
});

/**
 * `JSON.stringify` leaves out undefined members, so `text('BACK')` is `{"key":"BACK"}`. Echoes are
 * compared as strings, so the member order here also has to match on both sides.
 */
const text = (key: string, value?: unknown, id?: unknown) => JSON.stringify({ key, value, id });

/**
 * Sends from the bundle page by default, which the host accepts as its own; the last group passes
 * other addresses to be refused.
 */
async function send(data: string, url = BUNDLE_PAGE) {
  await act(async () => {
    await view.emitMessage(data, url);
  });
}

/** Waits until the page has had `count` posts and gives them parsed. */
async function posts(count: number): Promise<unknown[]> {
  // Waits for at least `count` posts and then returns every post so far, so a surplus one that has
  // already arrived fails the caller's exact comparison.
  await eventually(() => view.posts.length >= count, `${count} posts`);
  return view.posts.map(p => JSON.parse(p) as unknown);
}

/**
 * Runs twenty timer turns inside `act`, giving started work time to finish. Checks that something
 * did not happen need this, since there is no event to wait for.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise(resolve => setTimeout(resolve, 0));
  });

describe('keys the host echoes', () => {
  it('saves a picture to the library: the echo first, then the reply ""', async () => {
    const message = text('SAVE_IMAGE', PNG, 4);
    await send(message);
    await eventually(() => phone.photoLibrary.saved.length === 1);
    expect(await posts(2)).toEqual([JSON.parse(message), { id: 4, value: '' }]);
    // The echo is the message text exactly as sent, not a parsed and rebuilt copy.
    expect(view.posts[0]).toBe(message);
    expect(phone.photoLibrary.saved[0].name).toMatch(/^\d+\.png$/);
    // The library was given a file path; once the picture is saved, that temporary file must be
    // gone from the phone.
    expect(phone.fileSystem.files.has(phone.photoLibrary.saved[0].from)).toBe(false);
  });

  it('gives a picture it cannot save the echo only', async () => {
    // The image type carries path segments. The save fails after the echo has gone out, and the
    // failure is only logged, so the page gets no reply with id 5.
    await send(text('SAVE_IMAGE', 'data:image/../../x;base64,AAAA', 5));
    await settle();
    expect(view.posts).toHaveLength(1);
    expect(phone.photoLibrary.saved).toEqual([]);
  });

  // Each row gives the value sent, the expected scene stack and the expected navigation action. An
  // unknown type such as `sideways` falls back to a push, while `REPLACE` leaves `myProfile` as
  // the only scene.
  it.each([
    [
      'a scene pushed with its props',
      { key: 'PartsScanInputPage', props: { dealerId: 'D1' } },
      ['webview', 'PartsScanInputPage'],
      'PUSH',
    ],
    ['a scene of a named type', { key: 'myProfile', type: 'REPLACE' }, ['myProfile'], 'REPLACE'],
    [
      'a type that names no type',
      { key: 'myProfile', type: 'sideways' },
      ['webview', 'myProfile'],
      'PUSH',
    ],
  ])('ROUTER opens %s', async (_case, value, stack, action) => {
    await send(text('ROUTER', value));
    await eventually(() => nav.actions.length > 0);
    expect(nav.names()).toEqual(stack);
    expect(nav.actions[0].type).toBe(action);
    expect(view.posts).toEqual([text('ROUTER', value)]);
  });

  // The `POP` key is tested before type and props are used, so the `RESET` given here has no
  // effect: the stack goes from two scenes to `webview` alone.
  it('ROUTER "POP" goes back one scene whatever its type and props', async () => {
    nav.stack.push({ name: 'myProfile' });
    await send(text('ROUTER', { key: 'POP', type: 'RESET', props: { a: 1 } }));
    await eventually(() => nav.actions.length > 0);
    expect(nav.names()).toEqual(['webview']);
    expect(nav.actions.map(a => a.type)).toEqual(['POP']);
  });

  it('ROUTER to a key that is no scene does nothing but echo', async () => {
    // eslint-disable-next-line no-script-url -- a scene key no scene has
    await send(text('ROUTER', { key: 'javascript:alert(1)' }));
    await settle();
    expect(nav.actions).toEqual([]);
    expect(view.posts).toHaveLength(1);
  });

  it('CHANGE_ROLE pushes the role selection', async () => {
    await send(text('CHANGE_ROLE'));
    await eventually(() => nav.actions.length > 0);
    expect(nav.names()).toEqual(['webview', 'selectRole']);
  });

  it('BACK steps back in the page history', async () => {
    await send(text('BACK'));
    await eventually(() => view.goBacks === 1);
  });

  it('RESET_BADGE resets the push badge and clears the Android badge', async () => {
    phone.push.addBadge(3);
    await send(text('RESET_BADGE'));
    await eventually(() => phone.push.badge.count === 0);
    expect(phone.alertAndroid?.calls).toEqual(['clearBadge']);
  });

  it('REGISTER_SMS_MESSAGE emits START_SMS_LISTEN', async () => {
    let started = 0;
    const remove = addAppEventListener(APP_EVENTS.START_SMS_LISTEN, () => {
      started += 1;
    });
    await send(text('REGISTER_SMS_MESSAGE'));
    await eventually(() => started === 1);
    remove();
  });

  // The last column lists the expected opener calls. A missing lead arrives as an empty string,
  // and an unknown name opens nothing, though its message is still echoed.
  it.each([
    [
      'the AI analysis for its lead',
      { name: 'AI_ANALYSIS', leadId: 'L-9' },
      [['AI_ANALYSIS', 'L-9']],
    ],
    ['the AI analysis without a lead', { name: 'AI_ANALYSIS' }, [['AI_ANALYSIS', '']]],
    ['the knowledge base', { name: 'KNOWLEDGE' }, [['KNOWLEDGE', '']]],
    ['nothing for another name', { name: 'OTHER' }, []],
  ])('SHOW_PORTAL opens %s', async (_case, value, opened) => {
    const calls: string[][] = [];
    const remove = setPortalOpener((name, leadId) => {
      calls.push([name, leadId]);
    });
    await send(text('SHOW_PORTAL', value));
    await settle();
    expect(calls).toEqual(opened);
    expect(view.posts).toHaveLength(1);
    remove();
  });

  // The opener rejects, yet the rejection is caught and logged, and the echo that went out earlier
  // stays the only post.
  it('SHOW_PORTAL swallows a failure to show the AI analysis', async () => {
    const remove = setPortalOpener(() => Promise.reject(new Error('no overlay')));
    await send(text('SHOW_PORTAL', { name: 'AI_ANALYSIS' }));
    await settle();
    expect(view.posts).toHaveLength(1);
    remove();
  });

  it('FORMAT_COMPRESS_IMAGE answers with the image service result after the echo', async () => {
    await send(text('FORMAT_COMPRESS_IMAGE', { data: PNG, maxWidth: 500, format: 'png' }, 'c'));
    const [, result] = await posts(2);
    // With a `maxWidth` of 500 the fake picture comes back as 500 by 250, so its 2:1 proportion is
    // kept. The string id `c` returns unchanged.
    expect(result).toEqual({
      id: 'c',
      value: expect.objectContaining({ format: 'png', width: 500, height: 250 }),
    });
  });

  it('LOGIN_APPLICATION unbinds the phone, then enters the application user through the sign-in chain', async () => {
    const dealer = fakeUser({ username: 'sc_wang' });
    const borrowed = tokenOf(dealer, 'borrowed');
    answerTokenParse(phone.http, { [borrowed]: dealer });
    // The user's own token is stored first, so the later check proves that the borrowed token
    // replaced it.
    await saveAccessToken(tokenOf(fakeUser()));
    phone.http.on('DELETE', `/api/device/${phone.push.clientId}`, { json: {} });
    phone.http.on('POST', '/api/super-admin/login-application/7/login/', {
      json: { jwt_token: borrowed },
    });
    // The rest of the chain, which the sign-in needs to go through.
    phone.http.on('POST', '/api/device', { json: {} });
    phone.http.on('GET', '/api/user/me', { json: {} });
    phone.http.on('GET', '/api/toggles', { json: { dealerIntegrationToggles: [] } });
    phone.http.on('GET', '/api/groups/dealer-group', { json: { name: '' } });
    await send(text('LOGIN_APPLICATION', 7));
    // The dealer group request comes late in the sign-in chain, so waiting for it lets the
    // keychain and the first two requests be checked after the switch.
    await eventually(() => sent(phone.http).includes('GET /api/groups/dealer-group'));
    // The unbinding has to come first, while the phone still acts for the old user; the
    // application login follows it.
    expect(sent(phone.http).slice(0, 2)).toEqual([
      `DELETE /api/device/${phone.push.clientId}`,
      'POST /api/super-admin/login-application/7/login/',
    ]);
    expect(await getAccessTokenFromKeychain()).toBe(borrowed);
    expect(view.posts).toEqual([text('LOGIN_APPLICATION', 7)]);
  });

  it('UPDATE_APP opens the download page', async () => {
    await send(text('UPDATE_APP'));
    await eventually(() => phone.linking.opened.length === 1);
    expect(phone.linking.opened[0]).toBe(
      `${TEST_CONFIG.API_ADDRESS}/abm-distribution/#/?type=MOBILE`,
    );
  });
});

describe('tokens', () => {
  it('UPDATE_TOKEN without an id stores the pair and posts nothing', async () => {
    await send(text('UPDATE_TOKEN', { accessToken: 'a-2', refreshToken: 'r-2' }));
    // The slice is updated after both keychain writes, so once it holds `a-2` the stored pair can
    // be read without further waiting.
    await eventually(() => store.getState().user.token === 'a-2');
    expect(await getAccessTokenFromKeychain()).toBe('a-2');
    expect(await getRefreshTokenFromKeychain()).toBe('r-2');
    expect(store.getState().user.refreshToken).toBe('r-2');
    await settle();
    expect(view.posts).toEqual([]);
  });

  it('UPDATE_TOKEN without a refresh token changes the access token only, and answers "ok"', async () => {
    await saveRefreshToken('r-1');
    await send(text('UPDATE_TOKEN', { accessToken: 'a-3' }, 8));
    expect(await posts(1)).toEqual([{ id: 8, value: 'ok' }]);
    expect(await getAccessTokenFromKeychain()).toBe('a-3');
    // The old refresh token stays in the keychain and is copied into the slice, so both places
    // hold `a-3` with `r-1`.
    expect(await getRefreshTokenFromKeychain()).toBe('r-1');
    expect(store.getState().user).toMatchObject({ token: 'a-3', refreshToken: 'r-1' });
  });

  // The missing access token makes the work throw before its first write. The refresh token is
  // therefore not stored either, and no `ok` is sent despite the id.
  it('UPDATE_TOKEN without an access token stores nothing', async () => {
    await saveAccessToken('a-1');
    await send(text('UPDATE_TOKEN', { refreshToken: 'r-9' }, 1));
    await settle();
    expect(await getAccessTokenFromKeychain()).toBe('a-1');
    expect(await getRefreshTokenFromKeychain()).toBe('');
    expect(view.posts).toEqual([]);
  });

  it('REQUEST_REFRESH_TOKEN answers the new pair, without an echo', async () => {
    await saveAccessToken(tokenOf(fakeUser()));
    await saveRefreshToken('r-1');
    phone.http.on('POST', '/api/v2/token/refresh', {
      json: { jwtToken: 'a-new', refreshToken: 'r-new' },
    });
    await send(text('REQUEST_REFRESH_TOKEN', null, 'rt'));
    const replies = await posts(1);
    expect(replies).toEqual([{ id: 'rt', value: { accessToken: 'a-new', refreshToken: 'r-new' } }]);
  });

  // A failed renewal still gets a reply, with null as its value, so a page waiting on id 2 is not
  // left hanging.
  it('REQUEST_REFRESH_TOKEN answers null when the renewal fails', async () => {
    phone.http.on('POST', '/api/v2/token/refresh', { status: 401, json: {} });
    await saveRefreshToken('r-1');
    await send(text('REQUEST_REFRESH_TOKEN', null, 2));
    expect(await posts(1)).toEqual([{ id: 2, value: null }]);
  });

  // This key is handled ahead of the echoing ones, so the reply with the new token is the first
  // and only post.
  it('CHANGE_USER_GROUP switches the group and answers its token, without an echo', async () => {
    await saveAccessToken(tokenOf(fakeUser()));
    phone.http.on('POST', '/api/token/switch-user-group', { json: { jwtToken: 'group-token' } });
    await send(text('CHANGE_USER_GROUP', 502, 'g'));
    expect(await posts(1)).toEqual([{ id: 'g', value: 'group-token' }]);
    expect(store.getState().user.token).toBe('group-token');
  });

  it('CLEAR_BACKGROUND_NOTIFICATION clears the stored notification, without an echo', async () => {
    // The host's screen reads the notification: it redraws, so the change goes through act.
    await act(async () => {
      store.dispatch(storageNotification('{"a":1}'));
    });
    await send(text('CLEAR_BACKGROUND_NOTIFICATION'));
    await eventually(() => store.getState().device.notification === '');
    expect(view.posts).toEqual([]);
  });
});

describe('LOGOUT', () => {
  const user = fakeUser();

  // Runs after the outer setup, so the token and the default backend answers go to the platform
  // made for the current test. Single tests register other answers over these.
  beforeEach(async () => {
    await saveAccessToken(tokenOf(user));
    phone.http.on('DELETE', `/api/device/${phone.push.clientId}`, { json: {} });
    phone.http.on('POST', '/api/logout', { json: { url: 'https://idp.kavri.test/logout' } });
  });

  it('asks first while stock counts of the user wait on the phone; 取消 keeps the session', async () => {
    // The signed-in username must equal the `userName` of the kept count, because only counts of
    // the current user hold back the sign-out.
    await act(async () => {
      store.dispatch(refreshToken.success({ username: 'parts_wu', full_name: '吴强' }));
    });
    await keepCount({
      dealerId: 'D3001',
      location: 'A01',
      dealerType: 'PC',
      itemId: 70008,
      partNo: 'KV100008',
      quantity: 1,
      userName: 'parts_wu',
      supplementary: false,
    });
    await send(text('LOGOUT'));
    expect(await screen.findByText('盘点数量尚未上传')).toBeTruthy();
    expect(screen.getByText(/还有 1 条盘点数量保存在手机上等待上传/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await settle();
    expect(sent(phone.http)).not.toContain('POST /api/logout');
    expect(nav.names()[0]).toBe('webview');
    // Cancelling leaves the count on the phone, so a second LOGOUT asks again; confirming this
    // time leads to the sign-in.
    await send(text('LOGOUT'));
    await act(async () => fireEvent.press(await screen.findByText('退出登录')));
    await eventually(() => nav.names()[0] === 'login');
  });

  it('stops the SMS capture, unbinds, signs out and replaces the host by the sign-in', async () => {
    let stopped = 0;
    const remove = setSmsListenerRemover(() => {
      stopped += 1;
    });
    await send(text('LOGOUT'));
    await eventually(() => nav.names()[0] === 'login');
    expect(nav.top()).toEqual({
      name: 'login',
      params: { isLogout: true, ssoLogoutUrl: 'https://idp.kavri.test/logout' },
    });
    // An exact list in order: the unbinding is awaited before the sign-out request is sent, and
    // nothing else goes to the backend.
    expect(sent(phone.http)).toEqual([
      `DELETE /api/device/${phone.push.clientId}`,
      'POST /api/logout',
    ]);
    expect(stopped).toBe(1);
    expect(view.posts).toEqual([text('LOGOUT')]);
    remove();
  });

  it.each<[string, () => void]>([
    [
      'the backend down',
      () => phone.http.on('POST', '/api/logout', new HttpTransportError('network', 'refused')),
    ],
    [
      'the phone offline',
      () => {
        // Both requests fail here. The failed unbinding is logged and passed over, so the sign-out
        // is still tried and its own failure leads to the sign-out on the phone.
        const offline = new HttpTransportError('network', 'offline');
        phone.http.on('DELETE', `/api/device/${phone.push.clientId}`, offline);
        phone.http.on('POST', '/api/logout', offline);
      },
    ],
    [
      'the backend refusing',
      () => phone.http.on('POST', '/api/logout', { status: 500, json: { error_code: 'oops' } }),
    ],
  ])('signs out on the phone all the same with %s, and logs why', async (_case, arrange) => {
    arrange();
    // Starts with the flag set, so the later check for `false` shows that signing out on the phone
    // resets it too.
    await phone.credentials.setInternetCredentials(
      'com.solvane.kavri',
      'isLoggedInByLoginApplication',
      'true',
    );
    await send(text('LOGOUT'));
    await eventually(() => nav.names()[0] === 'login');
    // `toEqual` ignores undefined members, so this also holds when `ssoLogoutUrl` is present but
    // undefined, as it is after a failed backend sign-out.
    expect(nav.top()).toEqual({ name: 'login', params: { isLogout: true } });
    expect(await getAccessTokenFromKeychain()).toBe('');
    expect(phone.credentials.internet.get('com.solvane.kavri')?.password).toBe('false');
    expect(phone.nativeLog.lines.join('\n')).toContain('LOGOUT: the backend did not sign out');
  });

  it('signs out on the phone when the backend keeps the sign-out waiting, and drops that request', async () => {
    // This answer never settles, so only the time limit can end the wait. The unbinding is
    // answered, which means the sign-out request is already under way when the limit passes.
    phone.http.on('POST', '/api/logout', () => new Promise(() => undefined));
    // `setImmediate` stays real, so waits built on it can still finish while the faked clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      await send(text('LOGOUT'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SIGN_OUT_BACKEND_WAIT_MS);
      });
    } finally {
      // Restored even when the test body fails, since `eventually` below and the following tests
      // rely on real timers.
      jest.useRealTimers();
    }
    await eventually(() => nav.names()[0] === 'login');
    // Dropped, so its answer can never sign out a session that starts after this one.
    expect(requestPool.size).toBe(0);
    expect(await getAccessTokenFromKeychain()).toBe('');
  });

  // With a kept admin token and the token pair off, LOGOUT moves that token into the access entry,
  // deletes the kept copy and signs in with it. The sign-in chain parses the token, which is the
  // request waited for here.
  it('returns an operations user to the own account without the backend sign-out (token pair off)', async () => {
    const admin = fakeUser({ username: 'ops_li', roleCode: 'SERVICE_OPERATIONS' });
    const adminToken = tokenOf(admin, 'own');
    answerTokenParse(phone.http, { [adminToken]: admin });
    await phone.sensitiveData.setItem(ADMIN_TOKEN_KEY, adminToken, {});
    await send(text('LOGOUT'));
    await eventually(() => sent(phone.http).includes('GET /api/token/parse'));
    expect(await getAccessTokenFromKeychain()).toBe(adminToken);
    expect(await phone.sensitiveData.getItem(ADMIN_TOKEN_KEY, {})).toBeNull();
    await settle();
    expect(sent(phone.http)).not.toContain('POST /api/logout');
  });

  it('signs out plainly when the operations user has the token pair and its renewal fails', async () => {
    await phone.keyValue.setItem(TOKEN_PAIR_TOGGLE_KEY, 'true');
    await phone.sensitiveData.setItem(ADMIN_TOKEN_KEY, tokenOf(user, 'own'), {});
    // With the token pair on, the own account needs a renewed token first. The failed renewal
    // sends the flow to the plain sign-out, so the backend sign-out is called after all.
    phone.http.on('POST', '/api/v2/token/refresh', { status: 500, json: {} });
    await saveRefreshToken('r-1');
    await send(text('LOGOUT'));
    await eventually(() => nav.names()[0] === 'login');
    expect(sent(phone.http)).toContain('POST /api/logout');
  });
});

describe('pages outside the app', () => {
  // The second address begins with an own host name but belongs to another domain, so comparing
  // only the start of the address would wrongly accept it.
  it.each([
    ['the AI platform', `${TEST_CONFIG.SAAS_AIPLATFORM_ADDRESS}/h5/reception/analysis`],
    ['a look-alike of an own address', 'https://m.kavri.test.evil.net/'],
  ])('%s gets no token, no file and no sign-out', async (_case, url) => {
    await saveAccessToken('access-1');
    phone.http.on('POST', '/api/logout', { json: {} });
    await send(text('GET_JWT_TOKEN', null, 1), url);
    await send(text('HANDLE_RN_FS', { action: 'read', path: 'static.bundle/index.html' }, 2), url);
    await send(text('LOGOUT', null, 3), url);
    await send(text('UPDATE_TOKEN', { accessToken: 'evil' }, 4), url);
    await send(text('REQUEST_REFRESH_TOKEN', null, 5), url);
    await settle();
    // The address is checked before the message is parsed, so there is not even an echo. The token
    // `evil` must not replace `access-1`, and the sign-out must send no request although an answer
    // is registered for it.
    expect(view.posts).toEqual([]);
    expect(phone.http.requests).toEqual([]);
    expect(nav.actions).toEqual([]);
    expect(await getAccessTokenFromKeychain()).toBe('access-1');
  });
});
