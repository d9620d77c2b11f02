import * as Keychain from 'react-native-keychain';

import type { CredentialOptions, CredentialStoreApi, StoredCredentials } from './types';

/**
 * The app's options in the keychain's terms. Only what the app names goes over: an unnamed
 * service is the keychain's default (the bundle id), and `accessible` keeps the keychain's
 * default (after first unlock) unless the app asks for another.
 */
export function keychainOptions(options: CredentialOptions | undefined): Keychain.SetOptions {
  const out: Keychain.SetOptions = {};
  if (options?.service) out.service = options.service;
  if (options?.accessible) out.accessible = options.accessible as Keychain.ACCESSIBLE;
  return out;
}

function entry(found: false | { username: string; password: string }): StoredCredentials | false {
  return found ? { username: found.username, password: found.password } : false;
}

/** Keychain on iOS, the Keystore-backed store on Android. */
export function createNativeCredentialStore(): CredentialStoreApi {
  return {
    setGenericPassword: async (username, password, options) =>
      (await Keychain.setGenericPassword(username, password, keychainOptions(options))) !== false,
    getGenericPassword: async options =>
      entry(await Keychain.getGenericPassword(keychainOptions(options))),
    resetGenericPassword: options => Keychain.resetGenericPassword(keychainOptions(options)),
    setInternetCredentials: async (server, username, password, options) =>
      (await Keychain.setInternetCredentials(
        server,
        username,
        password,
        keychainOptions(options),
      )) !== false,
    getInternetCredentials: async server => entry(await Keychain.getInternetCredentials(server)),
    resetInternetCredentials: async server => {
      await Keychain.resetInternetCredentials({ server });
    },
  } satisfies CredentialStoreApi;
}
