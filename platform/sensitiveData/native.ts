/*
 * Stores each sensitive item as the password of a keychain entry whose service name is built from
 * the item's key. Reading, writing and deleting must build that name the same way to reach the
 * same entry.
 */
import * as Keychain from 'react-native-keychain';

import type { SensitiveDataApi } from './types';

/** Each item is a generic keychain entry of its own service, apart from the credentials. */
export const SENSITIVE_SERVICE_PREFIX = 'kavri.sensitive.';

export function sensitiveService(key: string): string {
  // Without a key the service would be the bare prefix, shared by all such calls.
  if (!key) throw new Error('a sensitive item needs a key');
  return SENSITIVE_SERVICE_PREFIX + key;
}

export function createNativeSensitiveData(): SensitiveDataApi {
  const options = (key: string): Keychain.SetOptions => ({
    service: sensitiveService(key),
    accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  return {
    getItem: async key => {
      const found = await Keychain.getGenericPassword({ service: sensitiveService(key) });
      return found ? found.password : null;
    },
    setItem: async (key, value) => {
      // The keychain can report a failed write as false without rejecting.
      if ((await Keychain.setGenericPassword(key, value, options(key))) === false)
        throw new Error(`the keychain did not keep ${key}`);
    },
    deleteItem: async key => {
      await Keychain.resetGenericPassword({ service: sensitiveService(key) });
    },
  } satisfies SensitiveDataApi;
}
