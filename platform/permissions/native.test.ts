/*
 * Checks how app permissions map onto system ones, and that the two phone projects declare what
 * the mapping asks for. The first group calls the mapping and the binding directly, with the
 * permissions library mocked. The other two read the Android manifest, the Podfile and Info.plist
 * as text and compare them with what systemPermission returns for each name in PERMISSION_NAMES. A
 * permission added to the code but not to those files therefore fails here, before a phone is
 * involved.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { PERMISSION_NAMES } from './types';

// The native module reads the library's PERMISSIONS table as it loads, so the mock has to be in
// place before it is required.
jest.mock('react-native-permissions', () =>
  jest.requireActual<object>('react-native-permissions/mock'),
);

/**
 * Only the module under test is the actual one here; its own import of the library still gets the
 * mock.
 */
const { createNativePermissions, systemPermission, toPermissionStatus } =
  jest.requireActual<typeof import('./native')>('./native');

describe('permission mapping', () => {
  // The Android rows stand on both sides of each level where the answer changes: 32 and 33 for
  // pictures, 29 and 30 for storage, 28 and 29 for background location. The iOS rows pass 0
  // because the level is not read there.
  it.each([
    ['android', 33, 'photoLibrary', 'android.permission.READ_MEDIA_IMAGES'],
    ['android', 32, 'photoLibrary', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['android', 28, 'storage', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['android', 29, 'storage', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['android', 30, 'storage', 'granted'],
    ['android', 29, 'locationAlways', 'android.permission.ACCESS_BACKGROUND_LOCATION'],
    ['android', 28, 'locationAlways', 'android.permission.ACCESS_FINE_LOCATION'],
    ['android', 23, 'readSms', 'android.permission.READ_SMS'],
    ['android', 23, 'receiveSms', 'android.permission.RECEIVE_SMS'],
    ['ios', 0, 'photoLibrary', 'ios.permission.PHOTO_LIBRARY'],
    ['ios', 0, 'location', 'ios.permission.LOCATION_WHEN_IN_USE'],
    ['ios', 0, 'storage', 'granted'],
    ['ios', 0, 'readSms', 'unavailable'],
  ] as const)('%s API %d: %s is %s', (os, api, name, expected) => {
    expect(systemPermission(name, os, api)).toBe(expected);
  });

  it('names a system permission or a fixed answer for every app permission on both systems', () => {
    // A name that no case handles would come back as undefined, which toBeTruthy catches.
    for (const os of ['android', 'ios'])
      for (const name of PERMISSION_NAMES) expect(systemPermission(name, os, 34)).toBeTruthy();
  });

  it('passes the library’s states through and reads anything else as unavailable', () => {
    for (const state of ['granted', 'denied', 'blocked', 'limited', 'unavailable'])
      expect(toPermissionStatus(state)).toBe(state);
    expect(toPermissionStatus('restricted')).toBe('unavailable');
  });

  it('asks the library only where the system has something to ask', async () => {
    // check and request answer differently, so the results show which of the two was called.
    const library = {
      check: jest.fn(async () => 'blocked' as const),
      request: jest.fn(async () => 'granted' as const),
      openSettings: jest.fn(async () => undefined),
    };
    const permissions = createNativePermissions('android', 34, library);
    await expect(permissions.check('camera')).resolves.toBe('blocked');
    await expect(permissions.request('camera')).resolves.toBe('granted');
    // At API 34 storage has a fixed answer, so this resolves without the library and the call
    // count below stays at 1.
    await expect(permissions.request('storage')).resolves.toBe('granted');
    expect(library.request).toHaveBeenCalledTimes(1);
    expect(library.request).toHaveBeenCalledWith('android.permission.CAMERA');
    await permissions.openSettings();
    expect(library.openSettings).toHaveBeenCalledWith('application');
  });
});

describe('the Android manifest', () => {
  const manifest = readFileSync(
    join(__dirname, '../../android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  /** The highest API level each declared permission is granted on (Infinity: every level). */
  const declared = new Map(
    [...manifest.matchAll(/<uses-permission\s+android:name="([\w.]+)"([^>]*)\/>/g)].map(
      ([, name, rest]) => [name, Number(/maxSdkVersion="(\d+)"/.exec(rest)?.[1] ?? Infinity)],
    ),
  );

  // Includes the levels around each switch in systemPermission, where a maxSdkVersion that is off
  // by one would show.
  it.each([24, 28, 29, 30, 32, 33, 35])(
    'declares on API %d every permission the app asks for',
    api => {
      for (const name of PERMISSION_NAMES) {
        const permission = systemPermission(name, 'android', api);
        if (permission === 'granted' || permission === 'unavailable') continue;
        // An undeclared permission counts as level 0 and fails. One capped at 29 passes on API 29,
        // since 29 >= 29. Comparing pairs puts the permission's name into the failure message.
        expect([permission, (declared.get(permission) ?? 0) >= api]).toEqual([permission, true]);
      }
    },
  );

  it('keeps the old storage permission off the phones that read pictures by READ_MEDIA_IMAGES', () => {
    expect(declared.get('android.permission.READ_EXTERNAL_STORAGE')).toBe(32);
    expect(declared.get('android.permission.READ_MEDIA_IMAGES')).toBe(Infinity);
  });

  it('writes to the public download folder on Android 10 through legacy storage', () => {
    // The cap has to agree with systemPermission, which asks for this permission up to API 29 and
    // answers 'granted' from 30.
    expect(declared.get('android.permission.WRITE_EXTERNAL_STORAGE')).toBe(29);
    expect(manifest).toMatch(/<application[^>]*android:requestLegacyExternalStorage="true"/);
  });

  it('may set the Huawei launcher’s badge count', () => {
    // Infinity means declared without a maxSdkVersion; a missing declaration would give undefined.
    expect(declared.get('com.huawei.android.launcher.permission.CHANGE_BADGE')).toBe(Infinity);
  });
});

describe('the iOS Podfile and Info.plist', () => {
  const read = (file: string) => readFileSync(join(__dirname, '../..', file), 'utf8');
  const podfile = read('ios/Podfile');
  const infoPlist = read('ios/KavriMobileApp/Info.plist');
  const listed = [
    ...(/^setup_permissions\(\[([^\]]*)\]\)/m.exec(podfile)?.[1] ?? '').matchAll(/'(\w+)'/g),
  ].map(([, name]) => name);
  /** The library's handler for one of its iOS names: ios.permission.PHOTO_LIBRARY → PhotoLibrary. */
  const handlerOf = (permission: string) =>
    permission
      .replace('ios.permission.', '')
      .toLowerCase()
      .replace(/(^|_)(\w)/g, (_, __, c: string) => c.toUpperCase());
  // Fixed answers need no handler and are dropped. The Set merges app names that share a system
  // permission, and sorting makes the list comparable.
  const asked = [
    ...new Set(
      PERMISSION_NAMES.map(name => systemPermission(name, 'ios', 0))
        .filter(permission => permission !== 'granted' && permission !== 'unavailable')
        .map(handlerOf),
    ),
  ].sort();
  // Keyed by handler name. A handler added to the Podfile needs an entry here, or the loop in the
  // last test throws on undefined.
  const USAGE_TEXTS: Record<string, string[]> = {
    Camera: ['NSCameraUsageDescription'],
    LocationAlways: ['NSLocationAlwaysAndWhenInUseUsageDescription'],
    LocationWhenInUse: ['NSLocationWhenInUseUsageDescription'],
    Microphone: ['NSMicrophoneUsageDescription'],
    PhotoLibrary: ['NSPhotoLibraryUsageDescription'],
  };

  it('builds in the handler of every permission the app asks for on iOS, and no other', () => {
    expect(podfile).toMatch(/node_require\('react-native-permissions\/scripts\/setup\.rb'\)/);
    // Written out by hand, because the comparison below would also pass if both lists were empty.
    expect(asked).toEqual([
      'Camera',
      'LocationAlways',
      'LocationWhenInUse',
      'Microphone',
      'PhotoLibrary',
    ]);
    // Sorts a copy, so the Podfile may list its handlers in any order, but an extra, missing or
    // repeated one fails.
    expect([...listed].sort()).toEqual(asked);
  });

  it('names only handlers the library has, each with a usage text in Info.plist', () => {
    // Resolving package.json finds the library wherever it is installed; the entries of its ios
    // folder are compared with the handler names.
    const handlers = readdirSync(
      join(dirname(require.resolve('react-native-permissions/package.json')), 'ios'),
    );
    for (const name of listed) {
      expect(handlers).toContain(name);
      // The pattern wants at least one character between the string tags, so an empty usage text
      // fails as well as a missing key.
      for (const key of USAGE_TEXTS[name])
        expect([
          name,
          new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`).test(infoPlist),
        ]).toEqual([name, true]);
    }
  });
});
