/*
 * Drives the login scene through the app's router, reducer and store against a test platform,
 * checking what is on screen, which requests went out and where navigation ended. A test sets its
 * stubbed answers and stored tokens first, then renders, then ends the local bundle check, because
 * the scene asks for the toggles as soon as it mounts and holds the automatic sign-in until that
 * check is over. Web view events (load, fail, navigate) are fired by hand, and time moves only
 * when a test advances the fake clock. The platform and the store are shared variables, built anew
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from 'app/navigation/AppRouter';
import { getNavigator, resetTo } from 'app/navigation/navigator';
import { reducerCreate } from 'app/navigation/reducerCreate';
import type { LoginParams } from 'app/navigation/types';
import { saveAccessToken, saveRefreshToken } from 'app/services/token/keychain';
import { checkingLocalBundle, setAppStatus } from 'app/store/app/actions';
import { createAppStore } from 'app/store/configureStore';
import { setGlobalStore } from 'app/store/globalStore';
import { selectors } from 'app/store/selectors';
import type { AppStore } from 'app/store/types';
import { renderWithProviders } from 'app/testing/render';
import type { HttpRequest } from 'platform';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

let phone: TestPlatform;
let store: AppStore;

const SSO_URL = 'https://idp.kavri.test/authorize?client_id=kavri-mobile';
const LOGOUT_URL = 'https://idp.kavri.test/logout';
const CALLBACK = 'https://idp.kavri.test/callback?state=s1&code=C0DE42&session=x';

/**
 * The groups field is a JSON string inside the JSON answer, not a nested array.
 */
const USER = {
  userId: 10001,
  username: 'sc_zhang',
  roleCode: 'SC',
  groups: JSON.stringify([
    { userGroupId: 501, groupName: '浦东店', roleName: '销售顾问', clientTypes: ['mobile'] },
  ]),
};

beforeEach(() => {
  // The fixed clock makes Date.now() in a test equal the value the scene passes on, and lets the
  // 500 ms and 2000 ms waits run without real delay.
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  phone = installTestPlatform();
  store = createAppStore({ logActions: false });
  setGlobalStore(store);
  // Default answers for the tests below. The feature toggles have none on purpose of order: a test
  // registers them before rendering, and one that does not gets a failed toggle fetch.
  phone.http.on('GET', '/api/news', { json: {} });
  phone.http.on('GET', '/api/sso', { json: { ssoUrl: SSO_URL } });
  // Both fields carry the address; the scene reads ssoLogoutUrl first and falls back to url.
  phone.http.on('GET', '/api/sso/logout', { json: { url: LOGOUT_URL, ssoLogoutUrl: LOGOUT_URL } });
});

afterEach(() => {
  setGlobalStore(undefined);
  jest.useRealTimers();
});

/**
 * Call it before renderScene: the scene requests the toggles in its mount effect, so a later stub
 * would miss that request.
 */
const toggles = (record: Record<string, unknown>) =>
  phone.http.on('GET', '/api/feature-toggle', { json: record });

/**
 * Advancing by 0 ms still matters: it flushes pending promises and runs timers that are due, and
 * the sign-in page is opened from a zero-delay timer after its address arrives.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Compares the exact path without the query, so counting /api/sso leaves out /api/sso/logout and
 * /api/sso/token.
 */
const sent = (method: string, path: string): HttpRequest[] =>
  phone.http.requests.filter(r => r.method === method && new URL(r.url).pathname === path);

/**
 * Route names from bottom to top; an empty list when there is no navigator or no state yet.
 */
const stack = () =>
  getNavigator()
    ?.getRootState()
    ?.routes.map(route => route.name) ?? [];
const top = () => {
  const state = getNavigator()?.getRootState();
  return state?.routes[state.index];
};
/**
 * Finds the web view only while it is shown to the user. During preparation the same view carries
 * the test id sso-webview-prepared, so this gives undefined.
 */
const webView = () => phone.webView.find('sso-webview');
const shownAddress = () => {
  const source = webView()?.props.source;
  return source && 'uri' in source ? source.uri : undefined;
};

