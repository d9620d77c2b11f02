import { Platform } from 'react-native';
import * as Permissions from 'react-native-permissions';

import type { PermissionName, PermissionsApi, PermissionStatus } from './types';

const { ANDROID, IOS } = Permissions.PERMISSIONS;

/**
 * The system permission behind an app permission on this phone, or the fixed answer where
 * the system asks nothing (storage on a sandboxed or scoped-storage phone) or has no such
 * thing (SMS on iOS).
 */
export function systemPermission(
  name: PermissionName,
  os: string,
  apiLevel: number,
): Permissions.Permission | Extract<PermissionStatus, 'granted' | 'unavailable'> {
  if (os === 'ios') {
    switch (name) {
      case 'camera':
        return IOS.CAMERA;
      case 'photoLibrary':
        return IOS.PHOTO_LIBRARY;
      case 'microphone':
        return IOS.MICROPHONE;
      case 'location':
        return IOS.LOCATION_WHEN_IN_USE;
      case 'locationAlways':
        return IOS.LOCATION_ALWAYS;
      case 'storage':
        return 'granted';
      case 'readSms':
      case 'receiveSms':
        return 'unavailable';
    }
  }
  switch (name) {
    case 'camera':
      return ANDROID.CAMERA;
    case 'photoLibrary':
      return apiLevel >= 33 ? ANDROID.READ_MEDIA_IMAGES : ANDROID.READ_EXTERNAL_STORAGE;
    case 'microphone':
      return ANDROID.RECORD_AUDIO;
    case 'location':
      return ANDROID.ACCESS_FINE_LOCATION;
    case 'locationAlways':
      return apiLevel >= 29 ? ANDROID.ACCESS_BACKGROUND_LOCATION : ANDROID.ACCESS_FINE_LOCATION;
    case 'storage':
      // From Android 11 the app creates files in the public download folder without asking;
      // Android 10 lets it write there only in legacy storage, which keeps the old permission.
      return apiLevel >= 30 ? 'granted' : ANDROID.WRITE_EXTERNAL_STORAGE;
    case 'readSms':
      return ANDROID.READ_SMS;
    case 'receiveSms':
      return ANDROID.RECEIVE_SMS;
  }
}

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'blocked',
  'limited',
  'unavailable',
];

/** The library's result in the app's terms; anything unknown counts as unavailable. */
export function toPermissionStatus(result: string): PermissionStatus {
  return (STATUSES as readonly string[]).includes(result)
    ? (result as PermissionStatus)
    : 'unavailable';
}

export function createNativePermissions(
  os: string = Platform.OS,
  apiLevel: number = typeof Platform.Version === 'number' ? Platform.Version : 0,
  library: Pick<typeof Permissions, 'check' | 'request' | 'openSettings'> = Permissions,
): PermissionsApi {
  const ask = async (name: PermissionName, how: 'check' | 'request') => {
    const permission = systemPermission(name, os, apiLevel);
    if (permission === 'granted' || permission === 'unavailable') return permission;
    return toPermissionStatus(await library[how](permission));
  };
  return {
    check: name => ask(name, 'check'),
    request: name => ask(name, 'request'),
    openSettings: () => library.openSettings('application'),
  } satisfies PermissionsApi;
}
