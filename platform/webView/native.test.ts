/*
 * Checks the translation between the app's web view props and those of react-native-webview
 * without rendering anything. libraryProps is called directly, and the handlers it returns are
 * then invoked by hand with events shaped like the library's. The first group covers addresses,
 * settings and the flattening of events; the rest covers which document a message is attributed
 * to. Each libraryProps call here gets its own document tracker, which starts at the source's
 * address and is moved by load and navigation events. The order of calls within a case therefore
 * decides the result.
 */
import type { WebViewProps as LibraryProps } from 'react-native-webview';

import { libraryProps } from './native';

// native.ts imports the component as a value, so the module needs a default export even though
// nothing renders it. `__esModule` makes the default import resolve to this stub.
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;
/**
 * Wraps the fields in `nativeEvent`, as the library does for most handlers. The cast is needed
 * because indexing the props by any key gives a union of all their types. onNavigationStateChange
 * takes its state bare, so the cases call it directly.
 */
const call = (
  props: LibraryProps,
  name: keyof LibraryProps,
  nativeEvent: Record<string, unknown>,
) => (props[name] as Handler)({ nativeEvent });

/**
 * A library event with more fields than the app's record has: canGoForward, lockIdentifier and
 * navigationType must not reach the app's handlers.
 */
const PAGE = {
  url: 'file:///data/files/static.bundle/index.html',
  title: 'Kavri',
  loading: false,
  canGoBack: true,
  canGoForward: false,
  lockIdentifier: 7,
  navigationType: 'other',
};

