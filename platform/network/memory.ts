import type { NetworkListener, NetworkState, NetworkStateApi } from './types';

export interface MemoryNetworkState extends NetworkStateApi {
  /** Changes the state and reports it to every listener. */
  setConnected(isConnected: boolean): void;
  listenerCount(): number;
}

export function createMemoryNetworkState(isConnected = true): MemoryNetworkState {
  let state: NetworkState = { isConnected };
  const listeners = new Set<NetworkListener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    },
    fetch: async () => state,
    setConnected(next) {
      state = { isConnected: next };
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  } satisfies MemoryNetworkState;
}
