import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BRIDGE_KEYS, POST_MESSAGE_MSG } from 'app/services/bridge/keys';
import { LOCAL_SETTING_PREFIX } from 'app/services/bridge/localSettings';
import { saveAccessToken } from 'app/services/token/keychain';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';
import type { MemoryWebViewInstance } from 'platform/webView/memory';
import type { WebViewMessage } from 'platform/webView/types';
import { createRef } from 'react';
import { Pressable } from 'react-native';

import type { PageConfinement } from './confinement';
import { handleContainerMessage } from './handleMessage';
import { PDF_OVERLAY_FAILED, setCameraScannerView } from './Overlays';
import type { BridgeHandler, WebViewContainerControls, WebViewContainerRef } from './types';
import { WebViewContainer, type WebViewContainerProps } from './WebViewContainer';

const BUNDLE_PAGE = 'file:///data/documents/static.bundle/index.html';
const PNG = `data:image/png;base64,${Buffer.from('picture').toString('base64')}`;

/**
 * Set before each test, so code that runs while the tables below are built must not read it; their
 * callbacks read it later.
 */
let phone: TestPlatform;
beforeEach(() => {
  phone = installTestPlatform();
});

/**
 * The origin alone would admit any local file; `isOwn` narrows it to the bundle's folder. The
 * closing slash matters: without it a sibling folder such as `static.bundle2` would match as well.
 */
const BUNDLE_PAGES: PageConfinement = {
  origins: ['file://'],
  isOwn: url => url.startsWith('file:///data/documents/static.bundle/'),
};

/**
 * The given props are spread last, so a test can replace the source or the confinement as well as
 * add to them.
 */
async function show(props: Partial<WebViewContainerProps> = {}) {
  const ref = createRef<WebViewContainerRef>();
  const result = await renderWithProviders(
    <WebViewContainer
      ref={ref}
      source={{ uri: BUNDLE_PAGE }}
      confinement={BUNDLE_PAGES}
      {...props}
    />,
  );
  // The container builds this id from its default `testID` plus `-webview`.
  const view = phone.webView.find('webview-container-webview') as MemoryWebViewInstance;
  return { ...result, ref, view };
}

/**
 * `JSON.stringify` drops undefined fields, so a message without an id has no `id` at all, while a
 * null value is sent as null.
 */
const message = (key: string, value?: unknown, id?: unknown) => JSON.stringify({ key, value, id });

/**
 * `url` is the address the view reports for the sending page. Handlers may open overlays, so the
 * message runs inside `act`. It waits for the handling to end, so it does not suit a scan, which
 * stays open until a code or null arrives.
 */
async function send(view: MemoryWebViewInstance, data: string, url = BUNDLE_PAGE) {
  await act(async () => {
    await view.emitMessage(data, url);
  });
}

/**
 * Only posting is recorded; the state never changes and a scan ends at once with null.
 */
function fakeControls(posts: string[]): WebViewContainerControls {
  return {
    state: {
      pdfUrl: '',
      permissionStatus: '',
      showPDFModal: false,
      shouldMaskLoading: true,
      showCameraScanner: false,
    },
    setState: () => undefined,
    hide: () => undefined,
    webView: {
      postMessage: text => posts.push(text),
      injectJavaScript: () => undefined,
      reload: () => undefined,
      goBack: () => undefined,
      clearCache: () => undefined,
    },
    scan: async () => null,
    finishScan: () => undefined,
  };
}

