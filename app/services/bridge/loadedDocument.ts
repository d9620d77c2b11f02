/**
 * Which secrets a loaded document may be handed, decided in the app from the address the
 * web view reported for it (its load and navigation events), never by the page itself.
 */
import { isBundlePageAddress, LOCAL_PAGE_ORIGIN, ownWebOrigins, webOriginOf } from './origins';

/**
 * The `location.origin` under which the document at `url` may receive the user's tokens:
 * "file://" for a page of the unpacked bundle, the origin of one of the app's own web
 * addresses; undefined for anything else (other local files included).
 */
export function tokenOriginOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  if (isBundlePageAddress(url)) return LOCAL_PAGE_ORIGIN;
  const origin = webOriginOf(url);
  return origin !== undefined && ownWebOrigins().includes(origin) ? origin : undefined;
}

/** `origin` when the document at `url` is at exactly that http(s) origin; else undefined. */
export function originIfAt(
  url: string | undefined,
  origin: string | undefined,
): string | undefined {
  if (!origin) return undefined;
  return webOriginOf(url) === origin ? origin : undefined;
}
