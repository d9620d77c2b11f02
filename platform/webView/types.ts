/**
 * The web view: a component that shows one web page and a handle to drive it.
 * Shaped after what the app's web screens need (and named as react-native-webview
 * names it, so the phone binding is a thin adapter): load an address or a local
 * file, run a script after each load and on demand, exchange text messages with
 * the page, go back, reload, and report navigation, load errors and the end of the
 * web content process.
 */
import type { ComponentType, ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What to load. `uri` is an http(s) address, a "file://" address of the documents
 * folder, or a bare absolute path of it (as iOS is handed local pages); `file` names
 * a path of the documents folder directly.
 */
export type WebViewSource = { uri: string } | { file: string };

/** The page's state as a navigation report carries it. `url` is always the page's real address. */
export interface WebViewNavigation {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
}

/** One text that the page posted through `window.ReactNativeWebView.postMessage`. */
export interface WebViewMessage {
  data: string;
  /**
   * Address of the web view's document that posted it, as the web view knows it (from its own
   * loads and navigation, never from what the page says); '' when the message cannot be tied to
   * that document (a frame of another origin or file, a document already left), which no
   * address rule takes for one of the app's pages.
   */
  url: string;
}

/** A load the web view is about to start: a navigation of its own page or of a sub-frame. */
export interface WebViewLoadRequest {
  url: string;
  /** False for a sub-frame of the page. */
  isTopFrame: boolean;
}

export interface WebViewError {
  url: string;
  /** The platform's error code (negative network codes, as Android reports them). */
  code: number;
  description: string;
}

export interface WebViewHttpError {
  url: string;
  statusCode: number;
  description: string;
}

export interface WebViewProps {
  source?: WebViewSource;
  /** Run in the page after every load (also after reloads and in-page links to new documents). */
  injectedJavaScript?: string;
  /**
   * Run in every new document before the page's own scripts, so that it can listen for what
   * they do (react-native-webview's prop of that name).
   */
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage?(event: WebViewMessage): void | Promise<void>;
  onLoadStart?(event: WebViewNavigation): void;
  /** A load that succeeded. */
  onLoad?(event: WebViewNavigation): void;
  /** Every load that ended, with or without success. */
  onLoadEnd?(event: WebViewNavigation): void;
  onError?(event: WebViewError): void;
  /** The page's own document came with an HTTP error status. */
  onHttpError?(event: WebViewHttpError): void;
  /**
   * Asked before the web view loads a new document (a link, a script's navigation, a
   * redirect, a new window's address); false keeps the web view where it is.
   */
  onShouldStartLoadWithRequest?(request: WebViewLoadRequest): boolean;
  /** Every change of address (loads, redirects, in-page history and hash changes), title or loading state. */
  onNavigationStateChange?(event: WebViewNavigation): void;
  /** iOS: the web content process ended; the page is gone until reloaded. */
  onContentProcessDidTerminate?(): void;
  /** Android: the page's render process ended; the page is gone until reloaded. */
  onRenderProcessGone?(): void;

  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Shows `renderLoading()` over the view until the first load ends (and again after `reload()`). */
  startInLoadingState?: boolean;
  renderLoading?(): ReactElement;

  // Settings of the phone's web view. The web target honours what a browser can:
  // file access for local pages; the rest only matter on a phone.
  /** Android: local ("file://") pages may be loaded. */
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  /** iOS: the folder (a "file://" address or path) that a local page may read. */
  allowingReadAccessToURL?: string;
  domStorageEnabled?: boolean;
  javaScriptEnabled?: boolean;
  originWhitelist?: string[];
  allowsInlineMediaPlayback?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  decelerationRate?: 'normal' | 'fast' | number;
  bounces?: boolean;
  overScrollMode?: 'always' | 'content' | 'never';
  keyboardDisplayRequiresUserAction?: boolean;
  cacheEnabled?: boolean;
  contentInsetAdjustmentBehavior?: 'automatic' | 'scrollableAxes' | 'never' | 'always';
  scalesPageToFit?: boolean;
}

/** What an owner drives through the ref. Calls while no page is shown are dropped, as on a phone. */
export interface WebViewHandle {
  /** Runs a script in the current page; its result is not returned. */
  injectJavaScript(script: string): void;
  /** Posts a text into the page; the page receives it as a "message" event with `data`. */
  postMessage(data: string): void;
  reload(): void;
  /** Goes back one step in the web view's history; nothing when there is none. */
  goBack(): void;
  clearCache(includeDiskFiles: boolean): void;
}

export type WebViewComponent = ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;

export interface WebViewApi {
  WebView: WebViewComponent;
}

/**
 * The address a source stands for: "file://" addresses for local files, the
 * address itself otherwise. `undefined` for no source.
 */
export function sourceAddress(source: WebViewSource | undefined): string | undefined {
  if (!source) return undefined;
  if ('file' in source) return 'file://' + source.file;
  return source.uri.startsWith('/') ? 'file://' + source.uri : source.uri;
}