describe('web view props for react-native-webview', () => {
  it.each([
    [
      { file: '/data/files/static.bundle/index.html' },
      'file:///data/files/static.bundle/index.html',
    ],
    [
      { uri: '/data/files/static.bundle/index.html' },
      'file:///data/files/static.bundle/index.html',
    ],
    [{ uri: 'https://m.kavri.test/' }, 'https://m.kavri.test/'],
  ])('loads %j from %s', (source, uri) => {
    expect(libraryProps({ source }).source).toEqual({ uri });
  });

  it('gives the library a folder address and passes the settings as they are', () => {
    const props = libraryProps({
      allowingReadAccessToURL: '/data/files',
      allowFileAccess: true,
      originWhitelist: ['*'],
      testID: 'page',
    });
    expect(props).toMatchObject({
      allowingReadAccessToURL: 'file:///data/files',
      allowFileAccess: true,
      originWhitelist: ['*'],
      testID: 'page',
    });
    // A message handler the owner did not give stays undefined. The load handlers differ: they are
    // always set, because the tracker needs their addresses.
    expect(props.onMessage).toBeUndefined();
  });

  it('hands the app its own event records, without the library’s extra fields', () => {
    const got: unknown[] = [];
    const props = libraryProps({
      source: { uri: PAGE.url },
      onMessage: event => void got.push(['message', event]),
      onLoadEnd: event => void got.push(['loadEnd', event]),
      onNavigationStateChange: event => void got.push(['navigation', event]),
      onError: event => void got.push(['error', event]),
      onHttpError: event => void got.push(['httpError', event]),
      onRenderProcessGone: () => void got.push(['gone']),
    });
    // The bundle page is both the source and the sender here, so the sender fits and `url` is the
    // full page address.
    call(props, 'onMessage', { ...PAGE, data: '{"key":"GET_TOKEN"}' });
    call(props, 'onLoadEnd', PAGE);
    (props.onNavigationStateChange as (state: object) => void)(PAGE);
    call(props, 'onError', {
      ...PAGE,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      domain: 'x',
    });
    call(props, 'onHttpError', { ...PAGE, statusCode: 502, description: 'Bad Gateway' });
    // The app's handler takes no argument, so didCrash is dropped and the entry holds the name
    // alone.
    call(props, 'onRenderProcessGone', { didCrash: true });
    // toEqual would fail on a surplus field with a defined value, so these four are all that may
    // pass through.
    const page = { url: PAGE.url, title: 'Kavri', loading: false, canGoBack: true };
    expect(got).toEqual([
      ['message', { data: '{"key":"GET_TOKEN"}', url: PAGE.url }],
      ['loadEnd', page],
      ['navigation', page],
      ['error', { url: PAGE.url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
      ['httpError', { url: PAGE.url, statusCode: 502, description: 'Bad Gateway' }],
      ['gone'],
    ]);
  });
});

describe('which document a message came from, as react-native-webview 17 reports senders', () => {
  const BUNDLE_PAGE = 'file:///data/files/static.bundle/index.html';
  const APP = 'https://m.kavri.test';
  // `shown` is the address the load event reports, `sender` the address the library gives with the
  // message, and `url` what the app must receive: `shown` in full, or '' when the sender does not
  // fit it.
  type Case = [shape: string, shown: string, sender: string, url: string];
  it.each<Case>([
    // Android's message listener: the sender's origin alone.
    ['Android, the bundle page', `${BUNDLE_PAGE}#/home`, 'file://', `${BUNDLE_PAGE}#/home`],
    ['Android, an https page', `${APP}/#/home`, APP, `${APP}/#/home`],
    ['Android, an https page with a port', `${APP}:8443/`, `${APP}:8443`, `${APP}:8443/`],
    ['Android, a frame of another origin', `${BUNDLE_PAGE}#/home`, 'https://ads.example', ''],
    ['Android, a frame of another origin in a web page', `${APP}/`, 'https://ads.example', ''],
    ['Android, an own-origin frame in an outside page', 'https://evil.example/', APP, ''],
    [
      'Android, an outside page',
      'https://evil.example/x',
      'https://evil.example',
      'https://evil.example/x',
    ],
    // Android's old fallback: the top page's address for every frame.
    [
      'Android fallback, the bundle page',
      `${BUNDLE_PAGE}#/a`,
      `${BUNDLE_PAGE}#/a`,
      `${BUNDLE_PAGE}#/a`,
    ],
    // iOS: the sending frame's own address as first requested.
    [
      'iOS, the bundle page after an in-page move',
      `${BUNDLE_PAGE}?x=1#/a`,
      BUNDLE_PAGE,
      `${BUNDLE_PAGE}?x=1#/a`,
    ],
    [
      'iOS, an https page after a history change',
      `${APP}/orders?id=1`,
      `${APP}/`,
      `${APP}/orders?id=1`,
    ],
    ['iOS, a local frame in the bundle page', BUNDLE_PAGE, 'file:///data/files/other.html', ''],
    ['iOS, a frame of another origin', BUNDLE_PAGE, 'https://ads.example/frame.html', ''],
    [
      'iOS, an own-origin frame in an outside page',
      'https://evil.example/',
      `${APP}/frame.html`,
      '',
    ],
    [
      'iOS, an outside page',
      'https://evil.example/',
      'https://evil.example/',
      'https://evil.example/',
    ],
    ['a page that is no web page', 'about:blank', 'about:blank', ''],
    ['no sender', BUNDLE_PAGE, '', ''],
  ])('%s', (_shape, shown, sender, url) => {
    const got: string[] = [];
    // The source matches none of the rows, so an expected address can only have come from the load
    // event.
    const props = libraryProps({
      source: { uri: 'https://elsewhere.example/' },
      onMessage: event => void got.push(event.url),
    });
    // Has to come before the message, which is judged against the document known at that moment.
    call(props, 'onLoadStart', { ...PAGE, url: shown });
    call(props, 'onMessage', { ...PAGE, url: sender, data: '{}' });
    expect(got).toEqual([url]);
  });

  it('follows the document through loads and history changes, and starts from the source', () => {
    const got: string[] = [];
    const props = libraryProps({
      source: { file: '/data/files/static.bundle/index.html' },
      onMessage: event => void got.push(event.url),
    });
    const message = (sender: string) =>
      call(props, 'onMessage', { ...PAGE, url: sender, data: '{}' });
    message('file://'); // before any event: the page the web view was given
    call(props, 'onLoadStart', { ...PAGE, url: 'https://evil.example/' });
    message('file://'); // the bundle page, already left
    message('https://evil.example');
    // A navigation report moves the document as a load start does, so the next message from that
    // origin fits.
    (props.onNavigationStateChange as (state: object) => void)({ ...PAGE, url: `${APP}/` });
    message(APP);
    call(props, 'onLoadProgress', { ...PAGE, url: BUNDLE_PAGE, progress: 0.5 });
    message('file://');
    expect(got).toEqual([BUNDLE_PAGE, '', 'https://evil.example/', `${APP}/`, BUNDLE_PAGE]);
  });
});
