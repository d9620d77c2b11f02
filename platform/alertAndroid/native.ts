import AlertAndroid from '../nativeModules/NativeAlertAndroid';
import type { AlertAndroidApi } from './types';

/** The app's Android badge module; null where it is not registered (iOS). */
export function createNativeAlertAndroid(): AlertAndroidApi | null {
  const module = AlertAndroid;
  if (!module) return null;
  return {
    clearBadge: () => module.clearBadge(),
    addHWBadge: () => module.addHWBadge(),
  } satisfies AlertAndroidApi;
}
