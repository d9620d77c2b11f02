import { Fragment, useSyncExternalStore } from 'react';

import { type EdgeInsets, NO_INSETS, type SafeAreaApi } from './types';

export interface MemorySafeArea extends SafeAreaApi {
  /** Sets the insets, as a phone reports them when drawn edge to edge or rotated. */
  set(insets: Partial<EdgeInsets>): void;
}

export function createMemorySafeArea(): MemorySafeArea {
  let insets: EdgeInsets = NO_INSETS;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    Provider: Fragment,
    useInsets: () => useSyncExternalStore(subscribe, () => insets),
    set(next) {
      insets = { ...insets, ...next };
      for (const listener of listeners) listener();
    },
  };
}
