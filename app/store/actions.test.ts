import {
  AUTO_DISPATCH_RESULT,
  createAction,
  createActionPrefix,
  createThunkAction,
  isStandardAction,
  type ThunkContext,
} from './actions';
import type { AppDispatch } from './types';

const login = createActionPrefix('LOGIN');

describe('action types', () => {
  it('names a type as prefix, "/" and name; the creator stands for it', () => {
    const saveToken = createAction(login('SAVE_TOKEN'));

    expect(login('SAVE_TOKEN')).toBe('LOGIN/SAVE_TOKEN');
    expect(saveToken.actionName).toBe('LOGIN/SAVE_TOKEN');
    expect(String(saveToken)).toBe('LOGIN/SAVE_TOKEN');
    // eslint-disable-next-line @typescript-eslint/restrict-template-expressions -- a creator in a template gives its type
    expect(`${saveToken}`).toBe('LOGIN/SAVE_TOKEN');
    expect({ [String(saveToken.success)]: 1 }).toEqual({ 'LOGIN/SAVE_TOKEN__SUCCESS': 1 });
  });

  it('gives follow-up members of the default entries, themselves plain creators', () => {
    const fetchToggles = createAction(createActionPrefix('TOGGLE')('FETCH_FEATURE_TOGGLE'));

    expect(String(fetchToggles.success)).toBe('TOGGLE/FETCH_FEATURE_TOGGLE__SUCCESS');
    expect(String(fetchToggles.fail)).toBe('TOGGLE/FETCH_FEATURE_TOGGLE__FAIL');
    expect(fetchToggles.success({ a: 1 })).toEqual({
      type: 'TOGGLE/FETCH_FEATURE_TOGGLE__SUCCESS',
      payload: { a: 1 },
      meta: { a: 1 },
    });
    expect((fetchToggles.success as unknown as Record<string, unknown>).success).toBeUndefined();
  });

  it.each([
    [['success', 'fail'], { success: 'X/A__SUCCESS', fail: 'X/A__FAIL' }],
    [['pending|', 'done|_DONE'], { pending: 'X/A', done: 'X/A_DONE' }],
    [['partialSuccess'], { partialSuccess: 'X/A__PARTIAL_SUCCESS' }],
  ])('makes follow-up entries %j', (entries, types) => {
    const creator = createAction('X/A', null, null, entries) as unknown as Record<
      string,
      { actionName: string }
    >;
    for (const [name, type] of Object.entries(types)) {
      expect(creator[name].actionName).toBe(type);
    }
  });

  it('gives asynchronous creators "pending|", "success" and "fail" by default', () => {
    const fetchNews = createThunkAction('NEWS/FETCH_NEWS');

    expect(fetchNews.actionName).toBe('NEWS/FETCH_NEWS');
    expect(String(fetchNews.pending)).toBe('NEWS/FETCH_NEWS');
    expect(String(fetchNews.success)).toBe('NEWS/FETCH_NEWS__SUCCESS');
    expect(String(fetchNews.fail)).toBe('NEWS/FETCH_NEWS__FAIL');
  });

  it('refuses a follow-up entry that would hide a creator member', () => {
    expect(() => createAction('X/A', null, null, ['toString'])).toThrow(/member name/);
  });
});

describe('createAction', () => {
  const saveToken = createAction(login('SAVE_TOKEN'));

  it('uses the one argument as payload and meta', () => {
    expect(saveToken('abc')).toEqual({ type: 'LOGIN/SAVE_TOKEN', payload: 'abc', meta: 'abc' });
  });

  it('uses the list of all arguments with two or more', () => {
    expect(saveToken('a', 'b')).toEqual({
      type: 'LOGIN/SAVE_TOKEN',
      payload: ['a', 'b'],
      meta: ['a', 'b'],
    });
  });

  it.each([false, 0, '', null, undefined])(
    'falls back to the arguments when the payload creator gives %j',
    empty => {
      const creator = createAction('X/A', (..._args: string[]) => empty);
      expect(creator('x').payload).toBe('x');
      expect(creator('x', 'y').payload).toEqual(['x', 'y']);
    },
  );

  it('takes a payload creator that is not an operation as the payload', () => {
    expect(createAction('X/A', { fixed: true })('x').payload).toEqual({ fixed: true });
  });

  it('makes payload and meta from the same arguments', () => {
    const updateTokenPair = createAction(
      login('UPDATE_TOKEN_PAIR'),
      (accessToken: string, refreshToken: string) => ({ accessToken, refreshToken }),
      AUTO_DISPATCH_RESULT,
    );
    const meta = createAction('X/A', null, (a: number, b: number) => a + b);

    expect(updateTokenPair('a', 'r')).toEqual({
      type: 'LOGIN/UPDATE_TOKEN_PAIR',
      payload: { accessToken: 'a', refreshToken: 'r' },
      meta: { isAutoDispatchResult: true },
    });
    expect(meta(1, 2).meta).toBe(3);
    // An empty meta falls back like the payload.
    expect(meta(0, 0).meta).toEqual([0, 0]);
  });

  it('makes standard actions', () => {
    expect(isStandardAction(saveToken('abc'))).toBe(true);
  });
});

describe('createThunkAction', () => {
  const dispatch = jest.fn((action: unknown) => action) as unknown as AppDispatch;
  const getState = jest.fn();

  it('dispatches its action with the payload made from context and arguments, meta from the arguments', () => {
    const payloadCreator = jest.fn((_context: ThunkContext, id: number) => ({ id }));
    const fetch = createThunkAction('X/FETCH', payloadCreator, (id: number) => ({ id, auto: 1 }));

    fetch(7)(dispatch, getState);

    expect(dispatch).toHaveBeenLastCalledWith({
      type: 'X/FETCH',
      payload: { id: 7 },
      meta: { id: 7, auto: 1 },
    });
    const [context, id] = payloadCreator.mock.calls[0];
    expect(id).toBe(7);
    expect(context.dispatch).toBe(dispatch);
    expect(context.getState).toBe(getState);
    expect(context.action.success).toBe(fetch.success);
    expect(context.action.fail).toBe(fetch.fail);
  });

  it('returns what the dispatch returned', () => {
    const result = createThunkAction('X/A', () => 'p')()(() => 'dispatched' as never, getState);
    expect(result).toBe('dispatched');
  });

  it('counts the context as the first argument in the payload fallback', () => {
    const fetch = createThunkAction('X/A', (_context, _arg: string) => false);

    fetch('x')(dispatch, getState);
    const [[action]] = (dispatch as unknown as jest.Mock).mock.calls.slice(-1);
    const [context, arg] = action.payload;
    expect(context.action.success).toBe(fetch.success);
    expect(arg).toBe('x');
    // The meta is made from the arguments alone.
    expect(action.meta).toBe('x');
  });
});
