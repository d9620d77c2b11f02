/**
 * The package's value types against the app's own: each line below fails the type check
 * (`npm test` runs it) when what the app hands over no longer fits what the package promises.
 */
import type { SessionStorageData } from 'app/containers/webview/startupScript';
import type { deviceInfo } from 'app/services/bridge/deviceServices';
import type { PORTAL_NAMES } from 'app/services/bridge/keys';
import type { CompressedImage as AppCompressedImage } from 'platform/imageService/types';
import type {
  PermissionName as AppPermissionName,
  PermissionStatus as AppPermissionStatus,
} from 'platform/permissions/types';
import type { PickedFile as AppPickedFile } from 'platform/picker/types';

import type {
  CompressedImage,
  DeviceInfo,
  PermissionName,
  PermissionStatus,
  PickedFile,
  PortalName,
  StartupRecord,
} from '../src';

/** The same type, optional fields and all. */
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Fits<A, B> = [A] extends [B] ? true : false;
type Holds<T extends true> = T;

export type AppTypesFollowed = [
  Holds<Fits<ReturnType<typeof deviceInfo>, DeviceInfo>>,
  Holds<Same<AppPickedFile, PickedFile>>,
  Holds<Same<AppCompressedImage, CompressedImage>>,
  Holds<Same<AppPermissionName, PermissionName>>,
  Holds<Same<AppPermissionStatus, PermissionStatus>>,
  Holds<Same<(typeof PORTAL_NAMES)[keyof typeof PORTAL_NAMES], PortalName>>,
  Holds<Same<SessionStorageData, StartupRecord>>,
];

it('is checked by the type check', () => {
  const checked: AppTypesFollowed['length'] = 7;
  expect(checked).toBe(7);
});
