import { createBackListeners } from './listeners';
import type { HardwareBackApi } from './types';

export interface MemoryHardwareBack extends HardwareBackApi {
  /** Presses the button; true when a listener consumed it. */
  press(): boolean;
  /** Presses that no listener consumed (on a phone the app would close). */
  readonly unconsumed: number;
  listenerCount(): number;
}

export function createMemoryHardwareBack(): MemoryHardwareBack {
  const listeners = createBackListeners();
  let unconsumed = 0;
  return {
    addListener: listener => listeners.add(listener),
    press() {
      const consumed = listeners.press();
      if (!consumed) unconsumed += 1;
      return consumed;
    },
    get unconsumed() {
      return unconsumed;
    },
    listenerCount: () => listeners.count(),
  } satisfies MemoryHardwareBack;
}
