/*
 * Passes React Native's app state on, reduced to three values both when it is read and when a
 * change is announced, so the two use the same statuses.
 */
import { AppState } from 'react-native';

import type { AppStateApi, AppStateStatus } from './types';

/** React Native's app state; its "unknown" and "extension" read as inactive. */
export function toAppStateStatus(state: string): AppStateStatus {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export function createNativeAppState(): AppStateApi {
  return {
    current: () => toAppStateStatus(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', state =>
        listener(toAppStateStatus(state)),
      );
      return () => subscription.remove();
    },
  } satisfies AppStateApi;
}
