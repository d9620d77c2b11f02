import { isActionCreator, isStandardAction } from '../actions';
import type { AppMiddleware } from './types';

type Creator = (...args: unknown[]) => unknown;

function creatorList(payload: unknown): Creator[] | undefined {
  return Array.isArray(payload) && payload.length > 0 && payload.every(isActionCreator)
    ? payload
    : undefined;
}

/**
 * A standard action whose payload is a list of creators gets, in place of the list, the
 * asynchronous result of running them in turn: the first with no argument, each further
 * one with the dispatch result of the action the one before made. A failure stops the run.
 */
export const sequenceMiddleware: AppMiddleware =
  ({ dispatch }) =>
  next =>
  action => {
    const creators = isStandardAction(action) ? creatorList(action.payload) : undefined;
    if (!isStandardAction(action) || !creators) {
      return next(action);
    }
    const run = (async () => {
      // Wait for the current dispatch to return, so reducers see this action before its steps.
      await Promise.resolve();
      let result: unknown;
      for (const [index, creator] of creators.entries()) {
        const made = index === 0 ? creator() : creator(result);
        result = await dispatch(made as Parameters<typeof dispatch>[0]);
      }
      return result;
    })();
    return next({ ...action, payload: run });
  };
