import { createElement, type Ref, useImperativeHandle, useRef } from 'react';
import RNWebView, { type WebViewProps as LibraryProps } from 'react-native-webview';

import { StandardURL } from '../standardUrl';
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

/** An address without its fragment, or null when it does not parse. */
function parsed(address: string): StandardURL | null {
  try {
    const url = new StandardURL(address);
    url.hash = '';
    return url;
  } catch {
    return null;
  }
}

/** "scheme://host[:port]" with nothing after it: Android's message listener reports only that. */
const ORIGIN_ONLY = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*$/i;

/**
 * The web view's current document, as its native load and navigation events report it, and
 * which document a message came from. The libraries report a message's sender differently:
 * Android's message listener gives the sending frame's origin alone ("file://" for a local
 * page) and no frame; its old fallback (no message listener in the WebView) gives the top
 * page's address for a message from any frame; iOS gives the sending frame's own address,
 * as first requested (an in-page history change does not show there). None of them is the
 * page's say, but none names the document for certain either: the document comes from the
 * load and navigation events, and a message counts as the document's only when its sender
 * fits it. A local page fits only the same file (Android's listener says only "file://":
 * any local frame fits there); a web page fits the same origin, which
 * includes a same-origin frame: that frame can script the document itself anyway.
 */
export class DocumentTracker {
  private address: string | undefined;

  constructor(initial?: string) {
    this.address = initial;
  }

  /** What the web view was told to load, or what a native event says it shows now. */
  seen(address: string | undefined): void {
    if (address) this.address = address;
  }

  /**
   * The current document's address when `reported` (the library's sender of a message) fits
   * it; '' otherwise (a sub-frame of another origin or file, a document already left).
   */
  senderAddress(reported: string | undefined): string {
    const document = this.address;
    if (!document || !reported) return '';
    const shown = parsed(document);
    if (!shown) return '';
    const local = shown.protocol === 'file:';
    if (!local && shown.protocol !== 'http:' && shown.protocol !== 'https:') return '';
    if (ORIGIN_ONLY.test(reported)) {
      if (local) return reported.toLowerCase() === 'file://' ? document : '';
      return parsed(reported)?.origin === shown.origin ? document : '';
    }
    const sender = parsed(reported);
    if (!sender) return '';
    // The path alone: an in-page history change may add a query the sender's address lacks.
    if (local)
      return sender.protocol === 'file:' &&
        sender.host === shown.host &&
        sender.pathname === shown.pathname
        ? document
        : '';
    return sender.origin === shown.origin ? document : '';
  }
}

/**
 * The app's props in react-native-webview's terms: events flattened, sources as addresses,
 * and a message's `url` the document that sent it as `tracker` knows it.
 */
export function libraryProps(
  props: WebViewProps,
  tracker = new DocumentTracker(sourceAddress(props.source)),
): LibraryProps {
  // Handlers are called through `props`, so each keeps its owner; the rest passes as it is.
  const { source, allowingReadAccessToURL, ...settings } = props;
  const uri = sourceAddress(source);
  const p = props;
  // Every load and navigation event moves the tracked document, whether or not the owner listens.
  const track =
    (handler: ((event: WebViewNavigation) => void) | undefined) =>
    (event: NativeEvent<LibraryNavigation>) => {
      tracker.seen(event.nativeEvent.url);
      handler?.(navigation(event));
    };
  return {
    ...settings,
    source: uri === undefined ? undefined : { uri },
    allowingReadAccessToURL: fileAddress(allowingReadAccessToURL),
    renderLoading: p.renderLoading && (() => p.renderLoading!()),
    onMessage:
      p.onMessage &&
      (({ nativeEvent: e }) =>
        void p.onMessage!({ data: e.data, url: tracker.senderAddress(e.url) })),
    onLoadStart: track(p.onLoadStart && (event => p.onLoadStart!(event))),
    onLoadProgress: ({ nativeEvent: e }) => tracker.seen(e.url),
    onLoad: track(p.onLoad && (event => p.onLoad!(event))),
    onLoadEnd: track(p.onLoadEnd && (event => p.onLoadEnd!(event))),
    onNavigationStateChange: state => {
      tracker.seen(state.url);
      p.onNavigationStateChange?.(navigation({ nativeEvent: state }));
    },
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
    onShouldStartLoadWithRequest:
      p.onShouldStartLoadWithRequest &&
      (request =>
        p.onShouldStartLoadWithRequest!({ url: request.url, isTopFrame: request.isTopFrame })),
  };
}

type LibraryHandle = Pick<RNWebView, 'injectJavaScript' | 'postMessage' | 'reload' | 'goBack'> & {
  clearCache?: (includeDiskFiles: boolean) => void;
};

function NativeWebView({ ref, ...props }: WebViewProps & { ref?: Ref<WebViewHandle> }) {
  const view = useRef<LibraryHandle | null>(null);
  // One per web view: the document it shows outlives renders. A new source is what it loads next.
  const tracker = useRef<DocumentTracker | null>(null);
  tracker.current ??= new DocumentTracker();
  const source = sourceAddress(props.source);
  const lastSource = useRef<string | undefined>(undefined);
  if (source !== lastSource.current) {
    lastSource.current = source;
    tracker.current.seen(source);
  }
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
  return createElement(RNWebView, { ...libraryProps(props, tracker.current), ref: view as never });
}

export function createNativeWebView(): WebViewApi {
  return { WebView: NativeWebView } satisfies WebViewApi;
}
