/*
 * Renders the in-memory web view and checks it from both sides: what the owner's handlers receive,
 * and what the instance records about the calls made on it. Each case creates its own registry, so
 * no instances carry over between cases. The instance taken from that registry plays the page and
 * the phone (loads, navigations, messages, failures), while the ref plays the app. Instances
 * register in an effect, so render has to be awaited before one can be looked up. Steps that make
 * the component render again, such as ending or restarting the loading state, run inside act.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { createMemoryWebView } from './memory';
import type { WebViewHandle, WebViewMessage, WebViewNavigation } from './types';

const BUNDLE = 'file:///documents/static.bundle/index.html';

describe('memory web view', () => {
  it('runs the after-load script in a fresh page on each load, between load start and load end', async () => {
    const { WebView, latest } = createMemoryWebView();
    const calls: string[] = [];
    await render(
      <WebView
        testID="host"
        source={{ uri: BUNDLE }}
        injectedJavaScript={
          'window.deviceReady = true; window.sessionStorageData = { path: "/" };' +
          'window.dispatchEvent(new Event("deviceReady")); true;'
        }
        onLoadStart={e => calls.push(`start ${e.url}`)}
        onLoad={() => calls.push('load')}
        onLoadEnd={() => calls.push('end')}
      />,
    );
    const view = latest();
    expect(screen.getByTestId('host')).toBeTruthy();

    // load() calls the owner's handlers synchronously, so the order in `calls` is the order in
    // which the instance fired them. The script's effects are read from the page afterwards,
    // because load() has replaced the page by then.
    await act(async () => view.load());
    expect(calls).toEqual([`start ${BUNDLE}`, 'load', 'end']);
    expect(view.page.window.deviceReady).toBe(true);
    expect(view.page.window.sessionStorageData).toEqual({ path: '/' });
    expect(view.page.events).toEqual(['deviceReady']);

    // A mark on the first page's window. The second load builds a new page, so the mark must be
    // gone, while `injected` belongs to the instance and keeps growing to 2.
    view.page.window.leftOver = 1;
    await act(async () => view.load());
    expect(view.page.window.leftOver).toBeUndefined();
    expect(view.injected).toHaveLength(2);
  });

  // The same post is delivered to a different target on each system, so a page that listens on one
  // target alone would miss it on the other.
  it.each([
    ['android', 'document'],
    ['ios', 'window'],
  ] as const)('on %s delivers posted texts as message events on %s', async (os, target) => {
    const { WebView, latest } = createMemoryWebView(os);
    const ref = createRef<WebViewHandle>();
    await render(<WebView ref={ref} source={{ uri: 'https://m.kavri.test/' }} />);
    const view = latest();
    // Both listeners are installed, so a delivery to the wrong target, or to both, would show up
    // in `got`. This has to run before the post, which is delivered at once and not kept for later
    // listeners.
    view.page.run(
      'window.got = []; ' +
        'window.addEventListener("message", function (e) { got.push("window " + e.data); });' +
        'document.addEventListener("message", function (e) { got.push("document " + e.data); });',
    );
    ref.current?.postMessage('{"key":"PDA","value":"A1"}');
    expect(view.posts).toEqual(['{"key":"PDA","value":"A1"}']);
    expect(view.page.window.got).toEqual([`${target} {"key":"PDA","value":"A1"}`]);
  });

  it('hands page messages to the owner with the page address and waits for async handlers', async () => {
    const { WebView, latest } = createMemoryWebView();
    const seen: WebViewMessage[] = [];
    let finished = false;
    await render(
      <WebView
        source={{ uri: 'https://ai.kavri.test/analysis' }}
        onMessage={async event => {
          // The push happens before the await and the flag is set after it, so `finished` proves
          // that the whole handler was waited for, not just its start.
          seen.push(event);
          await Promise.resolve();
          finished = true;
        }}
      />,
    );
    const view = latest();
    // A post from the page starts the handler in a later microtask and returns no promise here, so
    // settle() is what waits for it. Nothing has been loaded yet, so the message carries the
    // source's address.
    view.page.run('window.ReactNativeWebView.postMessage(JSON.stringify({ key: "LOGOUT" }))');
    await view.settle();
    expect(finished).toBe(true);
    // An address passed in wins over the page's own, and an empty text is still delivered as a
    // message.
    await view.emitMessage('', 'https://ai.kavri.test/other');
    expect(seen).toEqual([
      { data: '{"key":"LOGOUT"}', url: 'https://ai.kavri.test/analysis' },
      { data: '', url: 'https://ai.kavri.test/other' },
    ]);
  });

  it('shows the loading view until the first load ends and again after a reload', async () => {
    const { WebView, latest } = createMemoryWebView();
    const ref = createRef<WebViewHandle>();
    await render(
      <WebView
        ref={ref}
        source={{ uri: BUNDLE }}
        startInLoadingState
        renderLoading={() => <Text>loading</Text>}
      />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => latest().load());
    expect(screen.queryByText('loading')).toBeNull();
    // reload() on the handle counts the call and shows the loading view again, but starts no load
    // by itself. The view stays until load() or fail() ends it.
    await act(async () => ref.current?.reload());
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => latest().fail());
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('goes back through its own history and reports it', async () => {
    const { WebView, latest } = createMemoryWebView();
    const ref = createRef<WebViewHandle>();
    const navigations: WebViewNavigation[] = [];
    await render(
      <WebView
        ref={ref}
        source={{ uri: 'https://sso.kavri.test/login' }}
        onNavigationStateChange={e => navigations.push(e)}
      />,
    );
    const view = latest();
    await act(async () => view.load());
    // The load put the login address in the history and this adds a second entry, so canGoBack
    // turns true.
    view.navigate('https://api.kavri.test/callback?code=abc');
    expect(navigations[navigations.length - 1]).toMatchObject({
      url: 'https://api.kavri.test/callback?code=abc',
      canGoBack: true,
    });
    ref.current?.goBack();
    // The first step back cuts the history from 2 entries to 1. This second one is still counted
    // but has nowhere to go, so the address stays at the login page and no further report is sent.
    ref.current?.goBack();
    expect(view.goBacks).toBe(2);
    expect(view.url).toBe('https://sso.kavri.test/login');
    expect(navigations[navigations.length - 1].canGoBack).toBe(false);
  });

  it('drops handle calls once the view has closed, and keeps the registry current', async () => {
    const { WebView, instances, all, find } = createMemoryWebView();
    const ref = createRef<WebViewHandle>();
    const { unmount } = await render(<WebView ref={ref} testID="portal" />);
    // Looked up before unmounting, since find() searches mounted instances only.
    const view = find('portal');
    // React clears the ref on unmount, so the handle is kept here to make the late calls possible.
    const handle = ref.current;
    await unmount();
    handle?.postMessage('late');
    handle?.injectJavaScript('window.late = true');
    expect(view?.mounted).toBe(false);
    expect(view?.posts).toEqual([]);
    // Each of the two late calls adds one to `dropped` and returns before it records or runs
    // anything.
    expect(view?.dropped).toBe(2);
    expect(instances()).toEqual([]);
    expect(all()).toEqual([view]);
  });

  it('keeps a throwing script in the page errors instead of failing the caller', async () => {
    const { WebView, latest } = createMemoryWebView();
    const ref = createRef<WebViewHandle>();
    await render(<WebView ref={ref} />);
    // The page never defined this function, so the script throws a ReferenceError. The page keeps
    // it in `errors`, and the caller goes on as if the script had run.
    expect(() => ref.current?.injectJavaScript('updateTokenFromRN("a", "b")')).not.toThrow();
    expect(String(latest().page.errors[0])).toMatch(/updateTokenFromRN is not defined/);
  });
});
