import { NativeEventEmitter } from 'react-native';

import NativeSmsListener from '../nativeModules/NativeSmsListener';
import { readReceivedSms, SMS_RECEIVED_EVENT, type SmsListenerApi } from './types';

/** The app's native SMS listener, whose receiver emits one event per message (Android only). */
export function createNativeSmsListener(): SmsListenerApi {
  if (!NativeSmsListener) return { subscribe: () => () => undefined } satisfies SmsListenerApi;
  const emitter = new NativeEventEmitter(NativeSmsListener);
  return {
    subscribe(listener) {
      const subscription = emitter.addListener(SMS_RECEIVED_EVENT, (event: unknown) => {
        const message = readReceivedSms(event);
        if (message) listener(message);
      });
      return () => subscription.remove();
    },
  } satisfies SmsListenerApi;
}