/** The app's scene table with the login scene at the bottom; `params` reopen it as a sign-out does. */
async function renderScene(params?: LoginParams) {
  await renderWithProviders(<AppRouter createReducer={reducerCreate} />, { store });
  if (params) {
    // The scene is first rendered without parameters and then reset with them, so the tests after
    // a sign-out go through a real navigation.
    await act(async () => {
      resetTo('login', params);
    });
  }
  await settle();
}

/**
 * The scene has no direct callback for this. The store change makes it render again, and its
 * per-update effect then finds that the automatic sign-in may start.
 */
const bundleCheckDone = () =>
  act(async () => {
    store.dispatch(checkingLocalBundle(false));
  });

describe('the start', () => {
  it('waits for the local bundle check, then signs in automatically once', async () => {
    toggles({ SSO: true, SSO_PIN: false });
    await renderScene();
    // Nothing shown or started but the prepared page: no token, so no automatic sign-in yet.
    expect(webView()).toBeUndefined();
    // The waiting view is up because no web view is open, and the mask is up because the loading
    // flag starts out true.
    expect(screen.getByText('正在登录...')).toBeTruthy();
    expect(screen.getByTestId('sso-loading-mask')).toBeTruthy();
    expect(sent('GET', '/api/token/parse')).toHaveLength(0);

    // The address was already fetched during the check. The load that follows the failed automatic
    // sign-in takes that answer, so the count below stays at one.
    await bundleCheckDone();
    await settle();
    // No stored token: the automatic sign-in fails and single sign-on opens.
    expect(sent('GET', '/api/sso')).toHaveLength(1);
    expect(shownAddress()).toBe(SSO_URL);

    // Runs the check a second time. The scene remembers in a ref that its automatic sign-in was
    // started, so a new end of the check must not start it again.
    await act(async () => {
      store.dispatch(setAppStatus('ON_SHELF'));
      store.dispatch(checkingLocalBundle(true));
      store.dispatch(checkingLocalBundle(false));
    });
    await settle();
    expect(sent('GET', '/api/sso')).toHaveLength(1);
  });

  it('loads the sign-in page once when the check ends before the toggles answer', async () => {
    // The toggles answer late; the check has ended by then, the automatic sign-in has failed.
    phone.http.on(
      'GET',
      '/api/feature-toggle',
      () =>
        new Promise(answer =>
          setTimeout(() => answer({ json: { SSO: true, SSO_PIN: false } }), 300),
        ),
    );
    await renderScene();
    await bundleCheckDone();
    // Brings the clock to the moment the toggles answer. The failed automatic sign-in has already
    // loaded single sign-on, so the mount effect's own attempt meets the startLoaded flag and
    // returns without a second request.
    await wait(300);
    await settle();
    expect(sent('GET', '/api/sso')).toHaveLength(1);
    expect(shownAddress()).toBe(SSO_URL);
  });

  it('goes to the web app host with a stored token and shows the status bar', async () => {
    toggles({ SSO: true });
    // With a token in the keychain, preparation fetches no sign-in address, and a successful
    // automatic sign-in does not fall back to single sign-on; hence zero /api/sso requests at the
    // end.
    await saveAccessToken('stored.token.sig');
    phone.http.on('GET', '/api/token/parse', { json: USER });
    phone.http.on('GET', '/api/toggles', { json: { dealerIntegrationToggles: [] } });
    phone.http.on('GET', '/api/groups/dealer-group', { json: { name: '浦东店' } });
    phone.http.on('GET', '/api/user/me', { json: { cec_id: 'c1', gs_code: 'g1' } });
    await renderScene();
    expect(phone.statusBar.hidden).toBe(true);

    await bundleCheckDone();
    await settle();

    // The host replaces the login scene instead of being pushed on it, so there is no login scene
    // to go back to.
    expect(stack()).toEqual(['webview']);
    expect(phone.statusBar.hidden).toBe(false);
    expect(sent('GET', '/api/sso')).toHaveLength(0);
  });

  it('with single sign-on off and no stored token still lands on the web app host, tokens untouched', async () => {
    toggles({ SSO: false });
    await renderScene();
    expect(screen.getByTestId('login-screen')).toBeTruthy();

    await bundleCheckDone();
    await settle();

    // The exact time can be compared because settling moves the fake clock by 0 ms.
    expect(top()).toMatchObject({ name: 'webview', params: { time: Date.now() } });
    // An empty access token skips the update of the token pair, so the state keeps its empty
    // strings.
    expect(selectors.getToken(store.getState())).toBe('');
    expect(selectors.getRefreshToken(store.getState())).toBe('');
  });

  it('with single sign-on off hands a stored token pair to the state when the automatic sign-in fails', async () => {
    toggles({ SSO: false });
    await saveAccessToken('stored.token.sig');
    await saveRefreshToken('stored.refresh');
    // Makes the automatic sign-in fail although a token is stored. With single sign-on off, the
    // fallback reads the pair from the keychain, puts it in the state and still goes to the host.
    phone.http.on('GET', '/api/token/parse', { status: 500, json: {} });
    await renderScene();

    await bundleCheckDone();
    await settle();

    expect(top()?.name).toBe('webview');
    expect(selectors.getToken(store.getState())).toBe('stored.token.sig');
    expect(selectors.getRefreshToken(store.getState())).toBe('stored.refresh');
  });

  it('shows the sign-in screen while the version is under review, even with single sign-on on', async () => {
    toggles({ SSO: true });
    // Set before rendering, so the scene picks the sign-in screen from its first render; this
    // status outranks the toggle.
    store.dispatch(setAppStatus('UPCOMING'));
    await renderScene();

    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(webView()).toBeUndefined();
  });

  it('starts nothing when the toggles cannot be fetched', async () => {
    // With the check over before the scene mounts, only the toggle fetch stands before the
    // sign-in. Its failure ends in an empty catch, and the per-update effect skips its first run,
    // so neither path starts anything.
    store.dispatch(checkingLocalBundle(false));
    await renderScene();

    expect(sent('GET', '/api/sso')).toHaveLength(0);
    expect(sent('GET', '/api/token/parse')).toHaveLength(0);
  });
});

