import type { KeyValueStoreApi } from './types';

export interface MemoryKeyValueStore extends KeyValueStoreApi {
  readonly entries: Map<string, string>;
}

export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async key => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    setItems: async pairs => {
      for (const [key, value] of pairs) entries.set(key, value);
    },
    removeItem: async key => {
      entries.delete(key);
    },
    clear: async () => {
      entries.clear();
    },
  } satisfies MemoryKeyValueStore;
}
