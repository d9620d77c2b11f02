/*
 * Checks how app events reach their listeners: by event name, once per registration, despite a
 * listener that throws, and without those added during the same emit. Tests register through
 * `listen`, which remembers each removal so that no listener outlives its test.
 */
import { log } from 'app/config/logger';

import {
  addAppEventListener,
  APP_EVENTS,
  appEventListenerCount,
  emitAppEvent,
  EVENT_TYPES,
} from './events';

describe('app events', () => {
  const removals: Array<() => void> = [];
  const listen = (...args: Parameters<typeof addAppEventListener>) => {
    const remove = addAppEventListener(...args);
    removals.push(remove);
    return remove;
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none.
    removals.splice(0).forEach(remove => remove());
    jest.restoreAllMocks();
  });

  it('names the events as the app exchanges them', () => {
    expect(APP_EVENTS).toEqual({
      POST_MESSAGE: 'POST_MESSAGE',
      START_SMS_LISTEN: 'START_SMS_LISTEN',
      STOP_SMS_LISTEN: 'STOP_SMS_LISTEN',
      RELOAD_PAGE: 'RELOAD_PAGE',
      CHECK_USER_AGREEMENT: 'CHECK_USER_AGREEMENT',
    });
  });

  it('delivers the payload to every current listener of that event only', () => {
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    listen(APP_EVENTS.POST_MESSAGE, first);
    listen(APP_EVENTS.POST_MESSAGE, second);
    listen(APP_EVENTS.STOP_SMS_LISTEN, other);

    emitAppEvent(APP_EVENTS.POST_MESSAGE, '{"key":"SMS","value":1}');
    emitAppEvent(EVENT_TYPES.RELOAD_PAGE);

    expect(first).toHaveBeenCalledWith('{"key":"SMS","value":1}');
    expect(second).toHaveBeenCalledWith('{"key":"SMS","value":1}');
    expect(other).not.toHaveBeenCalled();
  });

  it('stops delivering after the removal, one registration at a time', () => {
    const listener = jest.fn();
    const removeFirst = listen(EVENT_TYPES.CHECK_USER_AGREEMENT, listener);
    listen(EVENT_TYPES.CHECK_USER_AGREEMENT, listener);

    // The same function is registered twice. Removing the first registration again must not take
    // the second one with it, so one call and one listener remain.
    removeFirst();
    removeFirst();
    emitAppEvent(EVENT_TYPES.CHECK_USER_AGREEMENT);

    expect(listener).toHaveBeenCalledTimes(1);
    expect(appEventListenerCount(EVENT_TYPES.CHECK_USER_AGREEMENT)).toBe(1);
  });

  it('keeps delivering when a listener throws, and logs the failure', () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const after = jest.fn();
    listen(EVENT_TYPES.RELOAD_PAGE, () => {
      throw new Error('broken');
    });
    // Registered after the throwing listener, so it is reached only if delivery goes on past the
    // failure.
    listen(EVENT_TYPES.RELOAD_PAGE, after);

    expect(() => emitAppEvent(EVENT_TYPES.RELOAD_PAGE)).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(
      'app event RELOAD_PAGE: a listener failed',
      expect.any(Error),
    );
  });

  it('leaves a listener added during delivery for the next emit', () => {
    const late = jest.fn();
    // This listener adds `late` on each emit. The second emit therefore calls the one added by the
    // first and adds another, which is not called yet: one call in all.
    listen(APP_EVENTS.START_SMS_LISTEN, () => {
      listen(APP_EVENTS.START_SMS_LISTEN, late);
    });

    emitAppEvent(APP_EVENTS.START_SMS_LISTEN);
    expect(late).not.toHaveBeenCalled();
    emitAppEvent(APP_EVENTS.START_SMS_LISTEN);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
