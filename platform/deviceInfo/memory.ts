/*
 * Turns the panel's device presets into ready-made device facts, with the screen copied from the
 * window.
 */
import { DEVICE_PRESETS, type DeviceSettings } from '../host/deviceSettings';
import type { DeviceInfoApi } from './types';

// The phones of the device panel, whose screen is their window.
const withScreen = (device: DeviceSettings): DeviceInfoApi => ({
  ...device,
  window: { ...device.window },
  screen: { ...device.window },
});

export const ANDROID_PHONE = withScreen(DEVICE_PRESETS.android);

export const IPHONE_15 = withScreen(DEVICE_PRESETS.ios);

export const HONEYWELL_TERMINAL = withScreen(DEVICE_PRESETS.terminal);

/**
 * Overrides replace whole top-level fields: a new window leaves the Android preset's screen as it
 * was.
 */
export function createMemoryDeviceInfo(overrides: Partial<DeviceInfoApi> = {}): DeviceInfoApi {
  return { ...ANDROID_PHONE, ...overrides };
}
