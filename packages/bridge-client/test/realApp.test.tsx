/**
 * The package against the app itself: the sample page's build of the client runs in the
 * test web view's page of the real web app host (its container and its bridge tables), and
 * each kind of key comes back as the package's types and answer rules say.
 */
import { act } from '@testing-library/react-native';
import { saveAccessToken } from 'app/services/token/keychain';
import { setWebView } from 'app/services/webViewHandle';
import { focusAction } from 'app/store/route/actions';
import {
  clearHandles,
  eventually,
  type FakeNavigator,
  fakeNavigator,
  recordingStore,
} from 'app/store/user/sessionTesting';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';
import type { MemoryWebViewInstance } from 'platform/webView/memory';

import { WebViewForRN } from '../../../app/containers/webview/WebViewForRN';
import { bridgePageScript } from '../../../scripts/build-bridge-page';

/**
 * Latin1 keeps \x89 as one byte; UTF-8 would turn it into two.
 */
const PNG = `data:image/png;base64,${Buffer.from('\x89PNG picture', 'latin1').toString('base64')}`;
/**
 * Built once for the file and then run anew in each loaded page.
 */
const CLIENT = bridgePageScript();

let phone: TestPlatform;
let nav: FakeNavigator;
let view: MemoryWebViewInstance;

// The order counts: the test platform is installed before the token is saved, and the token is
// there before the app renders. The view can be looked up only after rendering, once pending
// promises have had their turn.
beforeEach(async () => {
  phone = installTestPlatform();
  const { store } = recordingStore();
  nav = fakeNavigator(['webview']);
  store.dispatch(focusAction('webview'));
  await saveAccessToken('access-1');
  await renderWithProviders(<WebViewForRN sceneKey="webview" />, { store });
  await act(async () => {
    await Promise.resolve();
  });
  view = phone.webView.find('webview-host-webview') as MemoryWebViewInstance;
});
// These are kept outside the component, so they would otherwise carry over into the next test.
afterEach(() => {
  clearHandles();
  setWebView(null);
});

/**
 * What a call in the page came to: its value, or just the code of its error.
 */
type Outcome = { ok: unknown } | { error: string };

/** Loads the page (at `url`), runs the client in it, and makes each call of `calls` there. */
async function inPage(calls: string, url?: string): Promise<Record<string, Outcome>> {
  await act(async () => view.load(url ? { url } : undefined));
  // The client has to run first, as the next script uses the KavriBridge global it defines.
  view.page.run(CLIENT);
  // The calls are source text pasted into the page's script, so they cannot see the test's
  // variables; a value such as PNG goes in through JSON.stringify. All calls start together, and
  // each notes its own outcome. An undefined value becomes '(nothing)', since toEqual would not
  // tell it from a missing one.
  view.page.run(`(function () {
    var bridge = KavriBridge.getBridge(window);
    var results = (window.results = {});
    var calls = ${calls};
    window.expected = Object.keys(calls).length;
    Object.keys(calls).forEach(function (name) {
      calls[name](bridge).then(
        function (value) { results[name] = { ok: value === undefined ? '(nothing)' : value }; },
        function (error) { results[name] = { error: error.code }; }
      );
    });
  })();`);
  const page = view.page.window as { results: Record<string, Outcome>; expected: number };
  await act(async () => {
    // The page set the expected count before making its calls, so the wait ends when each has
    // either resolved or failed. It runs inside act because the answers come from the rendered
    // app.
    await eventually(() => Object.keys(page.results).length === page.expected, 'every answer');
  });
  expect(view.page.errors).toEqual([]);
  return page.results;
}

it('answers each kind of key as the package says: a reply, an echo then a reply, an echo, nothing', async () => {
  // The token is asked for before UPDATE_TOKEN is sent, so it is still the one saved in
  // beforeEach. The phone call without a number gets no answer and ends by its own 300 ms
  // time-out.
  const results = await inPage(`{
    token: function (b) { return b.request('GET_JWT_TOKEN'); },
    device: function (b) { return b.request('GET_DEVICE_INFO'); },
    saved: function (b) { return b.request('SAVE_IMAGE', ${JSON.stringify(PNG)}); },
    routed: function (b) { return b.request('ROUTER', { key: 'myProfile' }); },
    stored: function (b) { return b.request('UPDATE_TOKEN', { accessToken: 'access-2' }); },
    cleared: function (b) { return b.request('CLEAR_BACKGROUND_NOTIFICATION'); },
    refused: function (b) { return b.request('HANDLE_RN_PHONE_CALL', 'no number', { timeoutMs: 300 }); },
    startup: function (b) { return b.startup().then(function (s) { return s.record.platform; }); }
  }`);
  expect(results).toEqual({
    token: { ok: 'access-1' },
    device: { ok: expect.objectContaining({ os: 'android', version: expect.any(String) }) },
    saved: { ok: '' },
    routed: { ok: '(nothing)' },
    stored: { ok: 'ok' },
    cleared: { ok: '(nothing)' },
    refused: { error: 'timeout' },
    startup: { ok: 'android' },
  });
  // Exactly one navigation: of all these calls only ROUTER may move the app.
  expect(nav.actions).toEqual([
    expect.objectContaining({
      type: 'PUSH',
      payload: expect.objectContaining({ name: 'myProfile' }),
    }),
  ]);
  expect(phone.photoLibrary.saved).toHaveLength(1);
});

// Here the client does find something to post to, so the error is a time-out and not 'no-host'.
// The empty list of posts shows that the app stayed silent.
it('gets no answer in a page outside the app, and says so after its time-out', async () => {
  const results = await inPage(
    `{ token: function (b) { return b.request('GET_JWT_TOKEN', null, { timeoutMs: 300 }); } }`,
    `${TEST_CONFIG.SAAS_AIPLATFORM_ADDRESS}/h5/reception/analysis`,
  );
  expect(results).toEqual({ token: { error: 'timeout' } });
  expect(view.posts).toEqual([]);
});
