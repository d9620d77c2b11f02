/**
 * The test web view: renders a plain View (testID from the props, "webview" by
 * default) and keeps a record per mounted instance of what the app did to it
 * (scripts, posts, reloads, back steps, cache clears), with controls that play
 * the page and the phone: loads, messages, navigations, errors, the end of the
 * content process. Scripts run for real in a fake page (see fakePage.ts).
 */
import {
  createElement,
  type ReactElement,
  type Ref,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
} from 'react';
import { View } from 'react-native';

import type { OperatingSystem } from '../deviceInfo/types';
import { createFakePage, type FakePage } from './fakePage';
import {
  sourceAddress,
  type WebViewApi,
  type WebViewError,
  type WebViewHandle,
  type WebViewNavigation,
  type WebViewProps,
} from './types';

export interface MemoryWebViewInstance {
  /** The props of the latest render. */
  readonly props: WebViewProps;
  readonly mounted: boolean;
  /** The page's current address: the last load or navigation, else the source's address. */
  readonly url: string | undefined;
  /** The current page; a new one on every load. */
  readonly page: FakePage;
  /** Scripts run through `injectJavaScript`, in order. */
  readonly scripts: string[];
  /** `injectedJavaScript` as it ran after each load. */
  readonly injected: string[];
  /** Texts posted into the page through `postMessage`. */
  readonly posts: string[];
  readonly reloads: number;
  readonly goBacks: number;
  /** The `includeDiskFiles` argument of each `clearCache` call. */
  readonly cacheClears: boolean[];
  /** Handle calls made after the view had closed (dropped, as on a phone). */
  readonly dropped: number;
  /** Loads the source (or `url`): load start, the after-load script, load and load end. */
  load(options?: { url?: string; title?: string }): void;
  /**
   * The page asks to load `url` (a link, a redirect, a sub-frame): the owner's load filter is
   * asked, and an allowed top-frame load goes on as `load`. Returns the filter's answer.
   */
  requestLoad(url: string, options?: { isTopFrame?: boolean; title?: string }): boolean;
  /** A navigation report without a new document (in-page address change, redirect, title). */
  navigate(url: string, state?: Partial<Omit<WebViewNavigation, 'url'>>): void;
  /** The page posts a text; resolves when the owner's handler has finished. */
  emitMessage(data: string, url?: string): Promise<void>;
  /** The load fails: error, then load end. */
  fail(error?: Partial<WebViewError>): void;
  httpError(statusCode: number, description?: string): void;
  /** iOS: the content process ends. */
  terminate(): void;
  /** Android: the render process ends. */
  renderProcessGone(): void;
  /** Waits for the owner's handlers of every message emitted so far. */
  settle(): Promise<void>;
}

export interface MemoryWebView extends WebViewApi {
  /** Mounted instances, oldest first. */
  instances: () => MemoryWebViewInstance[];
  /** Every instance ever mounted, closed ones included. */
  all: () => MemoryWebViewInstance[];
  /** The newest mounted instance; throws when there is none. */
  latest: () => MemoryWebViewInstance;
  /** The newest mounted instance with this testID. */
  find: (testID: string) => MemoryWebViewInstance | undefined;
}

const BLANK = 'about:blank';

