/**
 * Addresses as the web view gateway sees them. A page's real address is an
 * http(s) address or a "file://" address of the documents folder; the browser
 * loads it from a gateway address on a loopback listener of its own. The
 * mapping keeps path, query and fragment and swaps only the origin.
 */
import { confine } from '../../fileSystem/paths';

/** The key of the documents folder's listener: every local page shares it, as file pages share one origin. */
export const FILE_ORIGIN = 'file://';

export type RealAddress =
  | { kind: 'http'; origin: string; url: URL }
  | { kind: 'file'; origin: typeof FILE_ORIGIN; url: URL; path: string };

/**
 * Classifies a page address: http(s), or a local file inside `documentsRoot`
 * (as "file:///documents/..." or the bare path "/documents/..."). Anything else,
 * and local files outside the folder, are undefined.
 */
export function parseRealAddress(address: string, documentsRoot: string): RealAddress | undefined {
  let url: URL;
  try {
    url = new URL(address.startsWith('/') ? 'file://' + address : address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return { kind: 'http', origin: url.origin, url };
  }
  if (url.protocol === 'file:' && url.host === '') {
    const path = localPathOf(url.pathname, documentsRoot);
    return path === undefined ? undefined : { kind: 'file', origin: FILE_ORIGIN, url, path };
  }
  return undefined;
}

/** The decoded path of a local address when it lies inside the documents folder. */
export function localPathOf(pathname: string, documentsRoot: string): string | undefined {
  try {
    return confine(documentsRoot, decodeURIComponent(pathname));
  } catch {
    return undefined;
  }
}

/** The same path, query and fragment on another origin. */
export function onOrigin(origin: string, url: URL): string {
  return origin + url.pathname + url.search + url.hash;
}

/** The real address of a gateway address, given the real origin its listener stands for. */
export function realAddressOf(realOrigin: string, gatewayAddress: string): string {
  const url = new URL(gatewayAddress);
  return onOrigin(realOrigin, url);
}

/** "http://127.0.0.1:4010" as a path segment for the cross-origin hop: base64url. */
export function encodeOrigin(origin: string): string {
  return Buffer.from(origin, 'utf8').toString('base64url');
}

export function decodeOrigin(segment: string): string | undefined {
  try {
    const text = Buffer.from(segment, 'base64url').toString('utf8');
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text
      ? text
      : undefined;
  } catch {
    return undefined;
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The app frame runs on the app server, always on a loopback address. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.origin === origin;
  } catch {
    return false;
  }
}
