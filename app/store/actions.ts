/**
 * The action conventions every module of actions follows.
 *
 * - Types are "PREFIX/NAME": a module makes its prefixing function once with
 *   `createActionPrefix('LOGIN')` and names each action with it.
 * - A creator's text form is its type (`String(creator)`, `creator.actionName`), so a creator
 *   stands for its type in a slice's table.
 * - A creator carries follow-up members (`success`, `fail`, ...) whose types are the
 *   creator's type plus a postfix ("__SUCCESS", "__FAIL"). The result middleware dispatches
 *   them by itself when the action's `meta` has `isAutoDispatchResult` true.
 */
import type { AppDispatch, AppThunk, DispatchResult, RootState } from './types';

/** The action form that the middlewares and slices understand. */
export interface StandardAction<P = unknown, M = unknown> {
  type: string;
  payload?: P;
  meta?: M;
  error?: boolean;
}

/** What a creator made here returns: payload and meta are always set. */
export interface PayloadAction<P = unknown, M = unknown> extends StandardAction<P, M> {
  payload: P;
  meta: M;
}

/** The meta that asks for automatic `__SUCCESS` / `__FAIL` follow-ups. */
export const AUTO_DISPATCH_RESULT = { isAutoDispatchResult: true } as const;

export const SUCCESS_POSTFIX = '__SUCCESS';
export const FAIL_POSTFIX = '__FAIL';

type Falsy = false | 0 | '' | null | undefined;

/** The payload when the payload creator gave nothing: the one argument, or all of them. */
export type FallbackPayload<Args extends unknown[]> = Args extends []
  ? undefined
  : Args extends [infer Only]
    ? Only
    : Args extends [(infer Only)?]
      ? Only | undefined
      : unknown[] extends Args
        ? unknown
        : Args;

/**
 * The payload (or meta) that a creator yields: what the creator gave, with empty values
 * replaced by the arguments. A creator typed `number` or `string` may still hit the fallback
 * with 0 or ''; the type only follows the literal falsy members.
 */
export type ResolvedPayload<P, Args extends unknown[]> = [P] extends [undefined]
  ? FallbackPayload<Args>
  : [Extract<P, Falsy>] extends [never]
    ? P
    : Exclude<P, Falsy> | FallbackPayload<Args>;

/** A value, or an operation that makes it from the creator's arguments. */
export type Maker<Args extends unknown[], T> = ((...args: Args) => T) | T;

/** The member name of a follow-up entry: "pending|" names the member `pending`. */
export type FollowUpName<F extends string> = F extends `${infer Name}|${string}` ? Name : F;

export type DefaultFollowUps = 'success' | 'fail';
export type DefaultThunkFollowUps = 'pending|' | 'success' | 'fail';

/** A follow-up member: a plain creator with no follow-ups of its own. */
export type FollowUpCreator = ActionCreator<unknown[], unknown, unknown, never>;

export type FollowUpMembers<F extends string> = {
  readonly [N in FollowUpName<F>]: FollowUpCreator;
};

/** What every creator has besides being callable. */
export interface ActionCreatorBase<A extends StandardAction = StandardAction> {
  /** The action's type. */
  readonly actionName: string;
  /** The action's type, so the creator can stand for it where a type is expected. */
  toString(): string;
  /** Whether an action is this creator's own (same type). */
  match(action: unknown): action is A;
}

export type ActionCreator<
  Args extends unknown[] = unknown[],
  P = unknown,
  M = unknown,
  F extends string = DefaultFollowUps,
> = ((...args: Args) => PayloadAction<P, M>) &
  ActionCreatorBase<PayloadAction<P, M>> &
  FollowUpMembers<F>;

/** What the payload creator of an asynchronous action creator is given first. */
export interface ThunkContext<F extends string = DefaultThunkFollowUps> {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** This creator's follow-up creators, for dispatching `success` or `fail` by hand. */
  action: FollowUpMembers<F>;
}

export type ThunkActionCreator<
  Args extends unknown[] = unknown[],
  P = unknown,
  M = unknown,
  F extends string = DefaultThunkFollowUps,
> = ((...args: Args) => AppThunk<DispatchResult<PayloadAction<P, M>>>) &
  ActionCreatorBase<PayloadAction<P, M>> &
  FollowUpMembers<F>;

/** Anything that stands for an action type: its text, or a creator. */
export type ActionKey = string | { readonly actionName: string };

/** The action that a key stands for, as precisely as its creator knows it. */
export type ActionOfKey<K> = K extends { match(action: unknown): action is infer A }
  ? A
  : StandardAction;

export function actionTypeOf(key: ActionKey): string {
  return typeof key === 'string' ? key : key.actionName;
}

/** `createActionPrefix('LOGIN')('SAVE_TOKEN')` is "LOGIN/SAVE_TOKEN". */
export function createActionPrefix(prefix: string): (name: string) => string {
  return name => `${prefix}/${name}`;
}

const STANDARD_KEYS = new Set(['type', 'payload', 'meta', 'error']);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A plain record with a text `type` and no fields besides type, payload, meta and error. */
export function isStandardAction(value: unknown): value is StandardAction {
  return (
    isPlainRecord(value) &&
    typeof value.type === 'string' &&
    Object.keys(value).every(key => STANDARD_KEYS.has(key))
  );
}

/** A creator made by `createAction` or `createThunkAction` (or a step process). */
export function isActionCreator(value: unknown): value is ((...args: unknown[]) => unknown) & {
  actionName: string;
} {
  return (
    typeof value === 'function' &&
    typeof (value as { actionName?: unknown }).actionName === 'string'
  );
}

