import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStateApi } from './types';

/** NetInfo says null while it does not know yet; that is not a connection. */
export function toNetworkState(state: Pick<NetInfoState, 'isConnected'>): NetworkState {
  return { isConnected: state.isConnected === true };
}

export function createNativeNetworkState(): NetworkStateApi {
  return {
    // NetInfo reports the current state to a new listener, then every change.
    subscribe: listener => NetInfo.addEventListener(state => listener(toNetworkState(state))),
    fetch: async () => toNetworkState(await NetInfo.fetch()),
  } satisfies NetworkStateApi;
}