describe('after a sign-out', () => {
  it('loads the logout page first and the sign-in page only once it has loaded', async () => {
    toggles({ SSO: true });
    await renderScene({ isLogout: true, ssoLogoutUrl: LOGOUT_URL });
    expect(shownAddress()).toBe(LOGOUT_URL);
    expect(screen.getByTestId('sso-loading-mask')).toBeTruthy();

    // The sign-in address has arrived by now, but its opening is put off by 500 ms at a time while
    // the logout page is still loading; 1500 ms covers several such retries.
    await wait(1500);
    expect(shownAddress()).toBe(LOGOUT_URL);

    await act(async () => webView()!.load());
    // One retry interval is enough: loading the logout page cleared the loading flag, so the next
    // retry opens the sign-in page.
    await wait(500);
    expect(shownAddress()).toBe(SSO_URL);
    // The sign-in page keeps the mask until it has loaded in turn.
    expect(screen.getByTestId('sso-loading-mask')).toBeTruthy();
    await act(async () => webView()!.load());
    expect(screen.queryByTestId('sso-loading-mask')).toBeNull();
    expect(sent('GET', '/api/token/parse')).toHaveLength(0);
  });

  it('says "请先登录" when the stored token could not be read', async () => {
    toggles({ SSO: true });
    await renderScene({ isLogout: true, isTokenInvalid: true, ssoLogoutUrl: LOGOUT_URL });

    // An invalid token takes precedence over the store's error and the scene's own message on the
    // bar.
    expect(screen.getByText('请先登录')).toBeTruthy();
  });
});

