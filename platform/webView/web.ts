/**
 * The web view on the web target: an iframe inside react-native-web's tree whose
 * pages come through the device host's gateway (platform/host/gateway), which
 * gives each real origin a loopback origin of its own and adds a small runtime
 * to every page. The runtime says hello with its document's id; this side asks
 * the host what it served under that id and at which origin, accepts the hello
 * only from that origin and only from its own iframe, and answers with a
 * MessagePort that carries everything else: the page's messages and navigation
 * reports one way, posts, scripts, back and reload the other way. Addresses
 * reported to the owner are always the real ones, rebuilt from the host's record
 * (origin) and the page's own path.
 *
 * History: `canGoBack` counts the steps this web view has taken (new documents,
 * pushes and hash changes, less back steps) since its source was set; a page
 * that uses `location.replace()` to another document counts one step too many.
 * The cache: the gateway serves everything uncached, so `clearCache` has nothing
 * to clear. The content process: a browser does not report the end of a frame's
 * process; tests and the panel play it by sending
 * {type: "terminate"} on the BroadcastChannel "kavri-webview".
 */
import {
  createElement,
  type ReactElement,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { OperatingSystem } from '../deviceInfo/types';
import type { DocumentRecord, RouteResult } from '../host/gateway/records';
import { hostOp } from '../web/hostClient';
import {
  sourceAddress,
  type WebViewApi,
  type WebViewHandle,
  type WebViewNavigation,
  type WebViewProps,
} from './types';

interface Hello {
  __kavriWebView: 'hello';
  doc: string;
  href: string;
  title: string;
  navigationType: string;
}

type RuntimeReport =
  | { type: 'message'; data: string; href: string }
  | { type: 'nav'; kind: string; delta: number; href: string; title: string }
  | { type: 'traverse'; delta: number }
  | { type: 'load'; href: string; title: string }
  | { type: 'scriptError'; message: string };

export interface WebWebViewOptions {
  os: OperatingSystem;
  route?: (address: string) => Promise<RouteResult>;
  lookup?: (id: string) => Promise<DocumentRecord>;
}

export const WEB_VIEW_CHANNEL = 'kavri-webview';
const BLANK = 'about:blank';

const ACCESS_DENIED = { code: -1, description: 'net::ERR_ACCESS_DENIED' };
const UNSUPPORTED = { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' };

function isHello(data: unknown): data is Hello {
  const hello = data as Partial<Hello> | null;
  return (
    typeof hello === 'object' &&
    hello !== null &&
    hello.__kavriWebView === 'hello' &&
    typeof hello.doc === 'string' &&
    typeof hello.href === 'string'
  );
}

/** The real address of a gateway address of this document: its real origin, the page's own path. */
function realAddress(record: DocumentRecord, gatewayHref: string): string {
  if (record.realUrl) return record.realUrl;
  try {
    const url = new URL(gatewayHref);
    if (url.origin !== record.gatewayOrigin) return record.realOrigin;
    return record.realOrigin + url.pathname + url.search + url.hash;
  } catch {
    return record.realOrigin;
  }
}

type FrameState = { key: number; src: string } | null;

/** One web view's life: its frame, its page's channel and its history. */
class WebViewController {
  private generation = 0;
  private port: MessagePort | null = null;
  private record: DocumentRecord | null = null;
  /** Gateway address of the current page, for reloads without a live page. */
  private gatewayHref = '';
  private url = '';
  private title = '';
  private depth = 0;
  /** The direction of a history step under way (back: -1). */
  private pendingDelta: number | null = null;
  private firstDocument = true;
  private lastReported = '';
  /** Documents already welcomed (kept for the web view's life; ids are random, never reused). */
  private readonly welcomed = new Set<string>();
  /** A refused document is being replaced by the page before it: no history step. */
  private returning = false;

  constructor(
    private readonly options: Required<WebWebViewOptions>,
    private readonly props: { readonly current: WebViewProps },
    private readonly iframe: { readonly current: HTMLIFrameElement | null },
    private readonly setFrame: (frame: FrameState) => void,
    private readonly setLoadingShown: (shown: boolean) => void,
  ) {}

  readonly handle: WebViewHandle = {
    injectJavaScript: script => {
      this.port?.postMessage({ type: 'eval', script: String(script) });
    },
    postMessage: data => {
      this.port?.postMessage({ type: 'post', data: String(data) });
    },
    reload: () => {
      if (this.props.current.startInLoadingState) this.setLoadingShown(true);
      if (this.port) this.port.postMessage({ type: 'reload' });
      else if (this.gatewayHref) this.show(this.gatewayHref);
    },
    goBack: () => {
      if (!this.port || this.depth === 0) return;
      this.pendingDelta = -1;
      this.port.postMessage({ type: 'back' });
    },
    clearCache: () => {
      // Nothing is cached: the gateway serves every answer with "no-store".
    },
  };

  /** A new source: a fresh frame with its own history. */
  load(address: string | undefined): void {
    this.generation += 1;
    const generation = this.generation;
    this.dropPort();
    this.depth = 0;
    this.firstDocument = true;
    this.pendingDelta = null;
    this.gatewayHref = '';
    if (!address) {
      this.setFrame(null);
      return;
    }
    if (address === BLANK) {
      this.setFrame({ key: generation, src: BLANK });
      return;
    }
    if (
      address.startsWith('file:') &&
      this.options.os === 'android' &&
      this.props.current.allowFileAccess !== true
    ) {
      // Android web views open local pages only with file access allowed.
      this.setFrame(null);
      this.failLoad(address, ACCESS_DENIED);
      return;
    }
    this.options.route(address).then(
      result => {
        if (generation !== this.generation) return;
        this.gatewayHref = result.gatewayUrl;
        this.setFrame({ key: generation, src: result.gatewayUrl });
      },
      () => {
        if (generation === this.generation) this.failLoad(address, UNSUPPORTED);
      },
    );
  }

  /** Listens for the frame's hellos and the content process's end; returns the detach. */
  attach(): () => void {
    const onWindowMessage = (event: MessageEvent) => {
      const frameWindow = this.iframe.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow || !isHello(event.data)) return;
      void this.accept(event.origin, event.data, frameWindow);
    };
    window.addEventListener('message', onWindowMessage);

    const channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(WEB_VIEW_CHANNEL);
    if (channel) {
      channel.onmessage = event => {
        const command = event.data as { type?: string; testID?: string } | null;
        if (command?.type !== 'terminate') return;
        if (command.testID !== undefined && command.testID !== this.props.current.testID) return;
        const gatewayHref = this.gatewayHref;
        this.show(BLANK);
        this.gatewayHref = gatewayHref;
        if (this.options.os === 'ios') this.props.current.onContentProcessDidTerminate?.();
        else this.props.current.onRenderProcessGone?.();
      };
    }
    return () => {
      window.removeEventListener('message', onWindowMessage);
      channel?.close();
      this.generation += 1;
      this.dropPort();
    };
  }

  private state(loading: boolean): WebViewNavigation {
    return { url: this.url, title: this.title, loading, canGoBack: this.depth > 0 };
  }

  private navigated(loading: boolean): void {
    this.lastReported = this.url;
    this.props.current.onNavigationStateChange?.(this.state(loading));
  }

  private failLoad(url: string, error: { code: number; description: string }): void {
    this.url = url;
    this.navigated(false);
    this.props.current.onError?.({ url, ...error });
    this.props.current.onLoadEnd?.(this.state(false));
    this.setLoadingShown(false);
  }

  private dropPort(): void {
    this.port?.close();
    this.port = null;
    this.record = null;
  }

  private show(src: string): void {
    this.generation += 1;
    this.dropPort();
    this.setFrame({ key: this.generation, src });
  }

  private async accept(origin: string, hello: Hello, frameWindow: Window): Promise<void> {
    const generation = this.generation;
    let record: DocumentRecord;
    try {
      record = await this.options.lookup(hello.doc);
    } catch {
      return;
    }
    // Only a document the gateway served, at the origin it served it from, in our own frame.
    if (generation !== this.generation || record.gatewayOrigin !== origin) return;
    if (this.iframe.current?.contentWindow !== frameWindow) return;
    // One welcome per document: a second hello with its id is a page's own.
    if (this.welcomed.has(hello.doc)) return;
    this.welcomed.add(hello.doc);

    // A browser asks no one before a frame's document loads: the owner's load filter is asked
    // now, and a refused document gets no channel and makes way for the page it replaced.
    const owner = this.props.current;
    const target = realAddress(record, hello.href);
    const refused =
      !record.error &&
      owner.onShouldStartLoadWithRequest?.({ url: target, isTopFrame: true }) === false;
    if (refused) {
      // Back to the page before; none when there was none (the source itself led here) or
      // when that page led here again (a redirect): a blank page then.
      const back = this.returning || this.firstDocument ? '' : this.gatewayHref;
      this.dropPort();
      this.returning = true;
      try {
        frameWindow.location.replace(back || BLANK);
      } catch {
        this.show(back || BLANK);
      }
      return;
    }

    if (this.firstDocument) this.depth = 0;
    else if (this.returning) this.returning = false;
    else if (hello.navigationType === 'back_forward')
      this.depth = Math.max(0, this.depth + (this.pendingDelta ?? -1));
    else if (hello.navigationType !== 'reload') this.depth += 1;
    this.firstDocument = false;
    this.pendingDelta = null;

    this.dropPort();
    const channel = new MessageChannel();
    this.port = channel.port1;
    this.record = record;
    this.gatewayHref = hello.href;
    channel.port1.onmessage = event => {
      if (this.record === record) this.onReport(record, event.data as RuntimeReport);
    };
    frameWindow.postMessage(
      {
        __kavriWebView: 'welcome',
        doc: hello.doc,
        injectedJavaScript: record.error ? '' : (this.props.current.injectedJavaScript ?? ''),
        beforeContent: record.error
          ? ''
          : (this.props.current.injectedJavaScriptBeforeContentLoaded ?? ''),
        dispatchTarget: this.options.os === 'ios' ? 'window' : 'document',
      },
      origin,
      [channel.port2],
    );

    this.title = hello.title ?? '';
    for (const hop of record.redirects) {
      if (hop === this.lastReported) continue;
      this.url = hop;
      this.navigated(true);
    }
    const url = realAddress(record, hello.href);
    if (record.error) {
      this.failLoad(url, record.error);
      return;
    }
    this.url = url;
    this.props.current.onLoadStart?.(this.state(true));
    this.navigated(true);
    if (record.status >= 400) {
      this.props.current.onHttpError?.({ url, statusCode: record.status, description: '' });
    }
  }

  private onReport(record: DocumentRecord, report: RuntimeReport): void {
    const owner = this.props.current;
    switch (report.type) {
      case 'message':
        void owner.onMessage?.({ data: report.data, url: realAddress(record, report.href) });
        break;
      case 'nav':
        this.depth = Math.max(0, this.depth + report.delta);
        this.pendingDelta = null;
        this.url = realAddress(record, report.href);
        this.gatewayHref = report.href;
        this.title = report.title;
        this.navigated(false);
        break;
      case 'traverse':
        this.pendingDelta = report.delta;
        break;
      case 'load':
        this.title = report.title;
        owner.onLoad?.(this.state(false));
        owner.onLoadEnd?.(this.state(false));
        this.navigated(false);
        this.setLoadingShown(false);
        break;
      case 'scriptError':
        console.warn('[web view] a script failed in the page:', report.message);
        break;
    }
  }
}

export function createWebWebView(options: WebWebViewOptions): WebViewApi {
  const settings: Required<WebWebViewOptions> = {
    os: options.os,
    route:
      options.route ??
      ((address: string) => hostOp<RouteResult>('/host/webview/route', { url: address })),
    lookup:
      options.lookup ?? ((id: string) => hostOp<DocumentRecord>('/host/webview/document', { id })),
  };

  function WebView({ ref, ...props }: WebViewProps & { ref?: Ref<WebViewHandle> }): ReactElement {
    const propsRef = useRef(props);
    propsRef.current = props;
    const iframe = useRef<HTMLIFrameElement | null>(null);
    const [frame, setFrame] = useState<FrameState>(null);
    const [loadingShown, setLoadingShown] = useState(props.startInLoadingState === true);
    const [controller] = useState(
      () => new WebViewController(settings, propsRef, iframe, setFrame, setLoadingShown),
    );
    const address = sourceAddress(props.source);

    useEffect(() => controller.attach(), [controller]);
    useEffect(() => controller.load(address), [controller, address]);
    useImperativeHandle(ref, () => controller.handle, [controller]);

    return createElement(
      View,
      { style: [styles.frame, props.style], testID: props.testID },
      frame
        ? createElement('iframe', {
            key: frame.key,
            ref: iframe,
            src: frame.src,
            // A phone's web view cannot replace the app: no navigation of the whole tab.
            sandbox: WEB_VIEW_SANDBOX,
            title: props.testID ?? 'web view',
            style: { border: 0, width: '100%', height: '100%', display: 'block' },
          })
        : null,
      loadingShown && props.renderLoading
        ? createElement(View, { style: StyleSheet.absoluteFill }, props.renderLoading())
        : null,
    );
  }

  return { WebView } satisfies WebViewApi;
}

/**
 * What a page in the web view may do; top navigation and popups are left out (a phone's web
 * view opens new windows in itself, which the runtime does; a real tab would escape the
 * gateway). Sub-frames inherit the same limits.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
