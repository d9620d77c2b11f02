import { Dimensions, Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { DeviceInfoApi } from './types';

/** Read once at start, as the interface promises. */
export function createNativeDeviceInfo(): DeviceInfoApi {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  return {
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    osVersion: DeviceInfo.getSystemVersion(),
    apiLevel: Platform.OS === 'android' ? DeviceInfo.getApiLevelSync() : 0,
    brand: DeviceInfo.getBrand(),
    model: DeviceInfo.getModel(),
    // The JS clock is the phone's own: times need no zone of their own.
    timeZone: '',
    window: { width: window.width, height: window.height },
    screen: { width: screen.width, height: screen.height },
  } satisfies DeviceInfoApi;
}