export function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function isAutoDispatchResult(meta: unknown): boolean {
  return (
    typeof meta === 'object' &&
    meta !== null &&
    (meta as { isAutoDispatchResult?: unknown }).isAutoDispatchResult === true
  );
}

function fallback(made: unknown, args: unknown[]): unknown {
  if (made) {
    return made;
  }
  return args.length > 1 ? args : args[0];
}

function make(maker: unknown, args: unknown[]): unknown {
  return typeof maker === 'function' ? (maker as (...a: unknown[]) => unknown)(...args) : maker;
}

const RESERVED_MEMBERS = new Set(['actionName', 'toString', 'match']);

/**
 * "success" gives T + "__SUCCESS"; "name|POSTFIX" gives T + POSTFIX, so "pending|" gives T
 * itself: the action's own dispatch is the moment it is pending.
 */
function parseFollowUp(entry: string): { name: string; postfix: string } {
  const bar = entry.indexOf('|');
  if (bar >= 0) {
    return { name: entry.slice(0, bar), postfix: entry.slice(bar + 1) };
  }
  const snake = entry.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
  return { name: entry, postfix: `__${snake}` };
}

function brand<T extends (...args: never[]) => unknown>(
  fn: T,
  type: string,
  followUps: readonly string[],
): T {
  Object.defineProperty(fn, 'actionName', { value: type, enumerable: true });
  Object.defineProperty(fn, 'toString', { value: () => type });
  Object.defineProperty(fn, 'match', {
    value: (action: unknown) => isPlainRecord(action) && action.type === type,
  });
  for (const entry of followUps) {
    const { name, postfix } = parseFollowUp(entry);
    if (!name || RESERVED_MEMBERS.has(name)) {
      throw new Error(`Follow-up entry "${entry}" of ${type} has no usable member name`);
    }
    Object.defineProperty(fn, name, {
      value: createAction(`${type}${postfix}`, undefined, undefined, []),
      enumerable: true,
    });
  }
  return fn;
}

function followUpsOf<F extends string>(fn: object, followUps: readonly F[]): FollowUpMembers<F> {
  const members: Record<string, unknown> = {};
  for (const entry of followUps) {
    const { name } = parseFollowUp(entry);
    members[name] = (fn as Record<string, unknown>)[name];
  }
  return members as FollowUpMembers<F>;
}

/**
 * A creator of standard actions of `type`.
 *
 * - payload: the payload creator's result for the call's arguments (or the payload creator
 *   itself when it is not a function); when that is empty (absent, false, 0, ''), the single
 *   argument, or the list of all arguments when there are several.
 * - meta: the same rule with the meta creator; pass `AUTO_DISPATCH_RESULT` to have the
 *   store dispatch the `success` / `fail` follow-ups of an asynchronous payload.
 * - followUps: member names, default "success" and "fail" (see `parseFollowUp`).
 */
export function createAction<
  Args extends unknown[] = unknown[],
  P = undefined,
  M = undefined,
  F extends string = DefaultFollowUps,
>(
  type: string,
  payloadCreator?: Maker<Args, P> | null,
  metaCreator?: Maker<Args, M> | null,
  followUps: readonly F[] = ['success', 'fail'] as unknown as readonly F[],
): ActionCreator<Args, ResolvedPayload<P, Args>, ResolvedPayload<M, Args>, F> {
  const creator = (...args: Args) => ({
    type,
    payload: fallback(make(payloadCreator, args), args),
    meta: fallback(make(metaCreator, args), args),
  });
  return brand(creator, type, followUps) as unknown as ActionCreator<
    Args,
    ResolvedPayload<P, Args>,
    ResolvedPayload<M, Args>,
    F
  >;
}

/**
 * A creator of asynchronous actions: called with arguments, it makes an operation that the
 * store runs with dispatch and getState. The operation dispatches the standard action of
 * `type` and returns that dispatch's result.
 *
 * - payload: the payload creator applied to the context record ({ dispatch, getState,
 *   action: the follow-up creators }) and then the arguments; the fallback counts the
 *   context as the first argument.
 * - meta: the meta creator applied to the arguments alone, with the usual fallback.
 * - followUps: default "pending|", "success" and "fail".
 *
 * When the payload creator's result is computed from `getState()` and a slice keys on this
 * creator, annotate the payload creator's return type: otherwise the state tree's type would
 * be defined through itself and TypeScript gives up on it.
 */
export function createThunkAction<
  Args extends unknown[] = unknown[],
  P = undefined,
  M = undefined,
  F extends string = DefaultThunkFollowUps,
>(
  type: string,
  payloadCreator?: ((context: ThunkContext<F>, ...args: Args) => P) | P | null,
  metaCreator?: Maker<Args, M> | null,
  followUps: readonly F[] = ['pending|', 'success', 'fail'] as unknown as readonly F[],
): ThunkActionCreator<
  Args,
  ResolvedPayload<P, [ThunkContext<F>, ...Args]>,
  ResolvedPayload<M, Args>,
  F
> {
  const creator =
    (...args: Args) =>
    (dispatch: AppDispatch, getState: () => RootState) => {
      const context: ThunkContext<F> = {
        dispatch,
        getState,
        action: followUpsOf(creator, followUps),
      };
      const payloadArgs = [context, ...args];
      return dispatch({
        type,
        payload: fallback(make(payloadCreator, payloadArgs), payloadArgs),
        meta: fallback(make(metaCreator, args), args),
      });
    };
  return brand(creator, type, followUps) as unknown as ThunkActionCreator<
    Args,
    ResolvedPayload<P, [ThunkContext<F>, ...Args]>,
    ResolvedPayload<M, Args>,
    F
  >;
}
