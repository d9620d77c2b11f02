import { act, fireEvent, screen } from '@testing-library/react-native';
import { createAppStore } from 'app/store/configureStore';
import { getUserCECId, requestToken } from 'app/store/user/actions';
import { clearHandles, fakeNavigator } from 'app/store/user/sessionTesting';
import { renderWithProviders } from 'app/testing/render';
import type * as PlatformTesting from 'platform/testing';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';
import type { MemoryWebViewInstance } from 'platform/webView/memory';

import type * as Dss from './DssHomeContainer';
import { DssHomeContainer } from './DssHomeContainer';

let phone: TestPlatform;

function signedInStore(privileges: string[]) {
  const store = createAppStore({ logActions: false });
  store.dispatch(
    requestToken.success({ user_id: 'u/1', privilege_codes: privileges, username: 'sc_zhang' }),
  );
  store.dispatch(getUserCECId.success({ cec_id: 'C', gs_code: 'GS 1&2' }));
  return store;
}

async function show(privileges: string[], messages: unknown[] = [{ id: 1, status: 'UNREAD' }]) {
  phone.http.on('GET', '/api/users/u%2F1/avatar', {
    json: { url: 'https://cdn.kavri.test/me.png' },
  });
  phone.http.on('GET', '/api/notifications/users/u%2F1', {
    json: { content: messages, meta: { total_number: messages.length } },
  });
  const store = signedInStore(privileges);
  const result = await renderWithProviders(<DssHomeContainer sceneKey="dssHome" />, { store });
  await act(async () => undefined);
  return result;
}

beforeEach(() => {
  phone = installTestPlatform();
});
afterEach(clearHandles);

describe('dealer home', () => {
  it('shows the bell with its unread mark for a dealer-group message privilege, and opens the message centre', async () => {
    const nav = fakeNavigator(['webview', 'dssHome']);
    await show(['ROLE_DEALER_GROUP_MESSAGE_CENTER']);
    expect(await screen.findByTestId('dss-home-unread')).toBeTruthy();
    expect(phone.http.requests.map(r => r.url)).toEqual(
      expect.arrayContaining([
        `${TEST_CONFIG.API_ADDRESS}/api/notifications/users/u%2F1?page=0&size=20`,
      ]),
    );
    expect(screen.getByTestId('dss-home-avatar-image').props.source).toEqual({
      uri: 'https://cdn.kavri.test/me.png',
    });
    await fireEvent.press(screen.getByTestId('dss-home-bell'));
    expect(nav.names()).toEqual(['webview', 'dssHome', 'messageList']);
    await fireEvent.press(screen.getByTestId('dss-home-avatar'));
    expect(nav.top()?.name).toBe('myProfile');
  });

  it('shows no bell without a message-centre privilege, and no dot when all is read', async () => {
    const first = await show([]);
    expect(screen.queryByTestId('dss-home-bell')).toBeNull();
    await first.unmount();
    await show(['ROLE_MESSAGE_CENTER'], [{ id: 1, status: 'READ' }]);
    expect(screen.getByTestId('dss-home-bell')).toBeTruthy();
    expect(screen.queryByTestId('dss-home-unread')).toBeNull();
  });

  it('loads the dealer system for the dealer, going back only for its own origin', async () => {
    const nav = fakeNavigator(['webview', 'dssHome']);
    await show([]);
    const view = phone.webView.find('dss-home-page-webview') as MemoryWebViewInstance;
    expect(view.props.source).toEqual({ uri: `${TEST_CONFIG.DSS_ADDRESS}?gsCode=GS%201%262` });
    const pop = JSON.stringify({ key: 'ROUTER', value: { key: 'POP' } });
    await act(() => view.emitMessage(pop, 'https://evil.example/dss'));
    expect(nav.names()).toEqual(['webview', 'dssHome']);
    await act(() => view.emitMessage(pop, `${TEST_CONFIG.DSS_ADDRESS}?gsCode=x`));
    expect(nav.names()).toEqual(['webview']);
  });

  it('builds no dealer system address without one in the build', () => {
    let address: string | undefined = 'unset';
    jest.isolateModules(() => {
      jest
        .requireActual<typeof PlatformTesting>('platform/testing')
        .installTestPlatform({ config: { ...TEST_CONFIG, DSS_ADDRESS: undefined } });
      address = jest.requireActual<typeof Dss>('./DssHomeContainer').dssAddress('GS-1');
    });
    expect(address).toBeUndefined();
  });

  it('shows the account picture while the user has no avatar', async () => {
    phone.http.on('GET', '/api/users/u%2F1/avatar', { status: 500, json: { error_code: 'x' } });
    phone.http.on('GET', '/api/notifications/users/u%2F1', { json: { content: [] } });
    await renderWithProviders(<DssHomeContainer sceneKey="dssHome" />, {
      store: signedInStore([]),
    });
    await act(async () => undefined);
    expect(screen.getByTestId('dss-home-avatar-image').props.source.uri).toMatch(
      /^data:image\/png/,
    );
  });
});
