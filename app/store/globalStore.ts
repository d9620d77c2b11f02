/**
 * Holder of the process-wide store. It imports nothing of the app at run time, so the
 * HTTP client, the token renewal and the version check can reach the store without
 * importing upwards. The root module sets it once, right after creating the store.
 */
import type { AppStore, RootState } from './types';

let globalStore: AppStore | undefined;

export function setGlobalStore(store: AppStore | undefined): void {
  globalStore = store;
}

export function getGlobalStore(): AppStore | undefined {
  return globalStore;
}

/** The global store's state, or an empty record while there is no store yet. */
export function getStoreState(): Partial<RootState> {
  return globalStore ? globalStore.getState() : {};
}
