/*
 * Checks how payloads are converted and how the push API behaves over a fake native module. Events
 * are emitted on React Native's `DeviceEventEmitter`, which the API's own emitter listens to as
 * well, so they travel the same way as the module's.
 */
import { DeviceEventEmitter } from 'react-native';

import type { Spec } from '../nativeModules/NativeKavriPush';
import { createNativePush, toPushNotification } from './native';

describe('the push module', () => {
  // Only a JSON record is parsed; the list is valid JSON too, yet must stay the text it came as.
  it.each([
    [
      'a JSON record',
      '{"content":{"voiceNotificationType":"order.mp3"}}',
      { content: { voiceNotificationType: 'order.mp3' } },
    ],
    ['a JSON list', '[1,2]', '[1,2]'],
    ['plain text', 'hello', 'hello'],
  ])('hands on %s as the app expects', (_what, payload, expected) => {
    expect(toPushNotification({ payload, type: 'payload', isOffLine: false }).payload).toEqual(
      expected,
    );
  });

  it('takes the event names from the module and delivers its events in the app’s shape', async () => {
    // The event names differ from the ones in `PUSH_CONSTANTS`, so 'clicked' below can only have
    // come from `getConstants`.
    const module = {
      getConstants: () => ({
        RECEIVED_REMOTE_NOTIFICATION: 'received',
        CLICKED_NOTIFICATION: 'clicked',
        PAYLOAD: 'payload',
      }),
      getClientId: jest.fn(async () => 'token-1'),
      getInitialNotification: jest.fn(async () => ({
        payload: '{"id":3}',
        type: 'payload',
        isOffLine: true,
      })),
      addBadge: jest.fn(),
      resetBadge: jest.fn(),
      clearBadge: jest.fn(),
      bindAlias: jest.fn(async () => undefined),
      unbindAlias: jest.fn(async () => undefined),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    } satisfies Spec;
    const push = createNativePush(module);
    expect(push.constants.event.CLICKED_NOTIFICATION).toBe('clicked');
    await expect(push.getInitialNotification()).resolves.toEqual({
      payload: { id: 3 },
      type: 'payload',
      isOffLine: true,
    });
    const listener = jest.fn();
    const remove = push.addListener('received', listener);
    DeviceEventEmitter.emit('received', { payload: '{"id":4}', type: 'payload', isOffLine: false });
    remove();
    // Sent after the removal: the listener must have seen id 4 alone.
    DeviceEventEmitter.emit('received', { payload: '{"id":5}', type: 'payload', isOffLine: false });
    expect(listener.mock.calls).toEqual([
      [{ payload: { id: 4 }, type: 'payload', isOffLine: false }],
    ]);
  });
});
