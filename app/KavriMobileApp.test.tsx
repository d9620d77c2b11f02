/**
 * Start-up as the phone lives it: the splash holds until the status has arrived and the
 * phone has been connected once. Each test loads the root module afresh, since loading it
 * creates the store.
 */
import type { TestPlatformOptions } from 'platform/testing';

/**
 * Only types are taken here. The values come from `require` after the registry has been reset, so
 * the renderer and the app under test share one copy of React.
 */
type Rntl = typeof import('@testing-library/react-native/pure');
type Testing = typeof import('platform/testing');

const STATUS_PATH = '/api/abm/application-packages/status';

/**
 * Each renderer copy that `startApp` has loaded; a test that starts the app twice holds two, and
 * `afterEach` has to clean up both.
 */
const loaded: Rntl[] = [];

/**
 * Installs the platform before it loads the root, so the app's modules find this test's phone in
 * place and the store is new. Rendering is left to the caller, which can first register HTTP
 * answers or set the insets.
 */
function startApp(
  options: TestPlatformOptions = {},
  beforeApp?: (phone: ReturnType<Testing['installTestPlatform']>) => void,
) {
  // Without this, a second start would get the cached root module back, together with the store of
  // the start before.
  jest.resetModules();
  const testing = require('platform/testing') as Testing;
  const phone = testing.installTestPlatform(options);
  // The pure build registers no hooks of its own: it is loaded inside a test.
  const rntl = require('@testing-library/react-native/pure') as Rntl;
  loaded.push(rntl);
  // What an entry does between installing the platform and loading the app.
  beforeApp?.(phone);
  // The root and `config` come from the same registry, so `config` is the very module instance the
  // app uses.
  const root = require('./KavriMobileApp') as typeof import('./KavriMobileApp');
  const config = require('app/config/nativeConfig') as typeof import('app/config/nativeConfig');
  const App = root.default;
  return { phone, rntl, root, config, render: () => rntl.render(<App />) };
}

/** Lets the retry timers, the interaction wait and the pending promises run. */
async function pass(rntl: Rntl, ms: number) {
  // The async advance also lets promises settle between timers, so a retry scheduled by a failed
  // request still runs if it falls within `ms`. `act` has React apply the resulting state before
  // the next assertion.
  await rntl.act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so no renderer is cleaned twice.
  // The trees are unmounted before the real timers return, so their effects are stopped on the
  // clock that started them.
  for (const rntl of loaded.splice(0)) await rntl.cleanup();
  jest.useRealTimers();
});

/**
 * Required at the time of the call, so it comes from the registry `startApp` has just reset. A
 * top-level import would prime a different copy of the module from the one the app loads.
 */
const primeStatusCheck = () =>
  (require('app/services/appStatus') as typeof import('app/services/appStatus')).primeStatusCheck();

