/** Calls from the page to the device host, on the page's own origin. */
import { type BootInfo, HOST_KEY_HEADER, HOST_KEY_META } from '../host/deviceSettings';

// Only the app server's own pages hold the host's key (see platform/host/gate.ts); every call
// carries it, so a page of another site cannot make the host act.
let hostKey: string | undefined;
type Page = { document?: { querySelector(selector: string): MetaElement | null } };
type MetaElement = { getAttribute(name: string): string | null };
function hostHeaders(json: boolean): Record<string, string> {
  hostKey ??=
    (globalThis as Page).document
      ?.querySelector(`meta[name="${HOST_KEY_META}"]`)
      ?.getAttribute('content') ?? '';
  return json
    ? { [HOST_KEY_HEADER]: hostKey, 'Content-Type': 'application/json' }
    : { [HOST_KEY_HEADER]: hostKey };
}

/** A host call whose answer is read by the caller (bytes, headers). */
export function hostFetch(path: string, body: unknown): Promise<Response> {
  return fetch(path, { method: 'POST', headers: hostHeaders(true), body: JSON.stringify(body) });
}

export async function hostCall<T>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  const response = await fetch(path, {
    method,
    headers: hostHeaders(body !== undefined),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`device host ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export interface HostResult<T> {
  ok: boolean;
  value?: T;
  code?: string;
  message?: string;
}

/** A host operation that answers { ok, value } or { ok: false, code, message }; failures reject. */
export async function hostOp<T>(path: string, body: unknown): Promise<T> {
  const result = await hostCall<HostResult<T>>(path, body);
  if (!result.ok)
    throw Object.assign(new Error(result.message ?? 'device host failure'), { code: result.code });
  return result.value as T;
}

/** What the phone knows at start; the web entry asks for it before anything else loads. */
export function askBoot(): Promise<BootInfo> {
  return hostCall<BootInfo>('/host/boot', undefined, 'GET');
}