describe('the sign-in page prepared during the bundle check', () => {
  const prepared = () => phone.webView.find('sso-webview-prepared');

  it('with no stored token loads the page out of sight and shows that same page after the check', async () => {
    toggles({ SSO: true, SSO_PIN: false });
    // The address answers slowly; the check outlasts it.
    phone.http.on(
      'GET',
      '/api/sso',
      () => new Promise(answer => setTimeout(() => answer({ json: { ssoUrl: SSO_URL } }), 300)),
    );
    await renderScene();
    await wait(300);
    const early = prepared();
    expect(early?.props.source).toEqual({ uri: SSO_URL });
    // Loaded out of sight: the mask and the waiting view stay as they were.
    await act(async () => early!.load());
    expect(screen.getByTestId('sso-loading-mask')).toBeTruthy();
    expect(screen.getByText('正在登录...')).toBeTruthy();
    expect(webView()).toBeUndefined();

    await bundleCheckDone();
    await settle();
    // Identity is the point here: the view must stay at the same place in the tree when it goes
    // from prepared to shown. A remount would give another view and load the page again.
    expect(webView()).toBe(early);
    expect(shownAddress()).toBe(SSO_URL);
    // At start the page is opened with the loading flag off, so the mask goes at once, without
    // waiting for another load event.
    expect(screen.queryByTestId('sso-loading-mask')).toBeNull();
    expect(sent('GET', '/api/sso')).toHaveLength(1);
  });

  it('fetches the address beside the toggles, and drops what it prepared when they turn single sign-on off', async () => {
    phone.http.on(
      'GET',
      '/api/feature-toggle',
      () => new Promise(answer => setTimeout(() => answer({ json: { SSO: false } }), 300)),
    );
    await renderScene();
    // The toggles have not answered yet; the address is fetched already, the page prepared.
    expect(sent('GET', '/api/sso')).toHaveLength(1);
    expect(prepared()?.props.source).toEqual({ uri: SSO_URL });

    await wait(300);
    await settle();
    // With single sign-on off the scene returns the sign-in screen before it reaches the web view,
    // so the prepared page is unmounted.
    expect(prepared()).toBeUndefined();
    await bundleCheckDone();
    await settle();
    expect(webView()).toBeUndefined();
    expect(sent('GET', '/api/sso')).toHaveLength(1);
  });

  it('prepares nothing when a token is stored', async () => {
    toggles({ SSO: true });
    await saveAccessToken('stored.token.sig');
    await renderScene();
    // The check is still running, so a request in this second could come only from the
    // preparation, which stops once it finds a token.
    await wait(1000);
    expect(sent('GET', '/api/sso')).toHaveLength(0);
    expect(prepared()).toBeUndefined();
  });

  it('shows nothing while the check has not ended, however long it takes', async () => {
    toggles({ SSO: true, SSO_PIN: false });
    await renderScene();
    await act(async () => prepared()!.load());
    // No timer in the scene cuts the check short; a minute passes to show that a ready page alone
    // does not open.
    await wait(60_000);
    expect(webView()).toBeUndefined();
    expect(screen.getByText('正在登录...')).toBeTruthy();
    expect(sent('GET', '/api/token/parse')).toHaveLength(0);
  });

  it.each(['fails to load', 'is handed a code'])(
    'drops a prepared page that %s, and loads the sign-in page afresh after the check',
    async fault => {
      toggles({ SSO: true, SSO_PIN: false });
      await renderScene();
      const early = prepared()!;
      // Out of sight, both faults lead to the same step: the prepared address is cleared. The code
      // is not used for a sign-in, and the failure does not reach the failed state.
      await act(async () => (fault === 'fails to load' ? early.fail() : early.navigate(CALLBACK)));
      expect(prepared()).toBeUndefined();
      expect(screen.queryByText('温馨提示')).toBeNull();
      expect(screen.queryByText('登录失败')).toBeNull();

      await bundleCheckDone();
      await settle();
      // Dropping the page unmounted its view, so the shown one is new. The fetched address itself
      // is kept and used for it.
      expect(webView()).not.toBe(early);
      expect(shownAddress()).toBe(SSO_URL);
      expect(screen.queryByText('登录失败')).toBeNull();
    },
  );

  it('uses a fresh fetch when the early one failed', async () => {
    toggles({ SSO: true, SSO_PIN: false });
    phone.http.on('GET', '/api/sso', { status: 500, json: {} });
    await renderScene();
    expect(prepared()).toBeUndefined();
    // Replaces the failing answer before the check ends. The early failure was turned into null,
    // which makes the later load fetch for itself.
    phone.http.on('GET', '/api/sso', { json: { ssoUrl: SSO_URL } });
    await bundleCheckDone();
    await settle();
    expect(shownAddress()).toBe(SSO_URL);
    // One failed early request plus one fresh request.
    expect(sent('GET', '/api/sso')).toHaveLength(2);
  });
});

