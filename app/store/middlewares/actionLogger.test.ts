import type * as Testing from 'platform/testing';

import { createAction } from '../actions';
import type * as Configure from '../configureStore';
import { createAppStore } from '../configureStore';
import { type ActionLogSink, describeAction } from './actionLogger';

// A token in the form the backend issues (header.payload.signature).
const JWT =
  'eyJhbGciOiJIUzI1NiJ9.eyJ1bm0iOiJhbGljZSIsImV4cCI6MTg5MzQ1NjAwMH0.c2lnbmF0dXJlLXRleHQtaGVyZQ';

function recordingSink() {
  const entries: { title: string; body: string }[] = [];
  const sink: ActionLogSink = { entry: (title, body) => entries.push({ title, body }) };
  return { sink, entries };
}

describe('the development action log', () => {
  it('writes one entry per action that reaches the reducers, titled with its type', () => {
    const { sink, entries } = recordingSink();
    const store = createAppStore({ logActions: true, logSink: sink });

    store.dispatch(() => store.dispatch({ type: 'X/INSIDE_THUNK', payload: 1 }));
    store.dispatch({ type: 'Navigation/BACK', key: 'login' });

    expect(entries.map(entry => entry.title)).toEqual([
      expect.stringMatching(/^action X\/INSIDE_THUNK @ \d\d:\d\d:\d\d\.\d{3}$/),
      expect.stringMatching(/^action Navigation\/BACK @ /),
    ]);
    expect(JSON.parse(entries[1].body)).toEqual({ type: 'Navigation/BACK', key: 'login' });
  });

  it('keeps tokens out of the log', () => {
    const { sink, entries } = recordingSink();
    const store = createAppStore({ logActions: true, logSink: sink });
    const saveToken = createAction('LOGIN/SAVE_TOKEN');

    store.dispatch(saveToken(JWT));
    store.dispatch({
      type: 'LOGIN/UPDATE_TOKEN_PAIR',
      payload: { accessToken: JWT, refreshToken: JWT },
    });

    expect(entries).toHaveLength(2);
    for (const { body } of entries) {
      expect(body).not.toContain(JWT);
      expect(body).not.toContain('c2lnbmF0dXJlLXRleHQtaGVyZQ');
    }
  });

  it('describes what an action may carry without failing', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    const text = describeAction({
      type: 'X/ODD',
      payload: [createAction('X/STEP'), Promise.resolve(1), new Error('down'), cyclic],
    });

    expect(JSON.parse(text)).toEqual({
      type: 'X/ODD',
      payload: [
        '[function X/STEP]',
        '[pending result]',
        { name: 'Error', message: 'down' },
        { name: 'loop', self: '[circular]' },
      ],
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('is installed by default only in a development build (%s)', (isDevelopment, groups) => {
    const groupCollapsed = jest.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'groupEnd').mockImplementation(() => {});
    try {
      jest.isolateModules(() => {
        const testing = jest.requireActual<typeof Testing>('platform/testing');
        testing.installTestPlatform({ build: { isDevelopment } });
        const configure = jest.requireActual<typeof Configure>('../configureStore');
        configure.createAppStore().dispatch({ type: 'X/ANY' });
      });
      expect(groupCollapsed).toHaveBeenCalledTimes(groups);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
