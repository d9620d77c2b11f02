import DeviceInfo from 'react-native-device-info';

import type { BuildInfoApi } from './types';

/** The version the package carries (versionName, CFBundleShortVersionString). */
export function createNativeBuildInfo(): BuildInfoApi {
  return { version: DeviceInfo.getVersion(), isDevelopment: __DEV__ } satisfies BuildInfoApi;
}
