/** The app's Android module `AlertAndroid`; a build without it gets explicit no-ops. */
import { NativeModules } from 'react-native';

import type { AlertAndroidApi } from './types';

interface AlertAndroidModule {
  clearBadge?: () => void;
  addHWBadge?: () => void;
}

export function createNativeAlertAndroid(): AlertAndroidApi {
  const module = NativeModules.AlertAndroid as AlertAndroidModule | undefined;
  return {
    clearBadge: () => module?.clearBadge?.(),
    addHWBadge: () => module?.addHWBadge?.(),
  } satisfies AlertAndroidApi;
}
