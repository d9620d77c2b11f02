import { BackHandler } from 'react-native';

import { createBackListeners } from './listeners';
import type { HardwareBackApi } from './types';

/**
 * One subscription to the system's back button asks the app's own listener stack; a press
 * nobody consumes goes on to the system's default (closing the activity).
 */
export function createNativeHardwareBack(): HardwareBackApi {
  const listeners = createBackListeners();
  BackHandler.addEventListener('hardwareBackPress', () => listeners.press());
  return { addListener: listener => listeners.add(listener) } satisfies HardwareBackApi;
}
