import { type DeviceBus, panelConnectivity } from '../deviceBus';
import type { NetworkListener, NetworkState, NetworkStateApi } from './types';

/** Connected while the browser is online and the panel's switch is on. */
export function createWebNetworkState(
  bus: DeviceBus,
): NetworkStateApi & { isConnected: () => boolean } {
  let panelOn = panelConnectivity();
  const listeners = new Set<NetworkListener>();
  const state = (): NetworkState => ({ isConnected: navigator.onLine && panelOn });
  let last = state().isConnected;
  const report = () => {
    const next = state();
    if (next.isConnected === last) return;
    last = next.isConnected;
    for (const listener of [...listeners]) listener(next);
  };
  bus.on('connectivity', event => {
    panelOn = event.connected;
    report();
  });
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return {
    isConnected: () => state().isConnected,
    subscribe(listener) {
      listeners.add(listener);
      listener(state());
      return () => listeners.delete(listener);
    },
    fetch: async () => state(),
  };
}
