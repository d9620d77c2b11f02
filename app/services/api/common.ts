/**
 * What every backend call module shares: the bases, the JSON body and the encoding of
 * values that come from outside (ids, codes) before they go into an address.
 */
import { ABM_API_ADDRESS, API_ADDRESS } from 'app/config/nativeConfig';

/** The client type the backend knows this app by. */
export const CLIENT_TYPE = 'mobile';

/** An address on the backend's base; the client moves it to review while that is on. */
export const api = (path: string): string => `${API_ADDRESS}${path}`;

/** An address on the agreement service's base. */
export const abm = (path: string): string => `${ABM_API_ADDRESS}${path}`;

/** "." and "..": address parsers resolve them (and "%2e%2e") as steps, whatever the encoding. */
export function isDotSegment(value: string): boolean {
  return value === '.' || value === '..';
}

/**
 * One path segment from a value: percent-encoded, so "/" or "?" stay inside it. A dot
 * segment would move the call up the path, so it is refused.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (isDotSegment(text)) throw new Error(`not a path segment: "${text}"`);
  return encodeURIComponent(text);
}

/** A JSON body; members go out in the order the record lists them. */
export const json = (record: Readonly<Record<string, unknown>>): string => JSON.stringify(record);
