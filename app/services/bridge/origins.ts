/**
 * Which pages the bridge serves: the app's own. They are the unpacked offline bundle, the
 * development server in a development build, and the brand's configured addresses with their
 * review counterparts. Origins are compared whole (scheme, host and port), never by prefix.
 */
import { IS_DEV_ENV, LOCAL_WEBVIEW_HOST } from 'app/config/build';
import { BUNDLE_PATH } from 'app/config/constants';
import { NativeConfig } from 'app/config/nativeConfig';
import { StandardURL } from 'platform/standardUrl';

import { isInsideFolder } from './paths';

/** `location.origin` of a local page, as web views report it. */
export const LOCAL_PAGE_ORIGIN = 'file://';

const OWN_ADDRESS_KEYS = [
  'API_ADDRESS',
  'API_ADDRESS_FOR_VERIFY',
  'DEPLOYMENT_ADDRESS',
  'DEPLOYMENT_ADDRESS_FOR_VERIFY',
  'DSS_ADDRESS',
  'DSS_ADDRESS_FOR_VERIFY',
] as const;

/** The web origin of an http(s) address; undefined for anything else. */
export function webOriginOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new StandardURL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The http(s) origins of the app's own pages. */
export function ownWebOrigins(): string[] {
  const addresses: Array<string | undefined> = OWN_ADDRESS_KEYS.map(key => NativeConfig[key]);
  if (IS_DEV_ENV) addresses.push(LOCAL_WEBVIEW_HOST);
  const origins = addresses.map(webOriginOf).filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}

/** A local address ("file://..." or a bare path) of a file inside the unpacked bundle. */
export function isBundlePageAddress(address: string): boolean {
  let url: StandardURL;
  try {
    url = new StandardURL(address.startsWith('/') ? 'file://' + address : address);
  } catch {
    return false;
  }
  if (url.protocol !== 'file:' || url.host !== '') return false;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  return isInsideFolder(BUNDLE_PATH, path);
}

/** Whether the page at `address` is one of the app's own, and may use the privileged keys. */
export function isAppPageAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (isBundlePageAddress(address)) return true;
  const origin = webOriginOf(address);
  return origin !== undefined && ownWebOrigins().includes(origin);
}

/**
 * The `location.origin` values of the pages that may be handed the user's tokens by script:
 * the local bundle's and the app's own web origins.
 */
export function appTokenOrigins(): string[] {
  return [LOCAL_PAGE_ORIGIN, ...ownWebOrigins()];
}
