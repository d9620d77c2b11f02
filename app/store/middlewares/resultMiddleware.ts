import {
  FAIL_POSTFIX,
  isAutoDispatchResult,
  isPromiseLike,
  isStandardAction,
  SUCCESS_POSTFIX,
} from '../actions';
import type { AppMiddleware } from './types';

/**
 * Passes a standard action on as it is, then, for an asynchronous payload with
 * `isAutoDispatchResult` in the meta, reports the outcome as the `__SUCCESS` or `__FAIL`
 * follow-up. A failure is reported twice: as the follow-up and as the failure of the
 * returned result, which the dispatching screen may catch.
 */
export const resultMiddleware: AppMiddleware =
  ({ dispatch }) =>
  next =>
  action => {
    if (!isStandardAction(action)) {
      return next(action);
    }
    next(action);
    const { type, payload, meta } = action;
    if (!isPromiseLike(payload)) {
      return undefined;
    }
    if (!isAutoDispatchResult(meta)) {
      return payload;
    }
    return Promise.resolve(payload).then(
      value => {
        dispatch({ type: `${type}${SUCCESS_POSTFIX}`, payload: value, meta });
        return value;
      },
      (reason: unknown) => {
        dispatch({ type: `${type}${FAIL_POSTFIX}`, payload: reason, meta, error: true });
        throw reason;
      },
    );
  };
