import type { WebViewProps as LibraryProps } from 'react-native-webview';

import { libraryProps } from './native';

jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;
const call = (
  props: LibraryProps,
  name: keyof LibraryProps,
  nativeEvent: Record<string, unknown>,
) => (props[name] as Handler)({ nativeEvent });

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
    expect(props.onMessage).toBeUndefined();
  });

  it('hands the app its own event records, without the library’s extra fields', () => {
    const got: unknown[] = [];
    const props = libraryProps({
      onMessage: event => void got.push(['message', event]),
      onLoadEnd: event => void got.push(['loadEnd', event]),
      onNavigationStateChange: event => void got.push(['navigation', event]),
      onError: event => void got.push(['error', event]),
      onHttpError: event => void got.push(['httpError', event]),
      onRenderProcessGone: () => void got.push(['gone']),
    });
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
    call(props, 'onRenderProcessGone', { didCrash: true });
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
