import type { AppThunk } from '../types';
import type { AppMiddleware } from './types';

/** Runs an asynchronous action with dispatch and get-state; it goes no further. */
export const thunkMiddleware: AppMiddleware =
  ({ dispatch, getState }) =>
  next =>
  action =>
    typeof action === 'function' ? (action as AppThunk)(dispatch, getState) : next(action);
