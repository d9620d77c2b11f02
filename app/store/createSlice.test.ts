import { legacy_createStore } from 'redux';

import { AUTO_DISPATCH_RESULT, createAction, createThunkAction } from './actions';
import { createSlice, field, on } from './createSlice';

const add = createAction<[amount: number]>('COUNTER/ADD');
const load = createThunkAction(
  'COUNTER/LOAD',
  () => Promise.resolve({ items: ['a'] }),
  AUTO_DISPATCH_RESULT,
);

function counterStore() {
  const counter = createSlice({
    total: field(
      0,
      on(add)((total, action) => total + action.payload),
      // One update bound to several types, keyed by creators and by a type text.
      on(load.success, load.fail, 'COUNTER/RESET')(() => 0),
    ),
    label: field<string | null>(null, {
      'COUNTER/NAME': (_label, action) => String(action.payload),
    }),
    untouched: field(['x']),
  });
  return { store: legacy_createStore(counter), counter };
}

describe('createSlice', () => {
  it("starts from the fields' initial values", () => {
    const { store, counter } = counterStore();
    expect(store.getState()).toEqual({ total: 0, label: null, untouched: ['x'] });
    expect(counter.initialState).toEqual(store.getState());
  });

  it('updates a field from its own value and the action, keyed by a creator', () => {
    const { store } = counterStore();
    store.dispatch(add(2));
    store.dispatch(add(3));
    expect(store.getState().total).toBe(5);
  });

  it.each([String(load.success), String(load.fail), 'COUNTER/RESET'])(
    'binds one update to several types: %s',
    type => {
      const { store } = counterStore();
      store.dispatch(add(4));
      store.dispatch({ type, payload: null });
      expect(store.getState().total).toBe(0);
    },
  );

  it('takes a plain table keyed by type texts', () => {
    const { store } = counterStore();
    store.dispatch({ type: 'COUNTER/NAME', payload: 'stock' });
    expect(store.getState().label).toBe('stock');
  });

  it('keeps the same state record when nothing changed', () => {
    const { store } = counterStore();
    const before = store.getState();
    store.dispatch({ type: 'OTHER/THING' });
    store.dispatch(add(0));
    expect(store.getState()).toBe(before);

    store.dispatch(add(1));
    expect(store.getState()).not.toBe(before);
    expect(store.getState().untouched).toBe(before.untouched);
  });

  it('needs at least one type to bind to', () => {
    expect(() => on()).toThrow(/at least one/);
  });
});
