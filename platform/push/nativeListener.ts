/**
 * The `addListener` of the phone's push module: its events come over React Native's event
 * emitter, with the notification in the event body. Kept apart so the module's binding
 * (native.ts) only spreads it in: `addListener: nativePushListener(NativeModules.<Module>)`.
 */
import { NativeEventEmitter, type NativeModule } from 'react-native';

import type { PushApi, PushNotification } from './types';

/** The event body as the native side sends it; anything else is dropped. */
export function notificationOf(body: unknown): PushNotification | null {
  if (!body || typeof body !== 'object') return null;
  const { payload, type, isOffLine } = body as Partial<PushNotification>;
  const payloadOk = typeof payload === 'string' || (!!payload && typeof payload === 'object');
  if (!payloadOk) return null;
  return { payload, type: typeof type === 'string' ? type : '', isOffLine: isOffLine === true };
}

export function nativePushListener(module: NativeModule | undefined): PushApi['addListener'] {
  if (!module) return () => () => undefined;
  const emitter = new NativeEventEmitter(module);
  return (event, listener) => {
    const subscription = emitter.addListener(event, (body: unknown) => {
      const notification = notificationOf(body);
      if (notification) listener(notification);
    });
    return () => subscription.remove();
  };
}
