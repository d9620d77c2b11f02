import { installTestPlatform, type TestPlatform } from 'platform/testing';

import { deleteAdminToken, getAdminToken, setAdminToken } from './adminToken';
import {
  clearAccessToken,
  getAccessTokenFromKeychain,
  getLoginApplicationEntry,
  getRefreshTokenFromKeychain,
  getTokenPairFromKeychain,
  saveAccessToken,
  saveLoggedInByLoginApplication,
  saveRefreshToken,
} from './keychain';

let phone: TestPlatform;
beforeEach(() => {
  phone = installTestPlatform();
});

describe('credential-store entries', () => {
  it('keeps the access token as the generic credential and the refresh token by server, both device-only', async () => {
    await saveAccessToken('access-1');
    await saveRefreshToken('refresh-1');
    expect(phone.credentials.generic.get('')).toEqual({
      username: 'token',
      password: 'access-1',
      options: { accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
    });
    expect(phone.credentials.internet.get('kavri_refresh_token')).toEqual({
      username: 'token',
      password: 'refresh-1',
      options: { accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
    });
    expect(await getTokenPairFromKeychain()).toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
  });

  it('reads an empty pair when nothing is stored and when the store fails', async () => {
    expect(await getTokenPairFromKeychain()).toEqual({ accessToken: '', refreshToken: '' });
    await saveAccessToken('access-1');
    phone.credentials.failWith = new Error('locked');
    expect(await getAccessTokenFromKeychain()).toBe('');
    expect(await getRefreshTokenFromKeychain()).toBe('');
    expect(await getLoginApplicationEntry()).toBeNull();
  });

  it('clears the access token', async () => {
    await saveAccessToken('access-1');
    await clearAccessToken();
    expect(await getAccessTokenFromKeychain()).toBe('');
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('writes the sign-in-application flag %s as "%s"', async (flag, text) => {
    await saveLoggedInByLoginApplication(flag);
    expect(await getLoginApplicationEntry()).toEqual({
      username: 'isLoggedInByLoginApplication',
      password: text,
    });
    expect(phone.credentials.internet.get('com.solvane.kavri')?.options).toBeUndefined();
  });
});

describe('adminToken', () => {
  it('is kept in the sensitive-data store, and reads as null when absent or unreadable', async () => {
    expect(await getAdminToken()).toBeNull();
    await setAdminToken('ops-token');
    expect(phone.sensitiveData.items.get('adminToken')).toBe('ops-token');
    expect(await getAdminToken()).toBe('ops-token');
    phone.sensitiveData.failWith = new Error('unavailable');
    expect(await getAdminToken()).toBeNull();
    phone.sensitiveData.failWith = null;
    await deleteAdminToken();
    expect(await getAdminToken()).toBeNull();
  });
});
