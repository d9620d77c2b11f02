import type { KeyValueStoreApi } from './types';

/** Kept in the page's localStorage under a prefix, so the panel's own keys never mix in. */
const PREFIX = 'kavri.kv.';

export function createWebKeyValueStore(storage: Storage = window.localStorage): KeyValueStoreApi {
  return {
    getItem: async key => storage.getItem(PREFIX + key),
    setItem: async (key, value) => storage.setItem(PREFIX + key, value),
    removeItem: async key => storage.removeItem(PREFIX + key),
    clear: async () => {
      for (const key of Object.keys(storage)) {
        if (key.startsWith(PREFIX)) storage.removeItem(key);
      }
    },
  } satisfies KeyValueStoreApi;
}
