export { handleHostMessage, HOST_CONSTANTS } from './hostBridge';
export {
  buildSessionStorageData,
  buildStartupScript,
  type SessionStorageData,
} from './startupScript';
export { SMS_LISTEN_ROLES, WebViewForRN } from './WebViewForRN';
