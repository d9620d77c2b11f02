/*
 * Wraps the native push module as the app's push API. Calls are passed straight to the module,
 * while notifications, whether from an event or from the app's start, go through one conversion
 * that parses their payload.
 */
import { NativeEventEmitter } from 'react-native';

import type { NativePushNotification, Spec } from '../nativeModules/NativeKavriPush';
import type { PushApi, PushConstants, PushNotification } from './types';

/** The module's record as the app's: a payload that is not JSON is handed on as text. */
export function toPushNotification(native: NativePushNotification): PushNotification {
  let payload: PushNotification['payload'] = native.payload;
  try {
    const parsed: unknown = JSON.parse(native.payload);
    // 'null', '42' and '[1,2]' parse without an error but are no records, so they too stay text.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      payload = parsed as Record<string, unknown>;
  } catch {
    // Left as text: the app's handler decides what an unparsable payload means.
  }
  // Anything but a true, a missing flag included, counts as false.
  return { payload, type: native.type, isOffLine: native.isOffLine === true };
}

export function createNativePush(module: Spec): PushApi {
  // Read once, at creation; the frozen copy serves every later use.
  const names = module.getConstants();
  const constants: PushConstants = Object.freeze({
    event: Object.freeze({
      RECEIVED_REMOTE_NOTIFICATION: names.RECEIVED_REMOTE_NOTIFICATION,
      CLICKED_NOTIFICATION: names.CLICKED_NOTIFICATION,
    }),
    type: Object.freeze({ PAYLOAD: names.PAYLOAD }),
  });
  const emitter = new NativeEventEmitter(module);
  return {
    constants,
    getClientId: () => module.getClientId(),
    getInitialNotification: async () => {
      const native = await module.getInitialNotification();
      return native ? toPushNotification(native) : null;
    },
    addBadge: count => module.addBadge(count),
    resetBadge: () => module.resetBadge(),
    clearBadge: () => module.clearBadge(),
    bindAlias: alias => module.bindAlias(alias),
    unbindAlias: alias => module.unbindAlias(alias),
    addListener: (event, listener) => {
      // The listener is wrapped, so removal goes through this subscription and not through the
      // listener itself.
      const subscription = emitter.addListener(event, (native: NativePushNotification) =>
        listener(toPushNotification(native)),
      );
      return () => subscription.remove();
    },
  } satisfies PushApi;
}
