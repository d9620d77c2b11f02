import type { DeviceBus } from '../deviceBus';
import { createBackListeners } from './listeners';
import type { HardwareBackApi } from './types';

/** The panel's Back button plays the phone's. A press nobody consumes is only logged. */
export function createWebHardwareBack(bus: DeviceBus): HardwareBackApi {
  const listeners = createBackListeners();
  bus.on('hardwareBack', () => {
    if (!listeners.press())
      bus.send({ type: 'log', line: 'back: not consumed (the app would close)' });
  });
  return { addListener: listener => listeners.add(listener) } satisfies HardwareBackApi;
}