function createInstance(os: OperatingSystem, initial: WebViewProps) {
  let props = initial;
  let mounted = true;
  let rerender: () => void = () => {};
  let currentUrl: string | undefined;
  let title = '';
  let history: string[] = [];
  let loadingShown = initial.startInLoadingState === true;
  const pending = new Set<Promise<void>>();
  const record = {
    scripts: [] as string[],
    injected: [] as string[],
    posts: [] as string[],
    reloads: 0,
    goBacks: 0,
    cacheClears: [] as boolean[],
    dropped: 0,
  };

  const addressOf = () => currentUrl ?? sourceAddress(props.source) ?? BLANK;
  const pageFor = (url: string) =>
    createFakePage({
      url: /^(https?|file):/.test(url) ? url : 'http://localhost/',
      os,
      title,
      post: data => {
        void emit(data);
      },
    });
  let page = pageFor(addressOf());

  const state = (overrides: Partial<WebViewNavigation> = {}): WebViewNavigation => ({
    url: addressOf(),
    title,
    loading: false,
    canGoBack: history.length > 1,
    ...overrides,
  });

  const emit = (data: string, url?: string): Promise<void> => {
    const run = Promise.resolve()
      .then(() => props.onMessage?.({ data, url: url ?? addressOf() }))
      .then(() => undefined);
    pending.add(run);
    run.finally(() => pending.delete(run)).catch(() => undefined);
    return run;
  };

  const endLoading = () => {
    if (loadingShown) {
      loadingShown = false;
      rerender();
    }
  };

  const alive = (): boolean => {
    if (!mounted) record.dropped += 1;
    return mounted;
  };

  const handle: WebViewHandle = {
    injectJavaScript(script) {
      if (!alive()) return;
      record.scripts.push(script);
      page.run(script);
    },
    postMessage(data) {
      if (!alive()) return;
      record.posts.push(data);
      page.deliver(data);
    },
    reload() {
      if (!alive()) return;
      record.reloads += 1;
      if (props.startInLoadingState && !loadingShown) {
        loadingShown = true;
        rerender();
      }
    },
    goBack() {
      if (!alive()) return;
      record.goBacks += 1;
      if (history.length > 1) {
        history = history.slice(0, -1);
        currentUrl = history[history.length - 1];
        props.onNavigationStateChange?.(state());
      }
    },
    clearCache(includeDiskFiles) {
      if (!alive()) return;
      record.cacheClears.push(includeDiskFiles);
    },
  };

  const instance: MemoryWebViewInstance = {
    get props() {
      return props;
    },
    get mounted() {
      return mounted;
    },
    get url() {
      return currentUrl ?? sourceAddress(props.source);
    },
    get page() {
      return page;
    },
    scripts: record.scripts,
    injected: record.injected,
    posts: record.posts,
    cacheClears: record.cacheClears,
    get reloads() {
      return record.reloads;
    },
    get goBacks() {
      return record.goBacks;
    },
    get dropped() {
      return record.dropped;
    },
    load(options = {}) {
      const url = options.url ?? sourceAddress(props.source) ?? BLANK;
      title = options.title ?? '';
      currentUrl = url;
      if (history[history.length - 1] !== url) history = [...history, url];
      props.onLoadStart?.(state({ loading: true }));
      props.onNavigationStateChange?.(state({ loading: true }));
      page = pageFor(url);
      if (props.injectedJavaScriptBeforeContentLoaded) {
        page.run(props.injectedJavaScriptBeforeContentLoaded);
      }
      if (props.injectedJavaScript) {
        record.injected.push(props.injectedJavaScript);
        page.run(props.injectedJavaScript);
      }
      props.onLoad?.(state());
      props.onLoadEnd?.(state());
      props.onNavigationStateChange?.(state());
      endLoading();
    },
    requestLoad(url, options = {}) {
      const isTopFrame = options.isTopFrame ?? true;
      const allowed = props.onShouldStartLoadWithRequest?.({ url, isTopFrame }) ?? true;
      if (allowed && isTopFrame) instance.load({ url, title: options.title });
      return allowed;
    },
    navigate(url, overrides = {}) {
      currentUrl = url;
      if (overrides.title !== undefined) title = overrides.title;
      if (history[history.length - 1] !== url) history = [...history, url];
      props.onNavigationStateChange?.(state(overrides));
    },
    emitMessage: emit,
    fail(error = {}) {
      const url = error.url ?? addressOf();
      props.onError?.({
        url,
        code: error.code ?? -2,
        description: error.description ?? 'net::ERR_NAME_NOT_RESOLVED',
      });
      props.onLoadEnd?.(state({ url }));
      endLoading();
    },
    httpError(statusCode, description = '') {
      props.onHttpError?.({ url: addressOf(), statusCode, description });
    },
    terminate() {
      props.onContentProcessDidTerminate?.();
    },
    renderProcessGone() {
      props.onRenderProcessGone?.();
    },
    async settle() {
      while (pending.size) await Promise.allSettled([...pending]);
    },
  };

  return {
    instance,
    handle,
    setProps(next: WebViewProps) {
      props = next;
    },
    setRerender(fn: () => void) {
      rerender = fn;
    },
    loadingShown: () => loadingShown,
    close() {
      mounted = false;
    },
  };
}

export function createMemoryWebView(os: OperatingSystem = 'android'): MemoryWebView {
  const mountedInstances: MemoryWebViewInstance[] = [];
  const everMounted: MemoryWebViewInstance[] = [];

  function MemoryWebViewComponent({
    ref,
    ...props
  }: WebViewProps & { ref?: Ref<WebViewHandle> }): ReactElement {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    const entry = useRef<ReturnType<typeof createInstance> | null>(null);
    if (!entry.current) entry.current = createInstance(os, props);
    const current = entry.current;
    current.setProps(props);
    current.setRerender(rerender);
    useImperativeHandle(ref, () => current.handle, [current]);
    useEffect(() => {
      mountedInstances.push(current.instance);
      everMounted.push(current.instance);
      return () => {
        current.close();
        mountedInstances.splice(mountedInstances.indexOf(current.instance), 1);
      };
    }, [current]);
    return createElement(
      View,
      { testID: props.testID ?? 'webview', style: props.style },
      current.loadingShown() ? (props.renderLoading?.() ?? null) : null,
    );
  }

  return {
    WebView: MemoryWebViewComponent,
    instances: () => [...mountedInstances],
    all: () => [...everMounted],
    latest: () => {
      const last = mountedInstances[mountedInstances.length - 1];
      if (!last) throw new Error('no web view is mounted');
      return last;
    },
    find: testID =>
      [...mountedInstances].reverse().find(i => (i.props.testID ?? 'webview') === testID),
  } satisfies MemoryWebView;
}
