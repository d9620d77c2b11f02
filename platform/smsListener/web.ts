import type { DeviceBus } from '../deviceBus';
import { readReceivedSms, type SmsListenerApi } from './types';

/**
 * The panel puts a message into the device host's inbox and then tells the phone over the
 * device bus, as the phone's SMS broadcast would.
 */
export function createWebSmsListener(bus: DeviceBus): SmsListenerApi {
  return {
    subscribe(listener) {
      return bus.on('smsReceived', event => {
        const message = readReceivedSms(event);
        if (message) listener(message);
      });
    },
  } satisfies SmsListenerApi;
}
