/**
 * Step processes: a composite action built from named action creators and a script.
 *
 *   export const loginProcess = createStepProcess(
 *     type('LOGIN_PROCESS'),
 *     { refreshToken, validateUserRole, redirectByRole },
 *     async (steps, record: TokenRecord) => {
 *       const user = await steps.refreshToken(record);
 *       await steps.validateUserRole(user);
 *       await steps.redirectByRole(user);
 *       return user;
 *     },
 *   );
 *
 *   dispatch(loginProcess(record)).catch(...)   // a Promise that settles with the script
 *
 * - A step, called with a value, dispatches its creator with that value through the whole
 *   middleware chain and resolves with the dispatch's (awaited) result.
 * - The script is an async function, or a generator (plain or async) that yields step
 *   calls and gets each one's result back: `const user = yield steps.refreshToken(record)`.
 * - The first failing step ends the run: the result fails with that reason, and a step the
 *   script still calls (say after catching) fails at once without dispatching anything. A
 *   script that throws fails the result too.
 * - The composite action ({ type, payload: the arguments }) goes on through the chain, so
 *   the development log shows it; no slice needs to listen for it and it has no follow-ups.
 *
 * `stepProcessMiddleware` is the registration step: it recognises a composite action by its
 * type and runs the registered script with the store's dispatch.
 */
import { type ActionCreatorBase, isStandardAction, type PayloadAction } from '../actions';
import type { AppDispatch, AppThunk, DispatchResult } from '../types';
import type { AppMiddleware } from './types';

/** Any creator the store can dispatch the result of. */
export type StepCreator = (...args: never[]) => unknown;

export type StepOutcome<C> = C extends (...args: never[]) => infer Made
  ? Made extends AppThunk<infer R>
    ? Awaited<R>
    : Awaited<DispatchResult<Made>>
  : never;

export type BoundSteps<S extends Record<string, StepCreator>> = {
  readonly [K in keyof S]: (...args: Parameters<S[K]>) => Promise<StepOutcome<S[K]>>;
};

type ScriptRun<R> =
  Promise<R> | AsyncGenerator<unknown, R, unknown> | Generator<unknown, R, unknown>;

export type StepScript<S extends Record<string, StepCreator>, Args extends unknown[], R> = (
  steps: BoundSteps<S>,
  ...args: Args
) => ScriptRun<R>;

declare const stepResult: unique symbol;

/** The composite action; its type-only member tells `dispatch` what the run resolves with. */
export interface StepProcessAction<
  R = unknown,
  Args extends unknown[] = unknown[],
> extends PayloadAction<Args, undefined> {
  readonly [stepResult]?: R;
}

export type StepProcessCreator<Args extends unknown[], R> = ((
  ...args: Args
) => StepProcessAction<R, Args>) &
  ActionCreatorBase<StepProcessAction<R, Args>>;

interface RegisteredProcess {
  steps: Record<string, StepCreator>;
  script: (
    steps: Record<string, (...args: unknown[]) => Promise<unknown>>,
    ...args: unknown[]
  ) => unknown;
}

const processes = new Map<string, RegisteredProcess>();

/** What a plain or async generator offers the driver. */
interface ScriptIterator {
  next(value?: unknown): IteratorResult<unknown> | Promise<IteratorResult<unknown>>;
  throw(reason: unknown): IteratorResult<unknown> | Promise<IteratorResult<unknown>>;
}

function isIterator(value: unknown): value is ScriptIterator {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ScriptIterator).next === 'function' &&
    typeof (value as ScriptIterator).throw === 'function'
  );
}

async function drive(iterator: ScriptIterator): Promise<unknown> {
  let next = await iterator.next();
  while (!next.done) {
    let result: unknown;
    let failure: { reason: unknown } | undefined;
    try {
      result = await next.value;
    } catch (reason) {
      failure = { reason };
    }
    next = failure ? await iterator.throw(failure.reason) : await iterator.next(result);
  }
  return next.value;
}

function run(process: RegisteredProcess, dispatch: AppDispatch, args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let failed: { reason: unknown } | undefined;
    const fail = (reason: unknown) => {
      if (!failed) {
        failed = { reason };
        // The step's own reason, whatever it is (backend failures are records).
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(reason);
      }
    };
    const bound: Record<string, (...stepArgs: unknown[]) => Promise<unknown>> = {};
    for (const [name, creator] of Object.entries(process.steps)) {
      bound[name] = async (...stepArgs) => {
        if (failed) {
          throw failed.reason;
        }
        try {
          const made = (creator as (...a: unknown[]) => unknown)(...stepArgs);
          return await dispatch(made as Parameters<AppDispatch>[0]);
        } catch (reason) {
          fail(reason);
          throw reason;
        }
      };
    }
    Promise.resolve()
      .then(() => {
        const out = process.script(bound, ...args);
        return isIterator(out) ? drive(out) : out;
      })
      .then(value => {
        if (!failed) {
          resolve(value);
        }
      }, fail);
  });
}

/** Makes the creator of a composite action and registers its script under `type`. */
export function createStepProcess<S extends Record<string, StepCreator>, Args extends unknown[], R>(
  type: string,
  steps: S,
  script: StepScript<S, Args, R>,
): StepProcessCreator<Args, R> {
  // A later registration of the same type (a reloaded module) replaces the earlier one.
  processes.set(type, { steps, script: script as unknown as RegisteredProcess['script'] });
  const creator = (...args: Args) => ({ type, payload: args, meta: undefined });
  Object.defineProperty(creator, 'actionName', { value: type, enumerable: true });
  Object.defineProperty(creator, 'toString', { value: () => type });
  Object.defineProperty(creator, 'match', {
    value: (action: unknown) => isStandardAction(action) && action.type === type,
  });
  return creator as unknown as StepProcessCreator<Args, R>;
}

/** Runs a registered composite action; its dispatch returns the run's asynchronous result. */
export const stepProcessMiddleware: AppMiddleware =
  ({ dispatch }) =>
  next =>
  action => {
    const process = isStandardAction(action) ? processes.get(action.type) : undefined;
    if (!process || !isStandardAction(action)) {
      return next(action);
    }
    next(action);
    const args = Array.isArray(action.payload) ? action.payload : [action.payload];
    return run(process, dispatch, args);
  };
