import { saveAccessToken } from 'app/services/token/keychain';
import { IPHONE_15 } from 'platform/deviceInfo/memory';
import type * as PlatformTesting from 'platform/testing';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import type * as StoreModule from '../configureStore';
import { createAppStore } from '../configureStore';
import { selectors } from '../selectors';
import type { AppStore } from '../types';
import type * as DeviceActions from './actions';
import {
  bindDevice,
  NO_PUSH_CLIENT_ID,
  setIsHoneywell,
  storageNotification,
  unbindDevice,
} from './actions';

const API = TEST_CONFIG.API_ADDRESS;
const CLIENT_ID = '3f1c9a0b7d2e4c58a6b1e0f9d8c7b6a5';

let phone: TestPlatform;
let store: AppStore;

beforeEach(async () => {
  phone = installTestPlatform({ pushClientId: CLIENT_ID });
  store = createAppStore({ logActions: false });
  await saveAccessToken('stored-token');
  phone.http.on('POST', '/api/device', { json: { ok: true } });
  phone.http.on('DELETE', `/api/device/${CLIENT_ID}`, { status: 204 });
});

describe('the device slice', () => {
  it('starts with no notification and not on the terminal', () => {
    expect(selectors.getNotification(store.getState())).toBeNull();
    expect(selectors.getIsHoneywell(store.getState())).toBe(false);
  });

  it.each([
    ['a notification message', '{"key":"NOTIFICATION_FROM_RN"}'],
    ['the empty text that clears it', ''],
  ])('stores %s as given', (_name, message) => {
    store.dispatch(storageNotification('{"key":"earlier"}'));
    store.dispatch(storageNotification(message));
    expect(selectors.getNotification(store.getState())).toBe(message);
    expect(String(storageNotification)).toBe('DEVICE/STORE_NOTIFICATION');
  });

  it('marks and unmarks the terminal', () => {
    store.dispatch(setIsHoneywell(true));
    expect(selectors.getIsHoneywell(store.getState())).toBe(true);
    store.dispatch(setIsHoneywell(false));
    expect(selectors.getIsHoneywell(store.getState())).toBe(false);
    expect(String(setIsHoneywell)).toBe('DEVICE/RESET_IS_HONEYWELL');
  });
});

describe('binding the push client id', () => {
  it("binds the phone's client id with its platform and the user's token", async () => {
    await expect(store.dispatch(bindDevice())).resolves.toEqual({ ok: true });

    expect(phone.http.requests).toHaveLength(1);
    expect(phone.http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${API}/api/device`,
      body: `{"client_id":"${CLIENT_ID}","platform":"ANDROID"}`,
      headers: expect.objectContaining({ Authorization: 'Bearer stored-token' }),
    });
    expect(String(bindDevice)).toBe('DEVICE/BIND_DEVICE');
  });

  it('unbinds the same client id', async () => {
    await store.dispatch(unbindDevice());
    expect(phone.http.requests[0]).toMatchObject({
      method: 'DELETE',
      url: `${API}/api/device/${CLIENT_ID}`,
      body: undefined,
    });
    expect(String(unbindDevice)).toBe('DEVICE/UNBIND_DEVICE');
  });

  it('says "IOS" on an iPhone', async () => {
    let iphone!: TestPlatform;
    let iphoneStore!: AppStore;
    let bind!: typeof bindDevice;
    jest.isolateModules(() => {
      // The isolated set has a registry of its own: install the iPhone there.
      iphone = jest
        .requireActual<typeof PlatformTesting>('platform/testing')
        .installTestPlatform({ device: IPHONE_15, pushClientId: CLIENT_ID });
      bind = jest.requireActual<typeof DeviceActions>('./actions').bindDevice;
      iphoneStore = jest
        .requireActual<typeof StoreModule>('../configureStore')
        .createAppStore({ logActions: false });
    });
    iphone.http.on('POST', '/api/device', { json: {} });

    await iphoneStore.dispatch(bind());

    expect(iphone.http.requests[0].body).toBe(`{"client_id":"${CLIENT_ID}","platform":"IOS"}`);
  });

  it.each([
    ['bindDevice', bindDevice],
    ['unbindDevice', unbindDevice],
  ])('%s sends nothing while the push service has no client id', async (_name, action) => {
    phone.push.clientId = '';
    await expect(store.dispatch(action())).rejects.toThrow(NO_PUSH_CLIENT_ID);
    expect(phone.http.requests).toEqual([]);
  });

  it('hands the caller a failing push module or backend', async () => {
    phone.push.failWith = new Error('push service down');
    await expect(store.dispatch(bindDevice())).rejects.toThrow('push service down');

    phone.push.failWith = null;
    phone.http.on('DELETE', `/api/device/${CLIENT_ID}`, { status: 500, json: { error_code: 'x' } });
    await expect(store.dispatch(unbindDevice())).rejects.toEqual({ status: 500, error_code: 'x' });
  });
});