describe('failures', () => {
  // Checks nothing itself, since the first test below uses it with a failing address, where no
  // page opens.
  async function openSignInPage() {
    toggles({ SSO: true, SSO_PIN: false });
    await renderScene();
    await bundleCheckDone();
    await settle();
  }

  it('without a sign-in address shows "登录失败"; "重试" fetches it again', async () => {
    // Fails both the early fetch and the fresh one after it; the second failure is what puts the
    // scene in the failed state.
    phone.http.on('GET', '/api/sso', { status: 500, json: {} });
    await openSignInPage();
    expect(screen.getByText('登录失败')).toBeTruthy();
    expect(screen.queryByTestId('sso-loading-mask')).toBeNull();

    phone.http.on('GET', '/api/sso', { json: { ssoUrl: SSO_URL } });
    // A retry does not wait for an earlier page to finish, and the early answer is already used
    // up, so it sends a new request.
    await fireEvent.press(screen.getByText('重试'));
    await settle();

    expect(shownAddress()).toBe(SSO_URL);
  });

  it('a page that fails to load ends in the failed state', async () => {
    await openSignInPage();
    await act(async () => webView()!.fail());

    expect(webView()).toBeUndefined();
    expect(screen.getByText('登录失败')).toBeTruthy();
  });
});

describe('the code in the address', () => {
  async function catchCode(pin: boolean) {
    toggles({ SSO: true, SSO_PIN: pin });
    await renderScene();
    await bundleCheckDone();
    await settle();
    await act(async () => webView()!.load());
    // A phone reports the same address more than once (loading, then loaded).
    const page = webView()!;
    // Both reports carry the code C0DE42. The first is remembered as handled and closes the web
    // view; the second must be ignored, or the PIN scene or the consent dialog would be opened
    // twice.
    await act(async () => {
      page.navigate(CALLBACK, { loading: true });
      page.navigate(CALLBACK);
    });
    await settle();
  }

  it('goes to the PIN scene once, with the code, when the PIN is on', async () => {
    await catchCode(true);

    // A single verifyPin above login shows that the repeated report did not navigate again.
    expect(stack()).toEqual(['login', 'verifyPin']);
    expect(top()?.params).toEqual({ openIdCode: 'C0DE42' });
  });

  it('asks for consent when the PIN is off; agreeing trades the code', async () => {
    // The trade is made to fail so that the test ends at the request. This error is not the
    // agreement failure, so the scene shows no message for it.
    phone.http.on('POST', '/api/sso/token', { status: 500, json: { error_code: 'x' } });
    await catchCode(false);

    expect(webView()).toBeUndefined();
    expect(screen.getByTestId('consent-content')).toHaveTextContent(
      '请阅读并同意《隐私政策》和《用户协议》后进行登录',
    );
    await fireEvent.press(screen.getByText('同意并登录'));
    await settle();

    const [request] = sent('POST', '/api/sso/token');
    expect(JSON.parse(request.body as string)).toEqual({
      openIdCode: 'C0DE42',
      clientType: 'mobile',
    });
  });

  it('returns to the logout page when consent is refused', async () => {
    await catchCode(false);
    // The scene has already asked for the toggles while mounting, so the refusal is measured
    // against this count.
    const togglesBefore = sent('GET', '/api/feature-toggle').length;

    await fireEvent.press(screen.getByText('取消'));
    await settle();

    expect(sent('GET', '/api/feature-toggle')).toHaveLength(togglesBefore + 1);
    expect(shownAddress()).toBe(LOGOUT_URL);
  });

  it('tells of an agreement that was not recorded for 2 seconds, then shows the logout page', async () => {
    phone.http.on('POST', '/api/sso/token', { json: { jwtToken: 'sso.token.sig' } });
    phone.http.on('GET', '/api/token/parse', { json: USER });
    // The trade and the token check succeed and only recording the agreement fails, which is the
    // one failure the scene reports on its bar.
    phone.http.on('POST', '/api/abm/user-agreements', { status: 500, json: {} });
    await catchCode(false);

    await fireEvent.press(screen.getByText('同意并登录'));
    await settle();
    expect(screen.getByText('系统异常，请稍后重试')).toBeTruthy();
    expect(webView()).toBeUndefined();

    // Matches AGREEMENT_FAILURE_MS; the same timer clears the message and then asks for the logout
    // address.
    await wait(2000);
    expect(screen.queryByText('系统异常，请稍后重试')).toBeNull();
    expect(shownAddress()).toBe(LOGOUT_URL);
  });

  it('the consent link hides the dialog for the page and brings it back after', async () => {
    await catchCode(false);

    await fireEvent.press(screen.getByText('《用户协议》'));
    expect(stack()).toEqual(['login', 'userAgreement']);
    expect(screen.queryByText('同意并登录')).toBeNull();

    // Scenes below the top one stay mounted, so several back buttons may match; the last belongs
    // to the scene on top.
    await fireEvent.press(screen.getAllByTestId('scene-bar-back').at(-1)!);
    expect(screen.getByText('同意并登录')).toBeTruthy();
  });
});

