/*
 * Keeps sensitive items in a Map that can be filled at creation and inspected through `items`.
 * Each operation first runs `check`, so a failing one leaves the items untouched.
 */
import type { SensitiveDataApi } from './types';

export interface MemorySensitiveData extends SensitiveDataApi {
  readonly items: Map<string, string>;
  /** While set, every operation rejects with this error. */
  failWith: Error | null;
}

export function createMemorySensitiveData(
  initial: Record<string, string> = {},
): MemorySensitiveData {
  const items = new Map(Object.entries(initial));
  const store: MemorySensitiveData = {
    items,
    failWith: null,
    async getItem(key) {
      check();
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      check();
      items.set(key, value);
    },
    async deleteItem(key) {
      check();
      items.delete(key);
    },
  };
  // Reads `failWith` at each call, so it can be set and cleared between operations.
  function check(): void {
    if (store.failWith) throw store.failWith;
  }
  return store;
}
