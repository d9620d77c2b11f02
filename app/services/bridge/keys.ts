/**
 * The texts that the hosted page and the app exchange. Keys are sent as they are named.
 *
 * Page to app: one JSON text {key, value, id}; `id` comes back in the reply.
 * App to page: the echo (the page's own text), a reply {id, value}, or a notice {key, value}.
 *
 * Keys of the web view container, with the `value` they take and the reply `value`:
 * - OPEN_URL: an http, https, tel or mailto address -> true
 * - VIEW_PDF: the PDF's address -> true (the PDF shows over the page)
 * - OPEN_SCAN: none -> the code read, or null when the scanner was closed
 * - DELETE_SCAN_IMAGE: a file path of the documents folder -> true
 * - GET_JWT_TOKEN: none -> the access token
 * - HANDLE_RN_FS: {action: exists|read|write|append|unlink|mkdir|readDir (or readFile, writeFile,
 *   appendFile), path, content?, encoding?: utf8|base64}; `path` lies in the documents folder
 *   (a relative one starts there) -> the operation's result
 * - GET_DEVICE_INFO: none -> {os, osVersion, apiLevel, brand, model, version, window}
 * - HANDLE_RN_THUMBNAIL: {data: an image data URL, width?, height?} -> {data, format, width, height, size}
 * - HANDLE_IMAGE_PICKER: {source?: library|camera} -> {name, type, size, data, width, height} or null
 * - REQUEST_PERMISSIONS: a permission name or a list of them -> {name: status}
 * - HANDLE_LOCAL_SETTING: {action: get|set|remove, key, value?} -> the stored text or null
 * - CAMERA_SETTING: none -> true (the app's settings page opens)
 * - HANDLE_LOCATION_PERMISSION: {action?: check|request} -> the status
 * - REQUEST_PERMISSIONS_IOS_LOCATION: none -> the status
 * - HANDLE_RN_CAMERA_KIT: {action?: checkDeviceCameraAuthorizationStatus (the default) |
 *   requestDeviceCameraAuthorization} -> granted (true/false); {action: readBarcode} opens the
 *   CameraKit scene -> the codes of its first read [{text, format}], or null when left unread
 * - HANDLE_RN_PHONE_CALL: a phone number -> true
 * - HANDLE_IMAGE_CROP_PICKER: {source?, width, height} -> as HANDLE_IMAGE_PICKER, cropped
 * - HANDLE_RN_GATEWAY_FINDER: none -> the gateway's IPv4 address or null
 * - HANDLE_DOCUMENT_PICKER: {types?: [...]} -> {name, type, size, data} or null
 * - HANDLE_DEVICE_MAP_APPS: {latitude, longitude, name?} -> true (the map opens at the place)
 * Statuses: granted, denied, blocked, limited, unavailable.
 */

export const BRIDGE_KEYS = {
  OPEN_URL: 'OPEN_URL',
  VIEW_PDF: 'VIEW_PDF',
  OPEN_SCAN: 'OPEN_SCAN',
  DELETE_SCAN_IMAGE: 'DELETE_SCAN_IMAGE',
  GET_JWT_TOKEN: 'GET_JWT_TOKEN',
  HANDLE_RN_FS: 'HANDLE_RN_FS',
  GET_DEVICE_INFO: 'GET_DEVICE_INFO',
  HANDLE_RN_THUMBNAIL: 'HANDLE_RN_THUMBNAIL',
  HANDLE_IMAGE_PICKER: 'HANDLE_IMAGE_PICKER',
  REQUEST_PERMISSIONS: 'REQUEST_PERMISSIONS',
  HANDLE_LOCAL_SETTING: 'HANDLE_LOCAL_SETTING',
  CAMERA_SETTING: 'CAMERA_SETTING',
  HANDLE_LOCATION_PERMISSION: 'HANDLE_LOCATION_PERMISSION',
  REQUEST_PERMISSIONS_IOS_LOCATION: 'REQUEST_PERMISSIONS_IOS_LOCATION',
  HANDLE_RN_CAMERA_KIT: 'HANDLE_RN_CAMERA_KIT',
  HANDLE_RN_PHONE_CALL: 'HANDLE_RN_PHONE_CALL',
  HANDLE_IMAGE_CROP_PICKER: 'HANDLE_IMAGE_CROP_PICKER',
  HANDLE_RN_GATEWAY_FINDER: 'HANDLE_RN_GATEWAY_FINDER',
  HANDLE_DOCUMENT_PICKER: 'HANDLE_DOCUMENT_PICKER',
  HANDLE_DEVICE_MAP_APPS: 'HANDLE_DEVICE_MAP_APPS',
} as const;

