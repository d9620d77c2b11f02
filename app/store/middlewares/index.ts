import { type ActionLogSink, createActionLogger } from './actionLogger';
import { resultMiddleware } from './resultMiddleware';
import { sequenceMiddleware } from './sequenceMiddleware';
import { stepProcessMiddleware } from './stepProcess';
import { thunkMiddleware } from './thunkMiddleware';
import type { AppMiddleware } from './types';

export interface MiddlewareOptions {
  /** Adds the development action log as the last step. */
  logActions: boolean;
  logSink?: ActionLogSink;
}

/** The chain every dispatched action passes, in this order, before the root reducer. */
export function createMiddlewares({ logActions, logSink }: MiddlewareOptions): AppMiddleware[] {
  const chain = [stepProcessMiddleware, thunkMiddleware, sequenceMiddleware, resultMiddleware];
  return logActions ? [...chain, createActionLogger(logSink)] : chain;
}

export { createStepProcess } from './stepProcess';
export type { AppMiddleware, MiddlewareApi } from './types';
