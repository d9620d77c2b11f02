/** What the build and the phone fixed for this run. */
import { getPlatform } from 'platform';

export const VERSION: string = getPlatform().build.version;
export const IS_DEV_ENV: boolean = getPlatform().build.isDevelopment;
export const IS_ANDROID: boolean = getPlatform().deviceInfo.os === 'android';
export const IS_IOS: boolean = getPlatform().deviceInfo.os === 'ios';

/** The web application's development server on the phone's loopback, used in development builds. */
export const LOCAL_WEBVIEW_HOST = 'http://localhost:5173';