describe('start-up', () => {
  it('takes the status asked for before the app loaded as the first answer, asking once', async () => {
    const { phone, rntl, render } = startApp({}, testPhone => {
      // The answer takes its time: it is still on its way when the splash is drawn.
      testPhone.http.on(
        'GET',
        STATUS_PATH,
        () =>
          new Promise(resolve => setTimeout(() => resolve({ json: { status: 'ON_SHELF' } }), 300)),
      );
      // Two early calls must share one request, and the app's own check must take up its answer
      // instead of sending another.
      primeStatusCheck();
      primeStatusCheck();
    });
    const statusAsks = () => phone.http.requests.filter(r => r.url.includes(STATUS_PATH)).length;
    await render();
    // At 100 ms the answer, due after 300, is still pending; the next advance takes the clock to
    // 400 and past it.
    await pass(rntl, 100);
    expect(rntl.screen.getByTestId('splash')).toBeTruthy();
    expect(statusAsks()).toBe(1);
    await pass(rntl, 300);
    expect(rntl.screen.getByTestId('main-tree')).toBeTruthy();
    expect(statusAsks()).toBe(1);
  });

  it('asks again, as for any failed attempt, when the early ask found no backend', async () => {
    // Nothing answers the status path yet, so the primed request fails. The answer registered
    // below can only serve the retry, which makes two requests in all.
    const { phone, rntl, render } = startApp({}, () => primeStatusCheck());
    await render();
    await pass(rntl, 100);
    expect(rntl.screen.getByTestId('splash')).toBeTruthy();
    phone.http.on('GET', STATUS_PATH, { json: { status: 'UPCOMING' } });
    await pass(rntl, 600);
    expect(rntl.screen.getByTestId('main-tree')).toBeTruthy();
    expect(phone.http.requests.filter(r => r.url.includes(STATUS_PATH))).toHaveLength(2);
  });

  it('keeps the splash while the backend is down and shows the sign-in scene once it answers', async () => {
    const { phone, rntl, render } = startApp();
    await render();
    // With no answer registered, two seconds must hold at least three attempts; the lower bound
    // leaves the exact retry interval open.
    await pass(rntl, 2000);
    expect(rntl.screen.getByTestId('splash')).toBeTruthy();
    const attempts = phone.http.requests.filter(r => r.url.includes(STATUS_PATH)).length;
    expect(attempts).toBeGreaterThanOrEqual(3);

    phone.http.on('GET', STATUS_PATH, { json: { status: 'ON_SHELF' } });
    await pass(rntl, 600);
    expect(rntl.screen.queryByTestId('splash')).toBeNull();
    expect(rntl.screen.getByTestId('main-tree')).toBeTruthy();
    const sent = phone.http.requests.filter(r => r.url.includes(STATUS_PATH)).at(-1)!;
    // `_t` differs from run to run, so any digits pass, while the other query values and their
    // order are fixed.
    expect(sent.url).toMatch(
      /\/application-packages\/status\?deviceType=MOBILE&appVersion=3\.2\.0&operatingSystem=ANDROID&_t=\d+$/,
    );
    expect(sent.headers).toMatchObject({
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
      'X-Requested-With': 'XMLHttpRequest',
    });
    // The request goes out before any sign-in, so it must carry no token.
    expect(sent.headers?.Authorization).toBeUndefined();
  });

  it.each([
    ['reachable', true, '正在连接服务器，请稍候…'],
    ['offline', false, '网络未连接，请检查网络设置'],
  ])(
    'after a few seconds of waiting, with the phone %s, says so under the title until the app goes on',
    async (_case, connected, text) => {
      const { phone, rntl, render } = startApp({ connected });
      await render();
      await pass(rntl, 1000);
      expect(rntl.screen.queryByTestId('splash-notice')).toBeNull();
      // The clock now stands at 3500 ms. The notice was absent at 1000, so it has to appear
      // somewhere between the two.
      await pass(rntl, 2500);
      expect(rntl.screen.getByTestId('splash-notice').props.children).toBe(text);

      phone.http.on('GET', STATUS_PATH, { json: { status: 'ON_SHELF' } });
      // The offline phone needs both the status and a first connected report to go on; the
      // reachable one lacks only the status.
      if (!connected) await rntl.act(async () => phone.network.setConnected(true));
      await pass(rntl, 600);
      expect(rntl.screen.queryByTestId('splash-notice')).toBeNull();
      expect(rntl.screen.getByTestId('main-tree')).toBeTruthy();
    },
  );

  // None of these answers holds a usable status, so the app must neither leave the splash nor stop
  // asking: at least three requests are expected within 1600 ms.
  it.each([
    [
      'an HTML page',
      {
        text: '<!DOCTYPE html><html><body>502</body></html>',
        headers: { 'content-type': 'text/html' },
      },
    ],
    ['a record without status', { json: { message: 'ok' } }],
    ['an empty status', { json: { status: '' } }],
  ])('treats %s as no answer and asks again', async (_name, answer) => {
    const { phone, rntl, render } = startApp();
    phone.http.on('GET', STATUS_PATH, answer);
    await render();
    await pass(rntl, 1600);
    expect(rntl.screen.getByTestId('splash')).toBeTruthy();
    expect(
      phone.http.requests.filter(r => r.url.includes(STATUS_PATH)).length,
    ).toBeGreaterThanOrEqual(3);
  });

  // Flag and status decide together: of these rows only a stored 'true' with UPCOMING turns the
  // environment on. With ON_SHELF a stored 'true' has no effect.
  it.each([
    ['true', 'UPCOMING', true],
    ['true', 'ON_SHELF', false],
    ['false', 'UPCOMING', false],
    [undefined, 'UPCOMING', false],
  ])(
    'stored review flag %s with status %s turns the review environment on: %s',
    async (stored, status, on) => {
      // `undefined` stands for a key that was never written, so the storage starts empty instead
      // of holding the text "undefined".
      const { phone, rntl, render, config, root } = startApp({
        keyValue: stored === undefined ? {} : { changeEnvironmentForVerify: stored },
      });
      phone.http.on('GET', STATUS_PATH, { json: { status } });
      await render();
      await pass(rntl, 100);
      expect(rntl.screen.getByTestId('main-tree')).toBeTruthy();
      expect(config.isVerifyEnvironment()).toBe(on);
      expect(root.store.getState().app.appStatus).toBe(status);
    },
  );

  it('waits for a first connected report before showing the main tree', async () => {
    const { phone, rntl, render, root } = startApp({ connected: false });
    phone.http.on('GET', STATUS_PATH, { json: { status: 'ON_SHELF' } });
    await render();
    // The status is available throughout, so the missing connection alone holds the splash here.
    await pass(rntl, 1000);
    expect(rntl.screen.getByTestId('splash')).toBeTruthy();
    expect(root.store.getState().network.connectionSuccess).toBe(false);

    // No timer is advanced: the connected report by itself must swap the splash for the main tree.
    await rntl.act(async () => phone.network.setConnected(true));
    expect(rntl.screen.getByTestId('main-tree')).toBeTruthy();
    expect(root.store.getState().network.connectionSuccess).toBe(true);

    // Losing the connection later is reported but never brings the splash back.
    await rntl.act(async () => phone.network.setConnected(false));
    // The store follows each report, whereas the root's `hasBeenConnected` is only ever set to
    // true, so the tree stays.
    expect(root.store.getState().network.connectionSuccess).toBe(false);
    expect(rntl.screen.getByTestId('main-tree')).toBeTruthy();
  });

  it.each(['background', 'inactive'] as const)(
    'clears the clipboard when the app goes %s',
    async state => {
      const { phone, rntl, render } = startApp();
      await render();
      // Filled after rendering, so the text can only be cleared by the change of state that
      // follows.
      phone.clipboard.text = 'copied in another app';
      await rntl.act(async () => phone.appState.set(state));
      expect(phone.clipboard.text).toBe('');
    },
  );

  // Each start has its own phone, so the iOS call cannot show up in the Android list.
  it('sets light status bar content on iOS only', async () => {
    const ios = startApp({ device: { os: 'ios', apiLevel: 0 } });
    await ios.render();
    expect(ios.phone.statusBar.calls).toEqual([{ style: 'light-content', animated: true }]);
    const android = startApp();
    await android.render();
    expect(android.phone.statusBar.calls).toEqual([]);
  });
});

