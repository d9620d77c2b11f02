import { IS_DEV_ENV } from 'app/config/build';
import {
  type Action,
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';

import { createMiddlewares, type MiddlewareOptions } from './middlewares';
import { rootReducer } from './rootReducer';
import type { AppStore, RootState } from './types';

export type AppStoreOptions = Partial<MiddlewareOptions>;

export type AppReducer = (state: RootState | undefined, action: Action) => RootState;

/** A store over `reducer` with the app's middleware chain; tests wrap the root reducer. */
export function createStoreWithReducer(
  reducer: AppReducer,
  options: AppStoreOptions = {},
): AppStore {
  const logActions = options.logActions ?? IS_DEV_ENV;
  const middlewares = createMiddlewares({ logActions, logSink: options.logSink });
  const store: AppStore = createStore(
    reducer,
    applyMiddleware(...(middlewares as unknown as Middleware[])),
  );
  return store;
}

/**
 * Creates a store over the root reducer and the middleware chain. The root module calls it
 * once and publishes the store with `setGlobalStore`; tests make a fresh one each.
 */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  return createStoreWithReducer(rootReducer, options);
}
