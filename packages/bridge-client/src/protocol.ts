// Generated from the app's bridge tables by scripts/bridge-protocol.ts: do not edit, run
//   node --import tsx scripts/bridge-protocol.ts
// `npm test` fails when this file and the app's tables differ.

/** Keys the page sends to the app's web view host. */
export const HOST_KEYS = [
  'CHANGE_USER_GROUP',
  'CLEAR_BACKGROUND_NOTIFICATION',
  'SAVE_IMAGE',
  'SHOW_PORTAL',
  'ROUTER',
  'LOGOUT',
  'BACK',
  'RESET_BADGE',
  'REGISTER_SMS_MESSAGE',
  'LOGIN_APPLICATION',
  'FORMAT_COMPRESS_IMAGE',
  'UPDATE_APP',
  'UPDATE_TOKEN',
  'REQUEST_REFRESH_TOKEN',
  'CHANGE_ROLE',
] as const;

/** Keys the app's web view container serves (the phone's services). */
export const CONTAINER_KEYS = [
  'OPEN_URL',
  'VIEW_PDF',
  'OPEN_SCAN',
  'DELETE_SCAN_IMAGE',
  'GET_JWT_TOKEN',
  'HANDLE_RN_FS',
  'GET_DEVICE_INFO',
  'HANDLE_RN_THUMBNAIL',
  'HANDLE_IMAGE_PICKER',
  'REQUEST_PERMISSIONS',
  'HANDLE_LOCAL_SETTING',
  'CAMERA_SETTING',
  'HANDLE_LOCATION_PERMISSION',
  'REQUEST_PERMISSIONS_IOS_LOCATION',
  'HANDLE_RN_CAMERA_KIT',
  'HANDLE_RN_PHONE_CALL',
  'HANDLE_IMAGE_CROP_PICKER',
  'HANDLE_RN_GATEWAY_FINDER',
  'HANDLE_DOCUMENT_PICKER',
  'HANDLE_DEVICE_MAP_APPS',
] as const;

/** Notices the app posts into the page unasked. */
export const NOTICE_KEYS = [
  'ANDROID_BACK',
  'PDA',
  'NOTIFICATION_FROM_RN',
  'RECEIVE_SMS_MESSAGES',
  'REGISTER_SMS_MESSAGE',
  'SCAN_INPUT_PART',
  'SCAN_STOCK_CHECK_PART',
] as const;

/** The portals "SHOW_PORTAL" opens. */
export const PORTAL_NAMES = ['AI_ANALYSIS', 'KNOWLEDGE'] as const;

/** How the app answers each key: its echo (the page's own text) and its reply ({id, value}). */
export const ANSWERS = {
  CHANGE_USER_GROUP: { echo: false, reply: true },
  CLEAR_BACKGROUND_NOTIFICATION: { echo: false, reply: false },
  SAVE_IMAGE: { echo: true, reply: true },
  SHOW_PORTAL: { echo: true, reply: false },
  ROUTER: { echo: true, reply: false },
  LOGOUT: { echo: true, reply: false },
  BACK: { echo: true, reply: false },
  RESET_BADGE: { echo: true, reply: false },
  REGISTER_SMS_MESSAGE: { echo: true, reply: false },
  LOGIN_APPLICATION: { echo: true, reply: false },
  FORMAT_COMPRESS_IMAGE: { echo: true, reply: true },
  UPDATE_APP: { echo: true, reply: false },
  UPDATE_TOKEN: { echo: false, reply: true },
  REQUEST_REFRESH_TOKEN: { echo: false, reply: true },
  CHANGE_ROLE: { echo: true, reply: false },
  OPEN_URL: { echo: false, reply: true },
  VIEW_PDF: { echo: false, reply: true },
  OPEN_SCAN: { echo: false, reply: true },
  DELETE_SCAN_IMAGE: { echo: false, reply: true },
  GET_JWT_TOKEN: { echo: false, reply: true },
  HANDLE_RN_FS: { echo: false, reply: true },
  GET_DEVICE_INFO: { echo: false, reply: true },
  HANDLE_RN_THUMBNAIL: { echo: false, reply: true },
  HANDLE_IMAGE_PICKER: { echo: false, reply: true },
  REQUEST_PERMISSIONS: { echo: false, reply: true },
  HANDLE_LOCAL_SETTING: { echo: false, reply: true },
  CAMERA_SETTING: { echo: false, reply: true },
  HANDLE_LOCATION_PERMISSION: { echo: false, reply: true },
  REQUEST_PERMISSIONS_IOS_LOCATION: { echo: false, reply: true },
  HANDLE_RN_CAMERA_KIT: { echo: false, reply: true },
  HANDLE_RN_PHONE_CALL: { echo: false, reply: true },
  HANDLE_IMAGE_CROP_PICKER: { echo: false, reply: true },
  HANDLE_RN_GATEWAY_FINDER: { echo: false, reply: true },
  HANDLE_DOCUMENT_PICKER: { echo: false, reply: true },
  HANDLE_DEVICE_MAP_APPS: { echo: false, reply: true },
} as const;

/** The start-up record the app sets as `window.sessionStorageData` after each load. */
export interface StartupRecord {
  path: string;
  VERSION: string;
  deviceId: string;
  platform: 'ios' | 'android';
  /** The stored notification as JSON ("null" when there is none). */
  notification: string;
  /** The API level on Android (a number), the system version on iOS. */
  PLATFORM_VERSION: number | string;
  /** The push client id as JSON. */
  clientID: string;
  DEPLOYMENT_ADDRESS: string | undefined;
  token: string;
  refresh_token: string;
  systemVersion: string;
  API_ADDRESS: string;
}

/** The fields of the start-up record, in the order the app writes them. */
export const STARTUP_FIELDS = [
  'path',
  'VERSION',
  'deviceId',
  'platform',
  'notification',
  'PLATFORM_VERSION',
  'clientID',
  'DEPLOYMENT_ADDRESS',
  'token',
  'refresh_token',
  'systemVersion',
  'API_ADDRESS',
] as const;

/** Fields left empty in a page outside the app's own origins. */
export const STARTUP_TOKEN_FIELDS = ['token', 'refresh_token'] as const;

/** Globals the start-up script sets beside the record. */
export const STARTUP_GLOBALS = ['deviceReady', 'changeEnvironmentForVerify'] as const;

/** The global that holds the start-up record. */
export const RECORD_GLOBAL = 'sessionStorageData';

/** The window event fired once the start-up record is in place. */
export const READY_EVENT = 'deviceReady';

/** The page's global function the app calls with a renewed token pair. */
export const TOKEN_UPDATE_FUNCTION = 'updateTokenFromRN';
