/**
 * Runtime permissions, by the app's own names (the phone binding maps them onto the
 * system's), and the way to the app's page in the phone's settings, where a blocked
 * permission can only be given back.
 */
export const PERMISSION_NAMES = [
  'camera',
  'photoLibrary',
  'microphone',
  'location',
  'locationAlways',
  'storage',
  'readSms',
  'receiveSms',
] as const;

export type PermissionName = (typeof PERMISSION_NAMES)[number];

/**
 * granted; denied (may be asked again); blocked (the user said never: only the settings
 * page helps); limited (iOS: some photos); unavailable (the phone has no such thing).
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export function isPermissionName(value: unknown): value is PermissionName {
  return typeof value === 'string' && (PERMISSION_NAMES as readonly string[]).includes(value);
}

export interface PermissionsApi {
  check(name: PermissionName): Promise<PermissionStatus>;
  /** Asks the user where the system still may; otherwise answers as `check`. */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's page in the phone's settings. */
  openSettings(): Promise<void>;
}
