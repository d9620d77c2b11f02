/** The store's own types: the state tree, the dispatch and what it returns. */
import type { Store } from 'redux';

import type { StandardAction } from './actions';
import type { StepProcessAction } from './middlewares/stepProcess';
import type { rootReducer } from './rootReducer';

export type RootState = ReturnType<typeof rootReducer>;

/** An asynchronous action: run by the store with dispatch and get-state, never reduced. */
export type AppThunk<R = unknown> = (dispatch: AppDispatch, getState: () => RootState) => R;

type StandardKey = 'type' | 'payload' | 'meta' | 'error';

type IsStandard<A> = [Exclude<keyof A, StandardKey>] extends [never] ? true : false;

type PayloadOf<A> = A extends { payload?: infer P } ? P : undefined;

/** A list of creators: what the sequence step runs (an empty one is left alone). */
type CreatorList = readonly ((...args: never[]) => unknown)[];

/**
 * What dispatching a standard action with this payload returns: an asynchronous payload
 * comes back as an asynchronous result (the same value, after its follow-up when the meta
 * asks for one), a list of creators as the asynchronous result that runs it, anything else
 * as nothing.
 */
export type PayloadDispatchResult<P> = unknown extends P
  ? unknown
  : P extends Promise<infer V>
    ? Promise<V>
    : P extends PromiseLike<infer V>
      ? PromiseLike<V>
      : P extends CreatorList
        ? Promise<unknown>
        : undefined;

/**
 * What dispatching an action returns: a step process its run's result, a non-standard
 * action itself.
 */
export type DispatchResult<A> =
  A extends StepProcessAction<infer R>
    ? Promise<R>
    : IsStandard<A> extends true
      ? PayloadDispatchResult<PayloadOf<A>>
      : A;

export interface AppDispatch {
  <R>(thunk: AppThunk<R>): R;
  <A extends StandardAction | { type: string }>(action: A): DispatchResult<A>;
}

export type AppStore = Omit<Store<RootState>, 'dispatch'> & { dispatch: AppDispatch };
