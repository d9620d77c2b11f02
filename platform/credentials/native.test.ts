/*
 * Runs the real credential store and sensitive-item store against a mocked keychain module. The
 * tests look both at what is handed to the keychain and at how its answers are translated back.
 * The mocks are shared by all tests, and one-off answers are queued just before the call that uses
 * them.
 */
import { ACCESSIBLE } from './types';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock".
 * By default the reads find nothing and the internet write is refused.
 */
const mockKeychain = {
  setGenericPassword: jest.fn(async () => ({ service: 's', storage: 'KeystoreAESGCM_NoAuth' })),
  getGenericPassword: jest.fn(async (): Promise<unknown> => false),
  resetGenericPassword: jest.fn(async () => true),
  setInternetCredentials: jest.fn(async (): Promise<unknown> => false),
  getInternetCredentials: jest.fn(async (): Promise<unknown> => false),
  resetInternetCredentials: jest.fn(async () => true),
  ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
};
jest.mock('react-native-keychain', () => mockKeychain);

/**
 * Loaded here rather than by a hoisted import, because the mock factory needs mockKeychain to be
 * initialised by the time the keychain module is first required.
 */
const { createNativeCredentialStore, keychainOptions } =
  jest.requireActual<typeof import('./native')>('./native');
const { createNativeSensitiveData } =
  jest.requireActual<typeof import('../sensitiveData/native')>('../sensitiveData/native');

describe('credential store on the keychain', () => {
  it.each([
    ['no options', undefined, {}],
    ['the default service', { service: '' }, {}],
    ['a named service', { service: 'refresh' }, { service: 'refresh' }],
    [
      'an access option',
      { accessible: ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
      { accessible: 'AccessibleWhenUnlockedThisDeviceOnly' },
    ],
  ])('hands over %s as the keychain names it', (_name, options, expected) => {
    // An empty service is falsy and is left out, so it gives {} just like no options.
    expect(keychainOptions(options)).toEqual(expected);
  });

  it('reads entries without the keychain extras and reports a refused write', async () => {
    const store = createNativeCredentialStore();
    mockKeychain.getGenericPassword.mockResolvedValueOnce({
      username: 'u',
      password: 'p',
      service: 'app',
      storage: 'KeystoreAESGCM_NoAuth',
    });
    // toEqual would fail if service or storage came through.
    await expect(store.getGenericPassword()).resolves.toEqual({ username: 'u', password: 'p' });
    await expect(store.getInternetCredentials('api')).resolves.toBe(false);
    await expect(store.setInternetCredentials('api', 'u', 'p')).resolves.toBe(false);
    await store.resetInternetCredentials('https://api.kavri.test');
    // The server goes over wrapped in an object, not as a bare string.
    expect(mockKeychain.resetInternetCredentials).toHaveBeenCalledWith({
      server: 'https://api.kavri.test',
    });
  });
});

describe('sensitive items on the keychain', () => {
  it('keeps each item under a service of its own, apart from the app credential', async () => {
    const data = createNativeSensitiveData();
    await data.setItem('adminToken', 's3cret', {});
    // The key doubles as the user name, and the value is stored as the password.
    expect(mockKeychain.setGenericPassword).toHaveBeenLastCalledWith('adminToken', 's3cret', {
      service: 'kavri.sensitive.adminToken',
      accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly',
    });
    mockKeychain.getGenericPassword.mockResolvedValueOnce({
      username: 'adminToken',
      password: 's3cret',
    });
    await expect(data.getItem('adminToken', {})).resolves.toBe('s3cret');
    expect(mockKeychain.getGenericPassword).toHaveBeenLastCalledWith({
      service: 'kavri.sensitive.adminToken',
    });
    // The queued answer is used up, so the default false is read and becomes null.
    await expect(data.getItem('other', {})).resolves.toBeNull();
    await expect(data.setItem('', 'x', {})).rejects.toThrow('needs a key');
  });
});
