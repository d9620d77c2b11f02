/*
 * Drives the message centre against an in-memory platform and web view. The first test renders
 * without a saved token and expects no web view. The second saves one, loads the page on its own
 * address and on another, then sends messages from both, checking what session storage, the
 * navigator and the page's posts hold after each step. The steps build on each other, so their
 * order matters.
 */
import { act, screen } from '@testing-library/react-native';
import { saveAccessToken } from 'app/services/token/keychain';
import { clearHandles, fakeNavigator } from 'app/store/user/sessionTesting';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';
import type { MemoryWebViewInstance } from 'platform/webView/memory';

import { MessageList } from './MessageList';

let phone: TestPlatform;
beforeEach(() => {
  phone = installTestPlatform();
});
afterEach(clearHandles);

const PAGE = `${TEST_CONFIG.API_ADDRESS}/mobile-webview/#/message?source=RN`;

async function show() {
  const result = await renderWithProviders(<MessageList sceneKey="messageList" />);
  // Lets work already queued as promises settle inside act before the web view is looked up.
  await act(async () => undefined);
  // The cast hides that find may come back empty: the first test expects undefined here.
  return { ...result, view: phone.webView.find('message-list-webview') as MemoryWebViewInstance };
}

describe('message centre', () => {
  it('shows nothing without a token', async () => {
    const { view } = await show();
    expect(view).toBeUndefined();
    expect(screen.getByTestId('scene-messageList')).toBeTruthy();
  });

  it('hands the page the token on its own origin only, and goes back on its "BACK"', async () => {
    await saveAccessToken('access-1');
    const nav = fakeNavigator(['webview', 'messageList']);
    const { view, unmount } = await show();
    expect(view.props.source).toEqual({ uri: PAGE });
    view.load({ url: PAGE });
    expect(view.page.window.sessionStorageData).toEqual({ token: 'access-1', platform: 'android' });
    expect(view.page.events).toContain('deviceReady');
    view.load({ url: 'https://elsewhere.example/' });
    // After leaving the page's origin the token must read as empty, while the platform name stays.
    expect(view.page.window.sessionStorageData).toEqual({ token: '', platform: 'android' });

    await act(() => view.emitMessage('{"key":"BACK"}', 'https://elsewhere.example/'));
    await act(() => view.emitMessage('{"key":"OTHER"}', PAGE));
    expect(nav.names()).toEqual(['webview', 'messageList']);
    await act(() => view.emitMessage('{"key":"BACK"}', PAGE));
    expect(nav.names()).toEqual(['webview']);
    // Three messages went in but one post is expected: the foreign origin and the unknown key add
    // none.
    expect(view.posts).toEqual(['{"key":"BACK"}']);

    // The back button reaches the page first and the navigator after.
    expect(phone.hardwareBack.press()).toBe(false);
    expect(view.posts).toContain('{"key":"ANDROID_BACK"}');
    await unmount();
    // A listener left after unmounting would keep receiving back presses for a screen that is
    // gone.
    expect(phone.hardwareBack.listenerCount()).toBe(0);
  });
});