describe('the window’s insets', () => {
  // Flattens the style array: `filter(Boolean)` drops the conditional styles that did not apply,
  // and later entries win, as they do in React Native. An undefined background means that neither
  // `notch` nor `underBars` was used.
  const paddingOf = (rntl: Rntl, testID: string) => {
    const style = rntl.screen.getByTestId(testID).props.style as object[];
    const flat = Object.assign({}, ...style.flat().filter(Boolean)) as Record<string, unknown>;
    return [flat.paddingTop, flat.paddingBottom, flat.backgroundColor];
  };

  // The expected values are top padding, bottom padding and background. On the notch iPhone a
  // reported top of 59 becomes 24 while the bottom stays 34; on the smaller iPhone the reported
  // top of 20 gives no padding at all.
  it.each([
    [
      'an Android phone drawn edge to edge',
      { os: 'android', apiLevel: 35 },
      { top: 36, bottom: 24 },
      [36, 24, '#000000'],
    ],
    [
      'an Android phone with the bars outside',
      { os: 'android', apiLevel: 34 },
      {},
      [0, 0, undefined],
    ],
    [
      'a notch iPhone, by the notch rule',
      { os: 'ios', apiLevel: 0, window: { width: 393, height: 852 } },
      { top: 59, bottom: 34 },
      [24, 34, '#171717'],
    ],
    [
      'another iPhone',
      { os: 'ios', apiLevel: 0, window: { width: 375, height: 667 } },
      { top: 20 },
      [0, 0, undefined],
    ],
  ] as const)('keeps the scenes clear of the bars on %s', async (_, device, insets, expected) => {
    const { phone, rntl, render } = startApp({ device });
    // Set after the modules have loaded but before the first render, so the insets must be read
    // when the tree is drawn.
    phone.safeArea.set(insets);
    phone.http.on('GET', STATUS_PATH, { json: { status: 'ON_SHELF' } });
    await render();
    await pass(rntl, 100);
    expect(paddingOf(rntl, 'main-tree')).toEqual(expected);
  });

  it('follows the insets when they change', async () => {
    const { phone, rntl, render } = startApp({ device: { os: 'android', apiLevel: 36 } });
    phone.http.on('GET', STATUS_PATH, { json: { status: 'ON_SHELF' } });
    await render();
    await pass(rntl, 100);
    // Only the paddings are compared, since on Android the background also changes, from none to
    // black, once an inset is above zero.
    expect(paddingOf(rntl, 'main-tree').slice(0, 2)).toEqual([0, 0]);
    await rntl.act(async () => phone.safeArea.set({ top: 28, bottom: 48 }));
    expect(paddingOf(rntl, 'main-tree').slice(0, 2)).toEqual([28, 48]);
  });
});
