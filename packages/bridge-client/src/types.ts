/**
 * What each key takes and what comes back. The key lists themselves come from the app's
 * tables (protocol.ts); the checks at the end of this file fail to compile when a key is
 * added to or dropped from those tables and not here.
 */
import type { ANSWERS, CONTAINER_KEYS, HOST_KEYS, NOTICE_KEYS, PORTAL_NAMES } from './protocol.js';

export type HostKey = (typeof HOST_KEYS)[number];
export type ContainerKey = (typeof CONTAINER_KEYS)[number];
export type NoticeKey = (typeof NOTICE_KEYS)[number];
export type PortalName = (typeof PORTAL_NAMES)[number];
/** Every key the page may send. */
export type RequestKey = HostKey | ContainerKey;

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';
/** The permissions the app knows by name; any other name comes back "unavailable". */
export type PermissionName =
  | 'camera'
  | 'photoLibrary'
  | 'microphone'
  | 'location'
  | 'locationAlways'
  | 'storage'
  | 'readSms'
  | 'receiveSms';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

/** A picture the app formatted and compressed. */
export interface CompressedImage {
  /** A data URL of the result. */
  data: string;
  format: ImageFormat;
  width: number;
  height: number;
  /** Size of the encoded picture in bytes. */
  size: number;
}

/** A picture or a file the user picked, handed over whole. */
export interface PickedFile {
  name: string;
  /** Media type, e.g. "image/jpeg". */
  type: string;
  size: number;
  /** The content as a data URL. */
  data: string;
  /** Pictures only. */
  width?: number;
  height?: number;
}

