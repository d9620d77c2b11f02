/**
 * The root reducer: the interceptor, then the eleven slices in their fixed order, then
 * the record of the tree for `getRootState`.
 */
import { type Action, combineReducers } from 'redux';

import { app } from './app/reducer';
import { device } from './device/reducer';
import { error } from './error/reducer';
import { messages } from './messages/reducer';
import { network } from './network/reducer';
import { news } from './news/reducer';
import { route } from './route/reducer';
import { stockCheck } from './stockCheck/reducer';
import { toggle } from './toggle/reducer';
import { trainingPlatform } from './trainingPlatform/reducer';
import { user } from './user/reducer';

const slices = {
  app,
  network,
  user,
  news,
  messages,
  error,
  route,
  toggle,
  device,
  trainingPlatform,
  stockCheck,
};

const combined = combineReducers(slices);

type TreeState = ReturnType<typeof combined>;

/** The hook in front of the slices; it leaves the state as it is. */
export function reducerInterceptor(
  state: TreeState | undefined,
  _action: Action,
): TreeState | undefined {
  return state;
}

let lastTree: TreeState | undefined;

export function rootReducer(state: TreeState | undefined, action: Action): TreeState {
  const tree = combined(reducerInterceptor(state, action), action);
  lastTree = tree;
  return tree;
}

/** The tree the root reducer computed last (the initial tree before it ever ran). */
export function getRootState(): TreeState {
  return lastTree ?? combined(undefined, { type: '@@kavri/ROOT_STATE_INIT' });
}
