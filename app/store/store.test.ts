/*
 * Pins down what a dispatch returns and which actions are let through, for functions, promise
 * payloads, lists of creators and navigator actions. The first groups use a recording store, whose
 * seen and types() show the actions in the order they came. The later groups use createAppStore
 * and check the state itself, the global store and the root reducer's tree.
 */
import { recordingStore } from 'app/testing/store';

import {
  AUTO_DISPATCH_RESULT,
  createAction,
  createThunkAction,
  type StandardAction,
} from './actions';
import { createAppStore } from './configureStore';
import { getGlobalStore, getStoreState, setGlobalStore } from './globalStore';
import { connectionStatus } from './network/actions';
import { getRootState } from './rootReducer';
import { selectors } from './selectors';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so an unwanted
 * follow-up has had its chance to be recorded by then.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

describe('dispatch results', () => {
  it('returns what an asynchronous action returns, without reducing it', () => {
    const { store, seen } = recordingStore();
    // The function is called with dispatch and getState, and its own result is handed back. It
    // gives 1 because the network slice reads connected before any report.
    const result: number = store.dispatch((_dispatch, getState) =>
      getState().network.connectionSuccess ? 1 : 0,
    );
    expect(result).toBe(1);
    expect(seen).toEqual([]);
  });

  it('resolves an auto result with the value after its success follow-up', async () => {
    const { store, seen } = recordingStore();
    const fetch = createAction(
      'X/FETCH',
      (n: number) => Promise.resolve(n * 2),
      AUTO_DISPATCH_RESULT,
    );

    // The creator turns 21 into a promise of 42. The first action carries that promise, the
    // follow-up the settled value; seen is compared right after the await, so the follow-up must
    // go out before the caller's promise resolves.
    const result: Promise<number> = store.dispatch(fetch(21));
    await expect(result).resolves.toBe(42);
    expect(seen).toEqual([
      { type: 'X/FETCH', payload: expect.any(Promise), meta: { isAutoDispatchResult: true } },
      { type: 'X/FETCH__SUCCESS', payload: 42, meta: { isAutoDispatchResult: true } },
    ]);
  });

  it('returns the payload itself without the flag and reports no outcome', async () => {
    const { store, types } = recordingStore();
    const ok = Promise.resolve('v');
    const failing = Promise.reject(new Error('down'));

    // toBe asks for the very promise passed in; one derived from it would not do.
    expect(store.dispatch({ type: 'X/OK', payload: ok })).toBe(ok);
    // A meta without isAutoDispatchResult switches no follow-up on.
    expect(store.dispatch({ type: 'X/BAD', payload: failing, meta: { other: true } })).toBe(
      failing,
    );
    // Handles the rejection, which dispatch leaves to the caller; the flush then gives a stray
    // X/BAD__FAIL time to show up.
    await failing.catch(() => undefined);
    await flush();
    expect(types()).toEqual(['X/OK', 'X/BAD']);
  });

  it('returns nothing for a plain standard action', () => {
    const { store, seen } = recordingStore();
    expect(store.dispatch({ type: 'X/PLAIN', payload: 1 })).toBeUndefined();
    expect(seen).toEqual([{ type: 'X/PLAIN', payload: 1 }]);
  });

  it('passes a navigator action unchanged and returns it, with no follow-up', async () => {
    const { store, seen } = recordingStore();
    const run = jest.fn();
    const step = createAction('X/STEP', run);
    // Carries both things that set off extra work in a standard action, a list of creators and the
    // follow-up flag; neither may act here.
    const navigate = {
      type: 'Navigation/NAVIGATE',
      routeName: 'webview',
      payload: [step],
      meta: AUTO_DISPATCH_RESULT,
    };

    expect(store.dispatch(navigate)).toBe(navigate);
    await flush();
    expect(seen).toEqual([navigate]);
    // toEqual would accept a copy; toBe shows that the same object was passed on.
    expect(seen[0]).toBe(navigate);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('automatic follow-ups', () => {
  it('reports a failure twice: as the fail follow-up and as the failed result', async () => {
    const { store, seen } = recordingStore();
    const reason = { status: 500, error_code: 'kavri_internal_error' };
    // The extra id shows that the follow-up carries the whole meta on, not just the flag.
    const meta = { isAutoDispatchResult: true, id: 3 };
    const fetch = createAction(
      'X/FETCH',
      // Backend failures travel as records, not Errors.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      () => Promise.reject(reason),
      () => meta,
    );

    // The caller gets the same reason object as the fail follow-up, so handling a failure in a
    // reducer does not spare the caller from catching it.
    await expect(store.dispatch(fetch())).rejects.toBe(reason);
    expect(seen[1]).toEqual({ type: 'X/FETCH__FAIL', payload: reason, meta, error: true });
    expect(seen[1].type).toBe(String(fetch.fail));
  });

  it.each([
    ['success', () => Promise.resolve('ok')],
    ['failure', () => Promise.reject(new Error('no'))],
  ])('dispatches no follow-up on %s without isAutoDispatchResult', async (_outcome, payload) => {
    const { store, types } = recordingStore();
    const fetch = createAction('X/FETCH', payload);

    // The catch swallows the failure row's rejection, so both rows reach the same check.
    await Promise.resolve(store.dispatch(fetch())).catch(() => undefined);
    await flush();
    expect(types()).toEqual(['X/FETCH']);
  });

  it("runs an asynchronous creator's list of creators: own action, the steps, then its success", async () => {
    const { store, seen, types } = recordingStore();
    const first = createAction('X/FIRST', () => Promise.resolve('one'), AUTO_DISPATCH_RESULT);
    // Has no follow-up flag, which is why X/SECOND__SUCCESS is missing from the list below; its
    // result still becomes the chain's.
    const second = createAction('X/SECOND', (prev: string) => Promise.resolve(`${prev}+two`));
    const chain = createThunkAction('X/CHAIN', () => [first, second], AUTO_DISPATCH_RESULT);

    const result = await store.dispatch(chain());

    // The chain's success comes last because its payload is the last step's result: 'one' goes
    // into the second creator and comes out as 'one+two'.
    expect(types()).toEqual([
      'X/CHAIN',
      'X/FIRST',
      'X/FIRST__SUCCESS',
      'X/SECOND',
      'X/CHAIN__SUCCESS',
    ]);
    expect(result).toBe('one+two');
    expect(seen[4]).toEqual({
      type: 'X/CHAIN__SUCCESS',
      payload: 'one+two',
      meta: AUTO_DISPATCH_RESULT,
    });
  });
});

describe('sequences of creators', () => {
  it('calls the first creator only after the current dispatch returned', async () => {
    const { store, types } = recordingStore();
    const first = jest.fn(() => 'made');
    const step = createAction('X/STEP', first);

    const result = store.dispatch({ type: 'X/SEQ', payload: [step] });

    // Checked before any await: the sequence's own action is recorded at once, while its steps
    // wait until dispatch has returned.
    expect(first).not.toHaveBeenCalled();
    expect(types()).toEqual(['X/SEQ']);
    await result;
    // No step comes before the first one, so it is called with no argument at all.
    expect(first).toHaveBeenCalledWith();
    expect(types()).toEqual(['X/SEQ', 'X/STEP']);
  });

  it('hands each creator the dispatch result of the one before', async () => {
    const { store } = recordingStore();
    const calls: unknown[][] = [];
    const start = createAction('X/START', (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve(5);
    });
    const double = createAction('X/DOUBLE', (n: number) => {
      calls.push([n]);
      return Promise.resolve(n * 2);
    });

    // start gives 5, the first double 10 and the second 20, which is the sequence's result. The
    // same creator may stand in a list twice.
    const result = store.dispatch({ type: 'X/SEQ', payload: [start, double, double] });

    await expect(result).resolves.toBe(20);
    expect(calls).toEqual([[], [5], [10]]);
  });

  it('stops at a failing step and fails with its reason', async () => {
    const { store, types } = recordingStore();
    const reason = new Error('step failed');
    const ok = createAction('X/OK');
    // Alone in this list it has the flag, so X/BAD__FAIL is recorded while X/OK brings no
    // follow-up.
    const bad = createAction('X/BAD', () => Promise.reject(reason), AUTO_DISPATCH_RESULT);
    const after = jest.fn();
    const never = createAction('X/NEVER', after);

    await expect(store.dispatch({ type: 'X/SEQ', payload: [ok, bad, never] })).rejects.toBe(reason);
    // The step after the failing one is not even made: its payload function does not run and its
    // action is not dispatched.
    expect(after).not.toHaveBeenCalled();
    expect(types()).toEqual(['X/SEQ', 'X/OK', 'X/BAD', 'X/BAD__FAIL']);
  });

  it('leaves lists that are not all creators alone', () => {
    const { store } = recordingStore();
    // One member that is no creator makes the whole list plain data, and so does an empty list:
    // dispatch then returns nothing instead of a promise.
    const payload = [createAction('X/A'), 'text'];
    expect(store.dispatch({ type: 'X/LIST', payload })).toBeUndefined();
    expect(store.dispatch({ type: 'X/EMPTY', payload: [] })).toBeUndefined();
  });
});

describe('the network slice', () => {
  it('reads connected before any report and follows connectionStatus', () => {
    const store = createAppStore({ logActions: false });

    expect(selectors.getNetworkState(store.getState())).toBe(true);
    store.dispatch(connectionStatus(false));
    expect(store.getState().network).toEqual({ connectionSuccess: false });
    expect(selectors.getNetworkState(store.getState())).toBe(false);
    expect(String(connectionStatus)).toBe('NETWORK/CONNECTION_STATUS');
  });
});

describe('reading the state outside screens', () => {
  // The global store outlives a single test. Without this reset, the test for a missing store
  // would depend on the order of the tests.
  afterEach(() => setGlobalStore(undefined));

  it('gives an empty record while there is no global store', () => {
    expect(getGlobalStore()).toBeUndefined();
    expect(getStoreState()).toEqual({});
  });

  it("gives the global store's state once it is set", () => {
    const store = createAppStore({ logActions: false });
    setGlobalStore(store);
    // Dispatched after the store was set: getStoreState must read the current state, not one taken
    // at setGlobalStore.
    store.dispatch(connectionStatus(false));

    expect(getGlobalStore()).toBe(store);
    expect(getStoreState().network).toEqual({ connectionSuccess: false });
  });

  it('gives the tree the root reducer computed last', () => {
    const store = createAppStore({ logActions: false });
    store.dispatch(connectionStatus(false));

    expect(getRootState()).toBe(store.getState());
    // Object.keys keeps the order of insertion, so adding, removing or moving a slice means
    // changing this list too.
    expect(Object.keys(getRootState())).toEqual([
      'app',
      'network',
      'user',
      'news',
      'messages',
      'error',
      'route',
      'toggle',
      'device',
      'trainingPlatform',
      'stockCheck',
    ]);
  });

  it('keeps the tree as it is for actions no slice knows', () => {
    const store = createAppStore({ logActions: false });
    const before = store.getState();
    store.dispatch({ type: 'X/UNKNOWN' } satisfies StandardAction);
    // Compares identity: an unknown action must not build a new tree, so readers that compare by
    // reference see no change.
    expect(store.getState()).toBe(before);
  });
});
