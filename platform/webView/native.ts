import { createElement, type Ref, useImperativeHandle, useRef } from 'react';
import RNWebView, { type WebViewProps as LibraryProps } from 'react-native-webview';

import {
  sourceAddress,
  type WebViewApi,
  type WebViewHandle,
  type WebViewNavigation,
  type WebViewProps,
} from './types';

type NativeEvent<T> = { nativeEvent: T };
type LibraryNavigation = { url: string; title: string; loading: boolean; canGoBack: boolean };

const navigation = ({ nativeEvent: e }: NativeEvent<LibraryNavigation>): WebViewNavigation => ({
  url: e.url,
  title: e.title,
  loading: e.loading,
  canGoBack: e.canGoBack,
});

/** A folder the page may read, as the library takes it: a "file://" address. */
const fileAddress = (path: string | undefined) =>
  path === undefined || path.startsWith('file://') ? path : 'file://' + path;

/** The app's props in react-native-webview's terms: events flattened, sources as addresses. */
export function libraryProps(props: WebViewProps): LibraryProps {
  // Handlers are called through `props`, so each keeps its owner; the rest passes as it is.
  const { source, allowingReadAccessToURL, ...settings } = props;
  const uri = sourceAddress(source);
  const p = props;
  return {
    ...settings,
    source: uri === undefined ? undefined : { uri },
    allowingReadAccessToURL: fileAddress(allowingReadAccessToURL),
    renderLoading: p.renderLoading && (() => p.renderLoading!()),
    onMessage:
      p.onMessage && (({ nativeEvent: e }) => void p.onMessage!({ data: e.data, url: e.url })),
    onLoadStart: p.onLoadStart && (event => p.onLoadStart!(navigation(event))),
    onLoad: p.onLoad && (event => p.onLoad!(navigation(event))),
    onLoadEnd: p.onLoadEnd && (event => p.onLoadEnd!(navigation(event))),
    onNavigationStateChange:
      p.onNavigationStateChange &&
      (state => p.onNavigationStateChange!(navigation({ nativeEvent: state }))),
    onError:
      p.onError &&
      (({ nativeEvent: e }) =>
        p.onError!({ url: e.url, code: e.code, description: e.description })),
    onHttpError:
      p.onHttpError &&
      (({ nativeEvent: e }) =>
        p.onHttpError!({ url: e.url, statusCode: e.statusCode, description: e.description })),
    onContentProcessDidTerminate:
      p.onContentProcessDidTerminate && (() => p.onContentProcessDidTerminate!()),
    onRenderProcessGone: p.onRenderProcessGone && (() => p.onRenderProcessGone!()),
  };
}

type LibraryHandle = Pick<RNWebView, 'injectJavaScript' | 'postMessage' | 'reload' | 'goBack'> & {
  clearCache?: (includeDiskFiles: boolean) => void;
};

function NativeWebView({ ref, ...props }: WebViewProps & { ref?: Ref<WebViewHandle> }) {
  const view = useRef<LibraryHandle | null>(null);
  // Calls while no page is shown are dropped, as the interface says.
  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript: script => view.current?.injectJavaScript(script),
      postMessage: data => view.current?.postMessage(data),
      reload: () => view.current?.reload(),
      goBack: () => view.current?.goBack(),
      clearCache: includeDiskFiles => view.current?.clearCache?.(includeDiskFiles),
    }),
    [],
  );
  return createElement(RNWebView, { ...libraryProps(props), ref: view as never });
}

export function createNativeWebView(): WebViewApi {
  return { WebView: NativeWebView } satisfies WebViewApi;
}
