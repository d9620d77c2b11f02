/*
 * Drives the profile screen through the real router and store on a test platform. Messages go in
 * as if the page had posted them, and the effects are read from the current scene, the HTTP
 * requests, the picker's calls and the texts posted back to the page. Each test gets its stored
 * token before the screen opens, because the screen reads it once on mounting. Time is faked, so
 * the menu's delay passes only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from 'app/navigation/AppRouter';
import { currentScene, navigate } from 'app/navigation/navigator';
import { reducerCreate } from 'app/navigation/reducerCreate';
import type { SceneKey } from 'app/navigation/sceneKeys';
import { ADMIN_TOKEN_KEY } from 'app/services/token/adminToken';
import { selectors } from 'app/store/selectors';
import type { AppStore } from 'app/store/types';
import { fetchDealerGroup, refreshToken } from 'app/store/user/actions';
import { fakeUser, tokenOf } from 'app/store/user/sessionTesting';
import { renderWithProviders } from 'app/testing/render';
import { getPlatform } from 'platform';
import type { PickedFile } from 'platform/picker/types';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import { AVATAR_REFUSED, AVATAR_UPLOAD_FAILED, MAX_AVATAR_BYTES } from './avatar';
import { MENU_DEBOUNCE_MS } from './menu';
import { CAMERA_REFUSED } from './useProfile';

/**
 * Begins with the PNG signature that avatarFileOf looks for, so the picture passes as it stands.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';
/**
 * avatarFileOf decides by `data` alone and computes the byte count from it; changing `type` or
 * `size` here would not get a picture refused.
 */
const picture = (overrides: Partial<PickedFile> = {}): PickedFile => ({
  name: 'crop-1.png',
  type: 'image/png',
  size: 70,
  data: `data:image/png;base64,${PNG}`,
  width: 200,
  height: 200,
  ...overrides,
});

let phone: TestPlatform;
let store: AppStore;
const user = fakeUser();

beforeEach(async () => {
  jest.useFakeTimers();
  // The menu keeps its state per top layer, so a fresh platform also means no menu or timer left
  // from the test before.
  phone = installTestPlatform();
  await getPlatform().credentials.setGenericPassword('token', tokenOf(user));
  // The space, the "&" and the Chinese characters all need encoding; an unencoded "&" would cut
  // the dealer's name short in the query.
  phone.http.on('GET', '/api/groups/dealer-group', { json: { name: '上海 浦东4S店&A' } });
  phone.http.on('GET', `/api/users/${user.userId}/avatar`, {
    json: { url: `${TEST_CONFIG.API_ADDRESS}/static/avatars/uploads/${user.userId}-2.png` },
  });
});

afterEach(() => {
  jest.useRealTimers();
});

async function openProfile(scene: SceneKey = 'myProfile') {
  ({ store } = await renderWithProviders(<AppRouter createReducer={reducerCreate} />));
  // The user id and the dealer's name must be in the store before the profile mounts. Its address
  // is built once, when the token arrives, and a later name would not change it; an upload without
  // a user id ends in an error.
  await act(async () => {
    store.dispatch({ type: refreshToken.success.actionName, payload: { user_id: user.userId } });
    await store.dispatch(fetchDealerGroup());
    navigate('webview');
  });
  await act(async () => {
    navigate(scene);
  });
  await screen.findByTestId(`scene-${scene}`);
}

/**
 * Looked up on each call, since the web view is absent until the address is known.
 */
const page = () => phone.webView.find('profile-webview');
const own = `${TEST_CONFIG.API_ADDRESS}/sales/user-content/?view=profile`;

/**
 * The sender's address matters as much as the text: onMessage drops whatever does not come from an
 * app page. The default is the profile page's own address.
 */
async function pageSays(text: string, url = own) {
  await act(async () => {
    await page()!.emitMessage(text, url);
  });
}

/**
 * The first step lets the menu's delay run out so that the entry exists; with the menu already
 * open it changes nothing. The last step lets the permission, picker and upload promises settle
 * before the test looks.
 */
