/**
 * The catalogue, the toggle fetch and the push binding against the stand-in backend over
 * loopback HTTP, with the Node transport as the phone's HTTP facility.
 */
import type * as Keychain from 'app/services/token/keychain';
import type * as StoreModule from 'app/store/configureStore';
import type * as DeviceActions from 'app/store/device/actions';
import type * as ToggleActions from 'app/store/toggle/actions';
import type { AppStore } from 'app/store/types';
import { loadOverStandIns, setUpStandInBackends } from 'app/testing/backend';
import type { TestPlatform } from 'platform/testing';

import { users } from '../../../demo/backend/data/users';
import { deviceBindings } from '../../../demo/backend/routes/catalogue';
import { issueTokenPair } from '../../../demo/backend/tokens';
import type * as Api from '.';

/**
 * Given to the test phone as its push client id, and the key under which the backend's bindings
 * are looked up.
 */
const CLIENT_ID = '0123456789abcdef0123456789abcdef';

const standIns = setUpStandInBackends();
const { main: backend } = standIns;

interface App {
  api: typeof Api;
  keychain: typeof Keychain;
  device: typeof DeviceActions;
  toggle: typeof ToggleActions;
  store: AppStore;
  phone: TestPlatform;
}

/**
 * Requires the modules inside the callback, since the imports at the top bring in their types
 * only. Each call creates its own store, so a test starts without another test's state.
 */
function loadApp(): App {
  return loadOverStandIns(standIns, { pushClientId: CLIENT_ID }, phone => ({
    api: jest.requireActual<typeof Api>('.'),
    keychain: jest.requireActual<typeof Keychain>('app/services/token/keychain'),
    device: jest.requireActual<typeof DeviceActions>('app/store/device/actions'),
    toggle: jest.requireActual<typeof ToggleActions>('app/store/toggle/actions'),
    store: jest
      .requireActual<typeof StoreModule>('app/store/configureStore')
      .createAppStore({ logActions: false }),
    phone,
  }));
}

/**
 * Skips the sign-in requests: the token is issued directly from the backend's own app for the
 * first demo user and saved in the keychain, which must happen before a test makes its calls.
 */
async function signedIn(): Promise<App> {
  const app = loadApp();
  await app.keychain.saveAccessToken(issueTokenPair(backend.app, users[0]).jwtToken);
  return app;
}

describe('the catalogue against the stand-in backend', () => {
  it("binds the phone's push client id at sign-in and unbinds it at sign-out", async () => {
    const app = await signedIn();

    await app.store.dispatch(app.device.bindDevice());
    // Read from the backend's own state, so this proves that the request arrived and was recorded,
    // not just that the action finished.
    expect(deviceBindings(backend.app).get(CLIENT_ID)).toMatchObject({
      username: users[0].username,
      platform: 'ANDROID',
    });

    await app.store.dispatch(app.device.unbindDevice());
    expect(deviceBindings(backend.app).has(CLIENT_ID)).toBe(false);
  });

  it('fetches the toggles before sign-in and keeps the token-pair copy', async () => {
    const app = loadApp();
    // Set before the fetch, so the answer carries SSO as false. The token-pair toggle is not set
    // here, yet the store is expected to hold it as true.
    backend.app.settings.featureToggles = { SSO: false };

    await app.store.dispatch(app.toggle.fetchFeatureToggles());

    expect(app.store.getState().toggle.featureToggles).toMatchObject({
      SSO: false,
      ENABLED_AUTH_TOKEN_PAIR: true,
    });
    // The key-value copy is text, so the expected value is 'true' and not the boolean held in the
    // store.
    expect(app.phone.keyValue.entries.get('ENABLED_AUTH_TOKEN_PAIR')).toBe('true');
    // No token was saved in this test, so the latest request must carry no authorization header.
    expect(backend.app.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('reads the outlet and a one-time token, and uploads the avatar', async () => {
    const app = await signedIn();
    const user = users[0];

    await expect(app.api.fetchOutlet(user.dealerId)).resolves.toMatchObject({ city: '上海市' });
    await expect(app.api.getOneTimeToken()).resolves.toMatch(/^[\w-]{20,}$/);
    // The content is just the three bytes of "png", which become "cG5n" in base64; it is not a
    // real image.
    const avatar = {
      base64: Buffer.from('png').toString('base64'),
      name: 'me.png',
      type: 'image/png',
    };
    const { url } = await app.api.uploadAvatar(user.userId, { avatar });
    // Matches the path up to the hyphen after the user id, leaving the host and the rest of the
    // file name open.
    expect(url).toContain(`/static/avatars/uploads/${user.userId}-`);
  });

  it('gives a failure record when the token is not accepted', async () => {
    const app = loadApp();
    // A token is present but was not issued by the backend, so the call is refused there, and the
    // promise rejects with the status and error code as fields.
    await app.keychain.saveAccessToken('forged');

    await expect(app.api.fetchDealerToggles()).rejects.toMatchObject({
      status: 401,
      error_code: 'unauthorized',
    });
  });
});
