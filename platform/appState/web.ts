/*
 * Keeps one state fed by two sources, the bus's appState events and the document's visibility; the
 * latest report wins, and subscribers hear only real changes.
 */
import type { DeviceBus } from '../deviceBus';
import type { AppStateApi, AppStateStatus } from './types';

/** Follows the page's visibility and the panel's background/foreground buttons. */
export function createWebAppState(bus: DeviceBus): AppStateApi {
  let state: AppStateStatus = document.visibilityState === 'hidden' ? 'background' : 'active';
  const listeners = new Set<(state: AppStateStatus) => void>();
  const set = (next: AppStateStatus) => {
    // Both sources may report the same state, such as a page hidden after a 'background' event;
    // the second report stops here.
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(state);
  };
  bus.on('appState', event => set(event.state));
  document.addEventListener('visibilitychange', () =>
    set(document.visibilityState === 'hidden' ? 'background' : 'active'),
  );
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
