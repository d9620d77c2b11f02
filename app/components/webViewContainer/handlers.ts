/**
 * The native handlers of the container's bridge table: each takes the page's `value` and
 * yields the record posted back ({value}), or fails, in which case nothing is posted.
 */
import {
  BadRequestError,
  cameraKit,
  deviceInfo,
  findGateway,
  openAppSettings,
  openMapApp,
  openUrl,
  permission,
  phoneCall,
  pickDocument,
  pickImage,
  requestPermissions as requestPermissionStatuses,
  thumbnail,
} from 'app/services/bridge/deviceServices';
import {
  deleteScanImage as deleteFile,
  documentsPathOf,
  runFileOperation,
} from 'app/services/bridge/files';
import { BRIDGE_KEYS, type BridgeKey } from 'app/services/bridge/keys';
import { handleLocalSetting as runLocalSetting } from 'app/services/bridge/localSettings';
import { getAccessTokenFromKeychain } from 'app/services/token/keychain';

import type { BridgeHandler, BridgeResult } from './types';

const answer = (value: unknown): BridgeResult => ({ value });

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** A PDF to show: an http(s) address, or a file of the documents folder. */
function pdfAddressOf(value: unknown): string {
  if (typeof value !== 'string' || !value) throw new BadRequestError('no PDF address');
  if (/^https?:\/\//i.test(value)) return value;
  const path = value.startsWith('file://')
    ? decodeURIComponent(value.slice('file://'.length))
    : value;
  return `file://${documentsPathOf(path)}`;
}

export const openURL: BridgeHandler = async value => answer(await openUrl(value));

export const viewPDF: BridgeHandler = async (value, _key, container) => {
  container.setState({ pdfUrl: pdfAddressOf(value), showPDFModal: true });
  return answer(true);
};

export const openScan: BridgeHandler = async (_value, _key, container) =>
  answer(await container.scan());

export const deleteScanImage: BridgeHandler = async value => answer(await deleteFile(value));

export const getToken: BridgeHandler = async () => answer(await getAccessTokenFromKeychain());

export const handleRNFS: BridgeHandler = async value => answer(await runFileOperation(value));

export const getDeviceInfo: BridgeHandler = async () => answer(deviceInfo());

export const handleRNThumbnail: BridgeHandler = async value => answer(await thumbnail(value));

export const handleImagePicker: BridgeHandler = async value =>
  answer(await pickImage(value, false));

export const requestPermissions: BridgeHandler = async (value, _key, container) => {
  const statuses = await requestPermissionStatuses(value);
  const last = Object.values(statuses).pop();
  if (last) container.setState({ permissionStatus: last });
  return answer(statuses);
};

export const handleLocalSetting: BridgeHandler = async value =>
  answer(await runLocalSetting(value));

export const openCameraSetting: BridgeHandler = async () => answer(await openAppSettings());

export const handleLocationPermission: BridgeHandler = async (value, _key, container) => {
  const status = await permission('location', record(value).action);
  container.setState({ permissionStatus: status });
  return answer(status);
};

export const requestLocationPermissionForIOS: BridgeHandler = async (_value, _key, container) => {
  const status = await permission('location', 'request');
  container.setState({ permissionStatus: status });
  return answer(status);
};

export const handleRNCameraKit: BridgeHandler = async value => answer(await cameraKit(value));

export const handleRNPhoneCall: BridgeHandler = async value => answer(await phoneCall(value));

export const handleImageCropPicker: BridgeHandler = async value =>
  answer(await pickImage(value, true));

export const handleRNGatewayFinder: BridgeHandler = async () => answer(await findGateway());

export const handleDocumentPicker: BridgeHandler = async value => answer(await pickDocument(value));

export const handleDeviceMapApp: BridgeHandler = async value => answer(await openMapApp(value));

/** The bridge table: one handler per key of `BRIDGE_KEYS_ARR`. */
export const BRIDGE_HANDLERS: Readonly<Record<BridgeKey, BridgeHandler>> = Object.freeze({
  [BRIDGE_KEYS.OPEN_URL]: openURL,
  [BRIDGE_KEYS.VIEW_PDF]: viewPDF,
  [BRIDGE_KEYS.OPEN_SCAN]: openScan,
  [BRIDGE_KEYS.DELETE_SCAN_IMAGE]: deleteScanImage,
  [BRIDGE_KEYS.GET_JWT_TOKEN]: getToken,
  [BRIDGE_KEYS.HANDLE_RN_FS]: handleRNFS,
  [BRIDGE_KEYS.GET_DEVICE_INFO]: getDeviceInfo,
  [BRIDGE_KEYS.HANDLE_RN_THUMBNAIL]: handleRNThumbnail,
  [BRIDGE_KEYS.HANDLE_IMAGE_PICKER]: handleImagePicker,
  [BRIDGE_KEYS.REQUEST_PERMISSIONS]: requestPermissions,
  [BRIDGE_KEYS.HANDLE_LOCAL_SETTING]: handleLocalSetting,
  [BRIDGE_KEYS.CAMERA_SETTING]: openCameraSetting,
  [BRIDGE_KEYS.HANDLE_LOCATION_PERMISSION]: handleLocationPermission,
  [BRIDGE_KEYS.REQUEST_PERMISSIONS_IOS_LOCATION]: requestLocationPermissionForIOS,
  [BRIDGE_KEYS.HANDLE_RN_CAMERA_KIT]: handleRNCameraKit,
  [BRIDGE_KEYS.HANDLE_RN_PHONE_CALL]: handleRNPhoneCall,
  [BRIDGE_KEYS.HANDLE_IMAGE_CROP_PICKER]: handleImageCropPicker,
  [BRIDGE_KEYS.HANDLE_RN_GATEWAY_FINDER]: handleRNGatewayFinder,
  [BRIDGE_KEYS.HANDLE_DOCUMENT_PICKER]: handleDocumentPicker,
  [BRIDGE_KEYS.HANDLE_DEVICE_MAP_APPS]: handleDeviceMapApp,
});
