import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStoreApi } from './types';

export function createNativeKeyValueStore(): KeyValueStoreApi {
  return {
    getItem: key => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    // One transaction in the phone's store.
    setItems: entries => AsyncStorage.multiSet(entries),
    removeItem: key => AsyncStorage.removeItem(key),
    clear: () => AsyncStorage.clear(),
  } satisfies KeyValueStoreApi;
}