async function choose(entry: string) {
  await act(async () => {
    jest.advanceTimersByTime(MENU_DEBOUNCE_MS);
  });
  await fireEvent.press(screen.getByTestId(`menu-item-${entry}`));
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

describe('MyProfileContainer', () => {
  it('opens the profile page for the dealer, percent-encoded, with the postMessage script', async () => {
    await openProfile();
    expect(page()?.props.source).toEqual({
      uri: `${TEST_CONFIG.API_ADDRESS}/sales/user-content/?view=profile&dealer_name=${encodeURIComponent('上海 浦东4S店&A')}`,
    });
    expect(page()?.props.injectedJavaScript).toContain('window.postMessage = function');
  });

  it('shows nothing without a stored token', async () => {
    // Undoes the token stored in beforeEach. Without one the hook returns an empty address, and
    // the screen leaves the web view out.
    await getPlatform().credentials.resetGenericPassword();
    await openProfile();
    expect(page()).toBeUndefined();
  });

  it.each([
    ['CHANGE_ROLE', 'selectRole'],
    ['TRAINING_PLATFORM', 'trainingPlatform'],
    ['LEAD_RECEPTION', 'leadReception'],
  ])('%s opens %s; other texts and other pages do nothing', async (message, scene) => {
    // The three messages to be ignored go first, so the scene check after them covers them all.
    // The text must match exactly, which rules out lower case and a JSON wrapping, and the right
    // text from another site is dropped by its address.
    await openProfile();
    await pageSays(message.toLowerCase());
    await pageSays(message, 'https://evil.example/sales/user-content/');
    await pageSays(`{"key":"${message}"}`);
    expect(currentScene()).toBe('myProfile');
    await pageSays(message);
    expect(currentScene()).toBe(scene);
  });

  it('keeps the menu above the navigation bar of a phone drawn edge to edge', async () => {
    phone.safeArea.set({ bottom: 48 });
    await openProfile();
    await pageSays('CHANGE_IMAGE');
    await act(async () => {
      jest.advanceTimersByTime(MENU_DEBOUNCE_MS);
    });
    // The sheet's own 10 plus the inset of 48 gives 58. This is the branch for platforms other
    // than iOS.
    expect(screen.getByTestId('menu-sheet')).toHaveStyle({ paddingBottom: 58 });
  });

  it('changes the avatar from the library: one menu for a burst, upload, new name to the page', async () => {
    await openProfile();
    phone.http.on('POST', `/api/users/${user.userId}/avatar`, {
      json: { url: `${TEST_CONFIG.API_ADDRESS}/static/avatars/uploads/${user.userId}-2.png` },
    });
    phone.picker.nextImages.push(picture());
    // The second call comes 150 ms after the first and restarts the 200 ms delay. At 300 ms the
    // menu is therefore still closed, and the last 50 ms open it, once.
    await pageSays('CHANGE_IMAGE');
    await act(async () => {
      jest.advanceTimersByTime(MENU_DEBOUNCE_MS - 50);
    });
    await pageSays('CHANGE_IMAGE');
    await act(async () => {
      jest.advanceTimersByTime(MENU_DEBOUNCE_MS - 50);
    });
    expect(screen.queryByTestId('menu-mask')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getAllByTestId('menu-mask')).toHaveLength(1);
    expect(screen.getByText('拍照')).toBeTruthy();
    await choose('从相册选择');

    expect(phone.picker.calls).toContainEqual({
      kind: 'image',
      options: { source: 'library', crop: { width: 200, height: 200 }, circular: true },
    });
    const upload = phone.http.requests.find(r => r.method === 'POST');
    expect(upload?.body).toEqual({
      multipart: [
        { name: 'avatar', value: { base64: PNG, name: 'crop-1.png', type: 'image/png' } },
      ],
    });
    // The page gets only the part of the answered address after the last "/", not the picked
    // file's name.
    expect(page()?.posts).toEqual([`${user.userId}-2.png`]);
    expect(selectors.getUserAvatar(store.getState())).toContain(`${user.userId}-2.png`);
    expect(screen.queryByTestId('menu-mask')).toBeNull();
  });

  it('keeps the old avatar when an upload fails, clears the error on the next success', async () => {
    await openProfile();
    phone.http.on('POST', `/api/users/${user.userId}/avatar`, { status: 500, json: {} });
    phone.picker.nextImages.push(picture());
    await pageSays('CHANGE_IMAGE');
    await choose('拍照');
    expect(screen.getByText(AVATAR_UPLOAD_FAILED)).toBeTruthy();
    expect(page()?.posts).toEqual([]);

    // Replaces the failing answer of the same route. The name x.png differs from the picked
    // crop-1.png, which shows that the page is told the server's name.
    phone.http.on('POST', `/api/users/${user.userId}/avatar`, {
      json: { url: `${TEST_CONFIG.API_ADDRESS}/static/avatars/uploads/x.png` },
    });
    phone.picker.nextImages.push(picture());
    await pageSays('CHANGE_IMAGE');
    await choose('拍照');
    expect(screen.queryByText(AVATAR_UPLOAD_FAILED)).toBeNull();
    expect(page()?.posts).toEqual(['x.png']);
  });

  // Both answers count as a refusal and are found before the picker opens, hence no picker call.
  // Confirming the dialog leads to the settings.
  it.each(['denied', 'blocked'] as const)(
    'says why "拍照" does nothing with the camera %s, with the way to the settings',
    async status => {
      await openProfile();
      phone.permissions.answers.set('camera', status);
      await pageSays('CHANGE_IMAGE');
      await choose('拍照');
      expect(screen.getByText(CAMERA_REFUSED.CONTENT)).toBeTruthy();
      expect(phone.picker.calls).toHaveLength(0);
      await fireEvent.press(screen.getByText(CAMERA_REFUSED.SETTINGS));
      expect(phone.permissions.settingsOpened).toBe(1);
    },
  );

  // Each row holds a title, what the picker yields and the text expected on screen. A null or an
  // error from the library ends silently. The third row states image/png, but its data matches
  // neither signature. The fourth adds 2,796,202 characters, about 2,097,151 bytes, so together
  // with the PNG's own it passes the limit of 2,097,152.
  it.each([
    ['a cancel', null, null],
    ['a refused camera', new Error('permission denied'), null],
    [
      'a picture that is no image',
      picture({ data: 'data:image/png;base64,PGh0bWw+' }),
      AVATAR_REFUSED,
    ],
    [
      'a picture past the size limit',
      picture({ data: `data:image/png;base64,${PNG}${'A'.repeat((MAX_AVATAR_BYTES * 4) / 3)}` }),
      AVATAR_REFUSED,
    ],
  ])('uploads nothing after %s', async (_what, next, message) => {
    await openProfile();
    if (next) phone.picker.nextImages.push(next);
    await pageSays('CHANGE_IMAGE');
    await choose('从相册选择');
    expect(phone.http.requests.filter(r => r.method === 'POST')).toEqual([]);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(AVATAR_REFUSED)).toBeNull();
  });

  it('LOGOUT with a stored operations token signs that user back in, without the login scene', async () => {
    await openProfile();
    // Stored only after the screen has opened, as LOGOUT looks for it when the message comes. It
    // must be gone afterwards, and no logout request may have been sent.
    await getPlatform().sensitiveData.setItem(ADMIN_TOKEN_KEY, 'ops-token', {});
    await pageSays('LOGOUT');
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(await getPlatform().sensitiveData.getItem(ADMIN_TOKEN_KEY, {})).toBeFalsy();
    expect(phone.http.requests.some(r => r.url.endsWith('/api/logout'))).toBe(false);
    expect(currentScene()).not.toBe('login');
  });

  it('LOGOUT without one signs out to the login scene with the logout address', async () => {
    phone.http.on('POST', '/api/logout', { json: { url: 'https://sso.kavri.test/logout' } });
    await openProfile();
    await pageSays('LOGOUT');
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(currentScene()).toBe('login');
  });

  it('removes the crop files when it closes', async () => {
    await openProfile();
    // Scenes lower in the stack may have a back button too; the last one belongs to the scene on
    // top. The cleaning runs in the hook's unmount cleanup, so the pending timers must finish
    // first.
    await fireEvent.press(screen.getAllByTestId('scene-bar-back').at(-1)!);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(phone.picker.calls).toContainEqual({ kind: 'clean' });
  });
});