export interface DeviceInfo {
  os: 'ios' | 'android';
  osVersion: string;
  /** Android API level; 0 on iOS. */
  apiLevel: number;
  brand: string;
  model: string;
  /** The app's version. */
  version: string;
  /** Window size in layout points when the app started. */
  window: { width: number; height: number };
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** A scene of the app and how to get there; `key` "POP" goes back one scene. */
export interface RouterValue {
  key: string;
  /** Push when absent; any letter case. */
  type?: 'PUSH' | 'REPLACE' | 'RESET' | 'push' | 'replace' | 'reset';
  /** The scene's inputs. */
  props?: Record<string, unknown>;
}

export type FileAction =
  | 'exists'
  | 'read'
  | 'write'
  | 'append'
  | 'unlink'
  | 'mkdir'
  | 'readDir'
  | 'readFile'
  | 'writeFile'
  | 'appendFile';

/** A file operation in the app's documents folder (a relative path starts there). */
export interface FileOperation {
  action: FileAction;
  path: string;
  content?: string;
  encoding?: 'utf8' | 'base64';
}

export interface CompressRequest {
  data: string;
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
  format?: ImageFormat;
}

/** A key's `value` and the reply's `value`; `void` where the app sends no reply. */
interface Call<V, R> {
  value: V;
  reply: R;
}

/** `null`: the key takes no value (the argument may be left out). */
type None = null;

export interface HostCalls {
  CHANGE_USER_GROUP: Call<string | number, string>;
  CLEAR_BACKGROUND_NOTIFICATION: Call<None, void>;
  SAVE_IMAGE: Call<string, ''>;
  SHOW_PORTAL: Call<{ name: PortalName; leadId?: string | number }, void>;
  ROUTER: Call<RouterValue, void>;
  LOGOUT: Call<None, void>;
  BACK: Call<None, void>;
  RESET_BADGE: Call<None, void>;
  REGISTER_SMS_MESSAGE: Call<None, void>;
  LOGIN_APPLICATION: Call<string | number, void>;
  FORMAT_COMPRESS_IMAGE: Call<string | CompressRequest, CompressedImage>;
  UPDATE_APP: Call<None, void>;
  UPDATE_TOKEN: Call<{ accessToken: string; refreshToken?: string }, 'ok'>;
  /** null when the renewal failed. */
  REQUEST_REFRESH_TOKEN: Call<None, TokenPair | null>;
  CHANGE_ROLE: Call<None, void>;
}

export interface ContainerCalls {
  /** http, https, tel or mailto. */
  OPEN_URL: Call<string, true>;
  /** An http(s) address or a file of the documents folder; the PDF shows over the page. */
  VIEW_PDF: Call<string, true>;
  /** The code read, or null when the user closed the scanner. */
  OPEN_SCAN: Call<None, string | null>;
  DELETE_SCAN_IMAGE: Call<string, true>;
  GET_JWT_TOKEN: Call<None, string>;
  HANDLE_RN_FS: Call<FileOperation, unknown>;
  GET_DEVICE_INFO: Call<None, DeviceInfo>;
  HANDLE_RN_THUMBNAIL: Call<{ data: string; width?: number; height?: number }, CompressedImage>;
  /** null when the user picked nothing. */
  HANDLE_IMAGE_PICKER: Call<{ source?: 'library' | 'camera' } | None, PickedFile | null>;
  /** Names the app does not know come back "unavailable". */
  REQUEST_PERMISSIONS: Call<PermissionName | PermissionName[], Record<string, PermissionStatus>>;
  /** The stored text, or null. */
  HANDLE_LOCAL_SETTING: Call<
    { action: 'get' | 'remove'; key: string } | { action: 'set'; key: string; value: unknown },
    string | null
  >;
  CAMERA_SETTING: Call<None, true>;
  HANDLE_LOCATION_PERMISSION: Call<{ action?: 'check' | 'request' } | None, PermissionStatus>;
  REQUEST_PERMISSIONS_IOS_LOCATION: Call<None, PermissionStatus>;
  /** Authorisation (true/false), or with readBarcode the codes of the first read (null: none). */
  HANDLE_RN_CAMERA_KIT: Call<
    | {
        action?:
          | 'checkDeviceCameraAuthorizationStatus'
          | 'requestDeviceCameraAuthorization'
          | 'readBarcode';
      }
    | None,
    boolean | { text: string; format: string }[] | null
  >;
  HANDLE_RN_PHONE_CALL: Call<string | number, true>;
  HANDLE_IMAGE_CROP_PICKER: Call<
    { source?: 'library' | 'camera'; width: number; height: number },
    PickedFile | null
  >;
  /** The gateway's IPv4 address, or null. */
  HANDLE_RN_GATEWAY_FINDER: Call<None, string | null>;
  HANDLE_DOCUMENT_PICKER: Call<{ types?: string[] } | None, PickedFile | null>;
  HANDLE_DEVICE_MAP_APPS: Call<{ latitude: number; longitude: number; name?: string }, true>;
}

/** A push notification the app hands the page. */
export interface PushNotice {
  payload: unknown;
  appState: 'active' | 'background' | 'inactive';
  /** Tapped by the user (rather than arrived while the app was open). */
  fromTopMessage: boolean;
}

/** Each notice's `value` (`undefined`: the notice has none). */
export interface Notices {
  ANDROID_BACK: undefined;
  /** The code the handheld terminal's reader captured. */
  PDA: string;
  NOTIFICATION_FROM_RN: PushNotice;
  /** An upload of roadside-assistance text messages has ended. */
  RECEIVE_SMS_MESSAGES: undefined;
  /** An attempt to start the text message listener has ended. */
  REGISTER_SMS_MESSAGE: undefined;
  /** The user left the scan input screen. */
  SCAN_INPUT_PART: true;
  /** The part number scanned on the scan search screen. */
  SCAN_STOCK_CHECK_PART: string;
}

export type Calls = HostCalls & ContainerCalls;
export type ValueOf<K extends RequestKey> = Calls[K]['value'];
export type ReplyOf<K extends RequestKey> = Calls[K]['reply'];

// The checks against the app's tables: each line is a compile error when they differ.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
/** A host key the app serves and this file leaves out, or the other way round. */
export type HostKeysFollowTheApp = Holds<Same<keyof HostCalls, HostKey>>;
export type ContainerKeysFollowTheApp = Holds<Same<keyof ContainerCalls, ContainerKey>>;
export type NoticesFollowTheApp = Holds<Same<keyof Notices, NoticeKey>>;
/** A reply type here for a key the app does not reply to, or none for one it does. */
export type RepliesFollowTheApp = Holds<
  Same<
    { [K in RequestKey]: [ReplyOf<K>] extends [void] ? false : true },
    { [K in RequestKey]: (typeof ANSWERS)[K]['reply'] }
  >
>;
