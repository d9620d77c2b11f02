/*
 * Holds the app's state in a closure variable that set changes and current reads, telling
 * subscribers of each change.
 */
import type { AppStateApi, AppStateStatus } from './types';

export interface MemoryAppState extends AppStateApi {
  set(state: AppStateStatus): void;
}

export function createMemoryAppState(initial: AppStateStatus = 'active'): MemoryAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      // The copy fixes who is told, so a listener may subscribe or unsubscribe while the loop
      // runs.
      for (const listener of [...listeners]) listener(state);
    },
  } satisfies MemoryAppState;
}