describe('back from the PIN scene', () => {
  it('shows the logout page on every return', async () => {
    toggles({ SSO: true, SSO_PIN: true });
    await renderScene();
    await bundleCheckDone();
    await settle();

    // Two rounds are needed because the flag from the PIN scene is already true on the second
    // return. The effect runs again only because each return brings a new parameter record.
    for (const round of [1, 2]) {
      await act(async () => webView()!.load());
      // Gives each round its own code: round 1 reports code=C1 and round 2 code=C2. In round 2 the
      // page reporting it is the logout page shown by the first return.
      await act(async () =>
        webView()!.navigate(`${CALLBACK}&round=${round}`.replace('C0DE42', `C${round}`)),
      );
      await settle();
      expect(stack()).toEqual(['login', 'verifyPin']);

      await fireEvent.press(screen.getAllByTestId('scene-bar-back').at(-1)!);
      await settle();
      // One logout address request per return, so the total equals the round number.
      expect(sent('GET', '/api/sso/logout')).toHaveLength(round);
      expect(shownAddress()).toBe(LOGOUT_URL);
    }
  });
});

describe('the sign-in screen inside the scene', () => {
  const pressBack = () => fireEvent.press(screen.getAllByTestId('scene-bar-back').at(-1)!);

  it('opens the agreement pages from its own links, with no dialog on the way back', async () => {
    toggles({ SSO: false });
    // The bundle check is left running, so the automatic sign-in cannot replace the scene while
    // its links are tested.
    await renderScene();

    await fireEvent.press(screen.getByText('《隐私政策》'));
    expect(stack()).toEqual(['login', 'privacyPolicy']);
    await pressBack();
    await fireEvent.press(screen.getByText('《用户协议》'));
    expect(stack()).toEqual(['login', 'userAgreement']);
    await pressBack();

    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('brings its consent dialog back after a page opened from it', async () => {
    toggles({ SSO: false });
    await renderScene();
    await fireEvent.press(screen.getByText('登 录'));

    // The screen and the dialog both show this link text; the last match is the one in the dialog,
    // whose page must bring the dialog back.
    const link = screen.getAllByText('《隐私政策》').at(-1)!;
    await fireEvent.press(link);
    expect(stack()).toEqual(['login', 'privacyPolicy']);
    expect(screen.queryByText('同意并登录')).toBeNull();

    await pressBack();
    expect(screen.getByText('同意并登录')).toBeTruthy();
  });
});