describe('handling of one page message', () => {
  const event = (data: string, url = BUNDLE_PAGE): WebViewMessage => ({ data, url });

  // The handler returns id 7 for a message with id 3, and the reply goes out as id 3 with the
  // value kept. A page matches replies by the id it sent.
  it("answers with the message's id, which wins over the handler's own", async () => {
    const posts: string[] = [];
    const handler: BridgeHandler = async () => ({ id: 7, value: 1 });
    await handleContainerMessage(event(message(BRIDGE_KEYS.GET_DEVICE_INFO, null, 3)), {
      handlers: { [BRIDGE_KEYS.GET_DEVICE_INFO]: handler },
      controls: fakeControls(posts),
    });
    expect(posts.map(p => JSON.parse(p) as unknown)).toEqual([{ id: 3, value: 1 }]);
  });

  // The owner's promise is held open by hand, so the order can be looked at both before and after
  // it resolves.
  it('waits for the owner before the bridge handler runs', async () => {
    const order: string[] = [];
    let release = () => {};
    const owner = () =>
      new Promise<void>(resolve => {
        // This body runs as soon as the owner is called, so `release` is already the real one when
        // the test calls it.
        order.push('owner');
        release = () => {
          order.push('owner done');
          resolve();
        };
      });
    const handler: BridgeHandler = async () => {
      order.push('handler');
    };
    const done = handleContainerMessage(event(message(BRIDGE_KEYS.GET_DEVICE_INFO)), {
      onMessage: owner,
      handlers: { [BRIDGE_KEYS.GET_DEVICE_INFO]: handler },
      controls: fakeControls([]),
    });
    // Gives a handler that did not wait the chance to run and show up in the order.
    await Promise.resolve();
    expect(order).toEqual(['owner']);
    release();
    await done;
    expect(order).toEqual(['owner', 'owner done', 'handler']);
  });

  // Neither case has a handler, yet both resolve. An unknown key such as `NOPE` in the next test
  // rejects instead.
  it.each([
    ['an empty message', ''],
    ['a key of the owner only', message('LOGOUT')],
  ])('gives %s to the owner only, without an error or a reply', async (_case, data) => {
    const seen: string[] = [];
    const posts: string[] = [];
    await expect(
      handleContainerMessage(event(data), {
        onMessage: e => {
          seen.push(e.data);
        },
        handlers: {},
        controls: fakeControls(posts),
      }),
    ).resolves.toBeUndefined();
    expect(seen).toEqual([data]);
    expect(posts).toEqual([]);
  });

  // The container logs the two failures differently: `POST_MESSAGE_MSG` at debug level, any other
  // reason as a warning. The rejection must therefore keep its message.
  it('fails a key outside the table, and a failing handler, without a reply', async () => {
    const posts: string[] = [];
    const failing: BridgeHandler = () => Promise.reject(new Error('no camera'));
    const handling = {
      handlers: { [BRIDGE_KEYS.OPEN_SCAN]: failing },
      controls: fakeControls(posts),
    };
    await expect(handleContainerMessage(event(message('NOPE')), handling)).rejects.toThrow(
      POST_MESSAGE_MSG,
    );
    await expect(
      handleContainerMessage(event(message(BRIDGE_KEYS.OPEN_SCAN, null, 1)), handling),
    ).rejects.toThrow('no camera');
    expect(posts).toEqual([]);
  });
});

