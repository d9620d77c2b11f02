/** A store over the real root reducer and middleware chain that records what it reduces. */
import type { Action } from 'redux';

import { createStoreWithReducer } from '../store/configureStore';
import { rootReducer } from '../store/rootReducer';
import type { AppStore } from '../store/types';

export interface RecordingStore {
  store: AppStore;
  /** Every action the reducer saw, oldest first. */
  seen: Action[];
  types: () => string[];
}

export function recordingStore(): RecordingStore {
  const seen: Action[] = [];
  const store = createStoreWithReducer(
    (state, action) => {
      seen.push(action);
      return rootReducer(state, action);
    },
    { logActions: false },
  );
  // The store's own start-up actions are not the test's.
  seen.length = 0;
  return { store, seen, types: () => seen.map(action => action.type) };
}