export type BridgeKey = (typeof BRIDGE_KEYS)[keyof typeof BRIDGE_KEYS];

/** The keys the web view container handles itself, in table order. */
export const BRIDGE_KEYS_ARR: readonly BridgeKey[] = Object.freeze(Object.values(BRIDGE_KEYS));

const BRIDGE_KEY_SET: ReadonlySet<string> = new Set(BRIDGE_KEYS_ARR);

export function isBridgeKey(key: unknown): key is BridgeKey {
  return typeof key === 'string' && BRIDGE_KEY_SET.has(key);
}

/** The failure of a message whose key the container does not handle. */
export const POST_MESSAGE_MSG = 'The message key is not handled by the web view bridge';

/**
 * Keys the page sends to the web app host:
 * - CHANGE_USER_GROUP: the user group id -> reply: the new access token
 * - CLEAR_BACKGROUND_NOTIFICATION: none -> nothing
 * - SAVE_IMAGE: a base64 data URL -> echo, then reply ""
 * - SHOW_PORTAL: {name: AI_ANALYSIS|KNOWLEDGE, leadId?} -> echo
 * - ROUTER: {key: a scene key or "POP", type?: PUSH|REPLACE|RESET (any case), props?} -> echo
 * - LOGOUT, BACK, RESET_BADGE, REGISTER_SMS_MESSAGE, UPDATE_APP, CHANGE_ROLE: none -> echo
 * - LOGIN_APPLICATION: the login application id -> echo
 * - FORMAT_COMPRESS_IMAGE: an image data URL, or {data, maxWidth?, maxHeight?, quality?,
 *   format?: jpeg|png|webp} -> echo, then reply {data, format, width, height, size}
 * - UPDATE_TOKEN: {accessToken, refreshToken?} -> reply "ok" when the message has an id
 * - REQUEST_REFRESH_TOKEN: none -> reply {accessToken, refreshToken}, or null when it fails
 */
export const HOST_KEYS = {
  CHANGE_USER_GROUP: 'CHANGE_USER_GROUP',
  CLEAR_BACKGROUND_NOTIFICATION: 'CLEAR_BACKGROUND_NOTIFICATION',
  SAVE_IMAGE: 'SAVE_IMAGE',
  SHOW_PORTAL: 'SHOW_PORTAL',
  ROUTER: 'ROUTER',
  LOGOUT: 'LOGOUT',
  BACK: 'BACK',
  RESET_BADGE: 'RESET_BADGE',
  REGISTER_SMS_MESSAGE: 'REGISTER_SMS_MESSAGE',
  LOGIN_APPLICATION: 'LOGIN_APPLICATION',
  FORMAT_COMPRESS_IMAGE: 'FORMAT_COMPRESS_IMAGE',
  UPDATE_APP: 'UPDATE_APP',
  UPDATE_TOKEN: 'UPDATE_TOKEN',
  REQUEST_REFRESH_TOKEN: 'REQUEST_REFRESH_TOKEN',
  CHANGE_ROLE: 'CHANGE_ROLE',
} as const;

export type HostKey = (typeof HOST_KEYS)[keyof typeof HOST_KEYS];

/** Notices the app posts into the page unasked. */
export const NOTICE_KEYS = {
  ANDROID_BACK: 'ANDROID_BACK',
  PDA: 'PDA',
  NOTIFICATION_FROM_RN: 'NOTIFICATION_FROM_RN',
  RECEIVE_SMS_MESSAGES: 'RECEIVE_SMS_MESSAGES',
  REGISTER_SMS_MESSAGE: 'REGISTER_SMS_MESSAGE',
  SCAN_INPUT_PART: 'SCAN_INPUT_PART',
  SCAN_STOCK_CHECK_PART: 'SCAN_STOCK_CHECK_PART',
} as const;

/** The portals a page may open. */
export const PORTAL_NAMES = { AI_ANALYSIS: 'AI_ANALYSIS', KNOWLEDGE: 'KNOWLEDGE' } as const;
