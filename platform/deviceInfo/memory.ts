import type { DeviceInfoApi } from './types';

export const ANDROID_PHONE: DeviceInfoApi = {
  os: 'android',
  osVersion: '14',
  apiLevel: 34,
  brand: 'Xiaomi',
  model: '23127PN0CC',
  window: { width: 393, height: 852 },
  screen: { width: 393, height: 852 },
};

export const IPHONE_15: DeviceInfoApi = {
  os: 'ios',
  osVersion: '17.4',
  apiLevel: 0,
  brand: 'Apple',
  model: 'iPhone16,1',
  window: { width: 393, height: 852 },
  screen: { width: 393, height: 852 },
};

export const HONEYWELL_TERMINAL: DeviceInfoApi = {
  os: 'android',
  osVersion: '7.1.1',
  apiLevel: 25,
  brand: 'Honeywell',
  model: 'EDA50K',
  window: { width: 360, height: 640 },
  screen: { width: 360, height: 640 },
};

export function createMemoryDeviceInfo(overrides: Partial<DeviceInfoApi> = {}): DeviceInfoApi {
  return { ...ANDROID_PHONE, ...overrides };
}
