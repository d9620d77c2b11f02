import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStoreApi } from './types';

export function createNativeKeyValueStore(): KeyValueStoreApi {
  return {
    getItem: key => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: key => AsyncStorage.removeItem(key),
    clear: () => AsyncStorage.clear(),
  } satisfies KeyValueStoreApi;
}
