/** The emulated phone of the web target, as the device panel sets it. Shared by host and page. */
import type { DeviceInfoApi } from '../deviceInfo/types';

export type DeviceSettings = Omit<DeviceInfoApi, 'screen'>;

/** The dealerships' phones are set to China's time. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** Whether `name` is a time zone the clock knows. */
export function isTimeZoneName(name: unknown): boolean {
  if (typeof name !== 'string' || !name || name.length > 64) return false;
  try {
    return new Intl.DateTimeFormat('en', { timeZone: name }).resolvedOptions().timeZone !== '';
  } catch {
    return false;
  }
}

export const DEVICE_PRESETS: Record<string, DeviceSettings> = {
  android: {
    os: 'android',
    osVersion: '14',
    apiLevel: 34,
    brand: 'Xiaomi',
    model: '23127PN0CC',
    timeZone: DEFAULT_TIME_ZONE,
    window: { width: 393, height: 852 },
  },
  androidLegacy: {
    os: 'android',
    osVersion: '11',
    apiLevel: 30,
    brand: 'HUAWEI',
    model: 'ELS-AN00',
    timeZone: DEFAULT_TIME_ZONE,
    window: { width: 360, height: 780 },
  },
  ios: {
    os: 'ios',
    osVersion: '17.4',
    apiLevel: 0,
    brand: 'Apple',
    model: 'iPhone16,1',
    timeZone: DEFAULT_TIME_ZONE,
    window: { width: 393, height: 852 },
  },
  terminal: {
    os: 'android',
    osVersion: '7.1.1',
    apiLevel: 25,
    brand: 'Honeywell',
    model: 'EDA50K',
    timeZone: DEFAULT_TIME_ZONE,
    window: { width: 360, height: 640 },
  },
};

export const DEFAULT_DEVICE: DeviceSettings = DEVICE_PRESETS.android;

/** What the page needs before the app loads: everything a phone knows at process start. */
export interface BootInfo {
  device: DeviceSettings;
  config: Record<string, string>;
  build: { version: string; isDevelopment: boolean };
  documentsPath: string;
  /** The key-value store's entries, so the app's first reads need no call to the host. */
  keyValue?: Record<string, string>;
  /**
   * Which credential entries exist (their names only, never a secret): a read of one that
   * does not exist needs no call.
   */
  credentialNames?: { generic: string[]; internet: string[] };
  /** SHA-256 of the files shipped in the app package's assets, by their asset path. */
  assetDigests?: Record<string, string>;
  /** The names directly inside the documents folder at boot (the installed bundle, leftovers). */
  documentNames?: string[];
  /** Whether a tapped notification waits to be handed to the app (false: none to ask for). */
  initialNotificationWaiting?: boolean;
}

/** The request header that carries the device host's key (see gate.ts). */
export const HOST_KEY_HEADER = 'x-kavri-host-key';
/** The meta element of the app server's pages that holds that key. */
export const HOST_KEY_META = 'kavri-host-key';

/** Where the documents folder appears to the app; the host maps it onto its data folder. */
export const DOCUMENTS_PATH = '/documents';

export function sanitizeDeviceSettings(
  input: unknown,
  base: DeviceSettings = DEFAULT_DEVICE,
): DeviceSettings {
  const value = (input ?? {}) as Partial<DeviceSettings>;
  const os = value.os === 'ios' || value.os === 'android' ? value.os : base.os;
  const text = (v: unknown, fallback: string) =>
    typeof v === 'string' && v.length <= 64 ? v : fallback;
  const num = (v: unknown, fallback: number) =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
  return {
    os,
    osVersion: text(value.osVersion, base.osVersion),
    apiLevel: os === 'ios' ? 0 : num(value.apiLevel, base.apiLevel || 34),
    brand: text(value.brand, base.brand),
    model: text(value.model, base.model),
    timeZone: isTimeZoneName(value.timeZone)
      ? (value.timeZone as string)
      : base.timeZone || DEFAULT_TIME_ZONE,
    window: {
      width: num(value.window?.width, base.window.width),
      height: num(value.window?.height, base.window.height),
    },
  };
}