describe('WebViewContainer', () => {
  // Five pages ask and two replies come back. All use the id `q`, so it is the length of the list
  // that shows three of them got nothing. The confinement is not handed to the message handling,
  // so changing that prop would not change who is answered.
  it('gives the stored token to the bundle page and to the own web pages only', async () => {
    await saveAccessToken('access-1');
    const { view } = await show();
    const ask = message(BRIDGE_KEYS.GET_JWT_TOKEN, null, 'q');
    await send(view, ask);
    await send(view, ask, `${TEST_CONFIG.DEPLOYMENT_ADDRESS}/#/home`);
    await send(view, ask, `${TEST_CONFIG.SAAS_AIPLATFORM_ADDRESS}/h5/reception/analysis`);
    // The host starts like one of the app's own but ends in another domain, so comparing only the
    // beginning of the address would not tell them apart.
    await send(view, ask, 'https://m.kavri.test.evil.net/');
    await send(view, ask, 'file:///data/documents/other/index.html');
    expect(view.posts).toEqual(['{"id":"q","value":"access-1"}', '{"id":"q","value":"access-1"}']);
  });

  // The same message is sent twice. The second, from the bundle page, does write the file, which
  // shows that the first failed because of its sender and not its form.
  it('does no file operation for an outside page', async () => {
    const { view } = await show();
    const write = message(BRIDGE_KEYS.HANDLE_RN_FS, {
      action: 'write',
      path: 'x.txt',
      content: 'x',
    });
    await send(view, write, 'https://evil.example/');
    expect(phone.fileSystem.files.has('/data/documents/x.txt')).toBe(false);
    await send(view, write);
    expect(phone.fileSystem.readText('/data/documents/x.txt')).toBe('x');
  });

  it('still hands an outside page its messages to the owner', async () => {
    const seen: string[] = [];
    // `void` drops the number `push` returns, as the owner's handler must return nothing or a
    // promise.
    const { view } = await show({ onMessage: e => void seen.push(e.url) });
    await send(view, message('TOKEN_EXPIRED'), 'https://ai.kavri.test/h5');
    expect(seen).toEqual(['https://ai.kavri.test/h5']);
  });

  // In order: the key, the value sent, the value expected in the reply, a step to run before the
  // container is mounted, and a check of the platform afterwards.
  type Case = [
    string,
    unknown,
    unknown,
    (() => void | Promise<void>) | null,
    ((p: TestPlatform) => void) | null,
  ];
  // Some rows show more than a plain reply. The phone number loses its dash and space, the map
  // address puts longitude before latitude, an unknown permission is reported as unavailable
  // without failing the known one, and a picker with nothing queued answers null.
  it.each<Case>([
    [
      BRIDGE_KEYS.OPEN_URL,
      'https://www.kavri.test/',
      true,
      null,
      p => expect(p.linking.opened).toEqual(['https://www.kavri.test/']),
    ],
    [
      BRIDGE_KEYS.HANDLE_RN_PHONE_CALL,
      '400-820 8888',
      true,
      null,
      p => expect(p.linking.opened).toEqual(['tel:4008208888']),
    ],
    [
      BRIDGE_KEYS.HANDLE_DEVICE_MAP_APPS,
      { latitude: 31.23, longitude: 121.47, name: '浦东店' },
      true,
      null,
      p =>
        expect(p.linking.opened[0]).toMatch(
          /^https:\/\/uri\.amap\.com\/marker\?position=121\.47%2C31\.23&/,
        ),
    ],
    [
      BRIDGE_KEYS.GET_DEVICE_INFO,
      null,
      expect.objectContaining({ os: 'android', apiLevel: 34, version: '3.2.0' }),
      null,
      null,
    ],
    [
      BRIDGE_KEYS.REQUEST_PERMISSIONS,
      ['camera', 'teleport'],
      { camera: 'granted', teleport: 'unavailable' },
      null,
      null,
    ],
    [
      BRIDGE_KEYS.HANDLE_LOCAL_SETTING,
      { action: 'set', key: 'theme', value: 'dark' },
      'dark',
      null,
      p => expect(p.keyValue.entries.get(`${LOCAL_SETTING_PREFIX}theme`)).toBe('dark'),
    ],
    [
      BRIDGE_KEYS.CAMERA_SETTING,
      null,
      true,
      null,
      p => expect(p.permissions.settingsOpened).toBe(1),
    ],
    [BRIDGE_KEYS.HANDLE_LOCATION_PERMISSION, { action: 'check' }, 'denied', null, null],
    [BRIDGE_KEYS.REQUEST_PERMISSIONS_IOS_LOCATION, null, 'granted', null, null],
    [
      BRIDGE_KEYS.HANDLE_RN_CAMERA_KIT,
      { action: 'checkDeviceCameraAuthorizationStatus' },
      false,
      null,
      null,
    ],
    [
      BRIDGE_KEYS.HANDLE_RN_CAMERA_KIT,
      { action: 'requestDeviceCameraAuthorization' },
      true,
      null,
      null,
    ],
    [BRIDGE_KEYS.HANDLE_RN_GATEWAY_FINDER, null, '192.168.1.1', null, null],
    [
      BRIDGE_KEYS.HANDLE_RN_THUMBNAIL,
      { data: PNG },
      expect.objectContaining({ format: 'jpeg', width: 200, height: 100 }),
      null,
      null,
    ],
    [
      BRIDGE_KEYS.HANDLE_IMAGE_PICKER,
      { source: 'camera' },
      expect.objectContaining({ name: 'a.jpg' }),
      () => {
        // Read inside a function because `phone` is not yet set when the table is built.
        phone.picker.nextImages.push({ name: 'a.jpg', type: 'image/jpeg', size: 3, data: PNG });
      },
      p => expect(p.picker.calls).toEqual([{ kind: 'image', options: { source: 'camera' } }]),
    ],
    [
      BRIDGE_KEYS.HANDLE_IMAGE_CROP_PICKER,
      { width: 300, height: 300 },
      null,
      null,
      p =>
        expect(p.picker.calls).toEqual([
          { kind: 'image', options: { source: 'library', crop: { width: 300, height: 300 } } },
        ]),
    ],
    [BRIDGE_KEYS.HANDLE_DOCUMENT_PICKER, { types: ['.pdf'] }, null, null, null],
    [
      BRIDGE_KEYS.DELETE_SCAN_IMAGE,
      'scan/1.jpg',
      true,
      () => phone.fileSystem.writeFile('/data/documents/scan/1.jpg', 'x'),
      p => expect(p.fileSystem.files.size).toBe(0),
    ],
  ])('answers %s with %j -> %j', async (key, value, expected, arrange, check) => {
    await arrange?.();
    const { view } = await show();
    await send(view, message(key, value, 9));
    // The whole list is compared, so a second reply to the same message fails the test too.
    expect(view.posts.map(p => JSON.parse(p) as unknown)).toEqual([{ id: 9, value: expected }]);
    check?.(phone);
  });

  it.each([
    // eslint-disable-next-line no-script-url -- the address a page must not get opened
    [BRIDGE_KEYS.OPEN_URL, 'javascript:alert(document.cookie)'],
    [BRIDGE_KEYS.OPEN_URL, 'intent://scan#Intent;end'],
    [BRIDGE_KEYS.HANDLE_RN_PHONE_CALL, 'tel:1;javascript:x'],
    [BRIDGE_KEYS.HANDLE_LOCAL_SETTING, { action: 'set', key: '' }],
    [BRIDGE_KEYS.VIEW_PDF, 'file:///etc/passwd'],
  ])('refuses %s with %j and answers nothing', async (key, value) => {
    // A handler's rejection ends in the container's own catch, which logs it, so a refusal shows
    // only as a missing reply and a missing effect.
    const { view } = await show();
    await send(view, message(key, value, 1));
    expect(view.posts).toEqual([]);
    expect(phone.linking.opened).toEqual([]);
    expect(screen.queryByTestId('webview-pdf-overlay')).toBeNull();
  });

  // A page that picks the name of an app entry reads and writes its own prefixed one, so it cannot
  // overwrite the app's.
  it('keeps page settings apart from the app entries', async () => {
    const { view } = await show();
    await send(
      view,
      message(BRIDGE_KEYS.HANDLE_LOCAL_SETTING, { action: 'set', key: 'k', value: 'v' }),
    );
    expect(await phone.keyValue.getItem(`${LOCAL_SETTING_PREFIX}k`)).toBe('v');
    expect(await phone.keyValue.getItem('k')).toBeNull();
  });

  // The container's state lets the load mask go only one way, so a second load leaves the page
  // visible while `onloadSuccess` still runs, giving two calls for two loads.
  it('masks the page until the first load has ended, and calls the owner after every load', async () => {
    const loads: number[] = [];
    const { view } = await show({ onloadSuccess: () => loads.push(1) });
    expect(screen.getByTestId('webview-container-load-mask')).toBeTruthy();
    await act(async () => view.load());
    expect(screen.queryByTestId('webview-container-load-mask')).toBeNull();
    await act(async () => view.load());
    expect(screen.queryByTestId('webview-container-load-mask')).toBeNull();
    expect(loads).toHaveLength(2);
  });

  // No load has ended here, so the load mask would still be due; the owner's mask takes its place
  // and the two are not stacked.
  it("shows the owner's mask instead of the load mask", async () => {
    await show({ showWebviewMask: true, maskAlpha: 0.3 });
    expect(screen.queryByTestId('webview-container-load-mask')).toBeNull();
    expect(screen.getByTestId('webview-container-owner-mask')).toBeTruthy();
  });

  it('draws the PDF over the page, says so when it cannot, and closes', async () => {
    const { view } = await show();
    await send(view, message(BRIDGE_KEYS.VIEW_PDF, 'https://api.kavri.test/files/a.pdf', 2));
    expect(screen.getByTestId('webview-pdf-overlay')).toBeTruthy();
    const pdf = phone.pdfView.find('webview-pdf-viewer-document')!;
    expect(pdf.props.source).toEqual({ uri: 'https://api.kavri.test/files/a.pdf' });
    await act(async () => pdf.load(3));
    expect(screen.getByTestId('webview-pdf-viewer-indicator').props.children).toBe('1/3');
    // The failure is remembered for this address and swaps the viewer for the caption; the overlay
    // stays until its button is pressed.
    await act(async () => pdf.fail());
    expect(screen.getByText(PDF_OVERLAY_FAILED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('webview-pdf-close')));
    expect(screen.queryByTestId('webview-pdf-overlay')).toBeNull();
  });

  // A relative path is resolved against the documents folder, here `/data/documents`.
  it('shows a documents-folder PDF by its file address', async () => {
    const { view } = await show();
    await send(view, message(BRIDGE_KEYS.VIEW_PDF, 'files/a.pdf'));
    expect(phone.pdfView.find('webview-pdf-viewer-document')?.props.source).toEqual({
      uri: 'file:///data/documents/files/a.pdf',
    });
  });

  it('answers a scan with null when the scanner is closed, also through hide()', async () => {
    const { view, ref } = await show();
    // The handling cannot end before the scan does, so awaiting it here would hang. One microtask
    // turn is enough for the scanner to open.
    await act(async () => {
      void view.emitMessage(message(BRIDGE_KEYS.OPEN_SCAN, null, 5), BUNDLE_PAGE);
      await Promise.resolve();
    });
    expect(screen.getByTestId('webview-camera-scanner')).toBeTruthy();
    // The scanner's close button calls the same `hide`, which first resolves the waiting scan with
    // null and then takes the overlay away. Without that the page would wait for its reply for
    // good.
    await act(async () => {
      ref.current?.hide();
      await view.settle();
    });
    expect(screen.queryByTestId('webview-camera-scanner')).toBeNull();
    expect(view.posts).toEqual(['{"id":5,"value":null}']);
  });

  it("answers a scan with the code the scanner's camera view reads", async () => {
    // Must be registered before the scan opens, because the overlay reads the view when it
    // renders.
    setCameraScannerView(({ onCode }) => (
      <Pressable testID="fake-camera" onPress={() => onCode('P-4711')} />
    ));
    const { view } = await show();
    await act(async () => {
      void view.emitMessage(message(BRIDGE_KEYS.OPEN_SCAN, null, 6), BUNDLE_PAGE);
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('fake-camera'));
      await view.settle();
    });
    // The registration lives in the module and outlasts the test. Removing it before the
    // expectations keeps a failing one from leaving it to later tests.
    setCameraScannerView(undefined);
    expect(screen.queryByTestId('webview-camera-scanner')).toBeNull();
    expect(view.posts).toEqual(['{"id":6,"value":"P-4711"}']);
  });

  // iOS reports the loss through the first event, Android through the second; both lead to one
  // reload.
  it.each([
    ['the content process', (v: MemoryWebViewInstance) => v.terminate()],
    ['the render process', (v: MemoryWebViewInstance) => v.renderProcessGone()],
  ])('reloads the page when %s ends', async (_case, end) => {
    const { view } = await show();
    await act(async () => end(view));
    expect(view.reloads).toBe(1);
  });

  it("lays the owner's settings over the least a page needs, keeping its own origin list", async () => {
    const { view } = await show({
      extraProps: {
        bounces: true,
        keyboardDisplayRequiresUserAction: false,
        originWhitelist: ['*'],
        // Would let every address load if it won; the refused request at the end shows that it
        // does not.
        onShouldStartLoadWithRequest: () => true,
      },
    });
    expect(view.props).toMatchObject({
      bounces: true,
      keyboardDisplayRequiresUserAction: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      domStorageEnabled: true,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      mixedContentMode: 'never',
      originWhitelist: ['file://*'],
    });
    expect(view.props.allowingReadAccessToURL).toBeUndefined();
    expect(view.requestLoad('https://evil.example/')).toBe(false);
  });

  // In order: the name, the address, whether the top frame asks, whether it loads, and what the
  // browser opens. A refused web address opens in the browser only from the top frame, and a
  // refused local file is not opened at all.
  it.each([
    ['its own page', `${BUNDLE_PAGE}#/next`, true, true, []],
    [
      'a page elsewhere, in the browser',
      'https://evil.example/a',
      true,
      false,
      ['https://evil.example/a'],
    ],
    ['another local file', 'file:///data/documents/evil.html', true, false, []],
    ['a sub-frame from elsewhere, quietly', 'https://ads.example/frame', false, false, []],
    ['a sub-frame of its own', `${BUNDLE_PAGE}?frame=1`, false, true, []],
  ])('loads %s', async (_case, url, isTopFrame, loads, opened) => {
    const { view } = await show();
    // A page of its own that loads redraws the container: the load goes through act.
    let loaded: boolean | undefined;
    await act(async () => {
      loaded = view.requestLoad(url, { isTopFrame });
    });
    expect(loaded).toBe(loads);
    expect(phone.linking.opened).toEqual(opened);
    // A sub-frame that loads leaves the view's own address as it was.
    expect(view.url).toBe(loads && isTopFrame ? url : BUNDLE_PAGE);
  });

  it("leaves an address elsewhere to the owner's handler when it takes it", async () => {
    const seen: string[] = [];
    const { view } = await show({
      confinement: { ...BUNDLE_PAGES, onElsewhere: url => seen.push(url) > 0 },
    });
    expect(view.requestLoad('https://sso.example/login')).toBe(false);
    // Lets pending work finish first, so a browser opened late would still be noticed below.
    await act(async () => undefined);
    expect(seen).toEqual(['https://sso.example/login']);
    expect(phone.linking.opened).toEqual([]);
  });

  it('exposes its inner web view to the owner', async () => {
    const { view, ref } = await show();
    ref.current?.webView?.postMessage('hello');
    expect(view.posts).toEqual(['hello']);
  });

  // `press` tells whether a listener consumed the button. Rendered without a navigation scene the
  // container always holds it, and unmounting must remove the listener, or back would stay blocked
  // on other screens.
  it('consumes the back button on Android while shown, unless told to leave it', async () => {
    const { unmount } = await show();
    expect(phone.hardwareBack.press()).toBe(true);
    await unmount();
    expect(phone.hardwareBack.press()).toBe(false);
    await show({ enableBackAndroid: true });
    expect(phone.hardwareBack.press()).toBe(false);
  });

  it('lets the press go on while another scene is on top of its own', async () => {
    let focused = true;
    // The container asks the scene only for `isFocused`, so the rest can be left out.
    const scene = { isFocused: () => focused } as unknown as NavigationProp<ParamListBase>;
    await renderWithProviders(
      <NavigationContext.Provider value={scene}>
        <WebViewContainer source={{ uri: BUNDLE_PAGE }} confinement={BUNDLE_PAGES} />
      </NavigationContext.Provider>,
    );
    expect(phone.hardwareBack.press()).toBe(true);
    // No redraw is needed: the listener asks at each press instead of keeping the answer from when
    // it was added.
    focused = false;
    expect(phone.hardwareBack.press()).toBe(false);
  });
});
