import type { AppDispatch, RootState } from '../types';

/** What a middleware is handed: `dispatch` runs the whole chain again. */
export interface MiddlewareApi {
  dispatch: AppDispatch;
  getState: () => RootState;
}

export type Next = (action: unknown) => unknown;

export type AppMiddleware = (api: MiddlewareApi) => (next: Next) => (action: unknown) => unknown;
