/**
 * The slice helper: a slice is a record of fields, each with an initial value and a table
 * from action types to updates. An update gets the field's current value and the action and
 * returns the new value; types not in the table leave the field alone.
 *
 *   export const network = createSlice({
 *     connectionSuccess: field(
 *       true,
 *       on(connectionStatus)((_value, action) => action.payload),
 *     ),
 *     counter: field(0, on(add, addTwice.success)(value => value + 1), { 'X/RESET': () => 0 }),
 *   });
 *
 * `on(...)` takes type texts or creators (a creator stands for its type), so one update
 * binds to several types and a creator keys the table without a computed-key cast. A plain
 * record keyed by type texts works as well. When the initial value does not show the field's
 * type (null, []), name it: `field<string | null>(null, ...)`.
 */
import type { Action } from 'redux';

import { type ActionKey, type ActionOfKey, actionTypeOf, type StandardAction } from './actions';

export type FieldUpdate<T, A = StandardAction> = (value: T, action: A) => T;

/** One update bound to one or more types. */
export interface FieldBinding<T> {
  readonly types: readonly string[];
  readonly update: FieldUpdate<T, never>;
}

/** An update table keyed by type texts. */
export type FieldTable<T> = Readonly<Record<string, FieldUpdate<T>>>;

export interface FieldDefinition<T> {
  readonly initial: T;
  readonly bindings: readonly FieldBinding<T>[];
}

/** Binds one update to the types of all the keys given. */
export function on<K extends readonly ActionKey[]>(
  ...keys: K
): <T>(update: FieldUpdate<T, ActionOfKey<K[number]>>) => FieldBinding<T> {
  if (keys.length === 0) {
    throw new Error('on() needs at least one action type or creator');
  }
  const types = keys.map(actionTypeOf);
  return update => ({ types, update });
}

function isBinding<T>(entry: FieldBinding<T> | FieldTable<T>): entry is FieldBinding<T> {
  return (
    Array.isArray((entry as FieldBinding<T>).types) &&
    typeof (entry as FieldBinding<T>).update === 'function'
  );
}

/** A field: its initial value and its table, as bindings from `on` and/or records by type. */
export function field<T>(
  initial: T,
  ...table: readonly (FieldBinding<NoInfer<T>> | FieldTable<NoInfer<T>>)[]
): FieldDefinition<T> {
  const bindings: FieldBinding<T>[] = [];
  for (const entry of table) {
    if (isBinding(entry)) {
      bindings.push(entry);
    } else {
      for (const [type, update] of Object.entries(entry)) {
        bindings.push({ types: [type], update });
      }
    }
  }
  return { initial, bindings };
}

/** What every field definition is, whatever its value type. */
interface AnyFieldDefinition {
  readonly initial: unknown;
  readonly bindings: readonly { readonly types: readonly string[] }[];
}

export type SliceState<F> = { [K in keyof F]: F[K] extends FieldDefinition<infer T> ? T : never };

export type SliceReducer<S> = ((state: S | undefined, action: Action) => S) & {
  readonly initialState: S;
};

type Handler = { field: string; update: (value: unknown, action: Action) => unknown };

export function createSlice<F extends { [K in keyof F]: AnyFieldDefinition }>(
  fields: F,
): SliceReducer<SliceState<F>> {
  const initialState = {} as Record<string, unknown>;
  const handlers = new Map<string, Handler[]>();
  for (const [name, definition] of Object.entries<AnyFieldDefinition>(fields)) {
    initialState[name] = definition.initial;
    for (const binding of definition.bindings) {
      // A type listed twice for one field would run the update twice.
      for (const type of new Set(binding.types)) {
        const list = handlers.get(type) ?? [];
        list.push({
          field: name,
          update: (binding as FieldBinding<unknown>).update as Handler['update'],
        });
        handlers.set(type, list);
      }
    }
  }

  const reducer = (state: SliceState<F> | undefined, action: Action): SliceState<F> => {
    const current = state ?? initialState;
    const list = handlers.get(action.type);
    if (!list) {
      return current as SliceState<F>;
    }
    let next = current;
    for (const { field: name, update } of list) {
      const value = update(next[name], action);
      if (!Object.is(value, next[name])) {
        // Copy once, and only when something changed, so selectors keep their references.
        if (next === current) {
          next = { ...current };
        }
        next[name] = value;
      }
    }
    return next as SliceState<F>;
  };
  return Object.assign(reducer, { initialState: initialState as SliceState<F> });
}
