/** Calls from the page to the device host, on the page's own origin. */
import type { BootInfo } from '../host/deviceSettings';

export async function hostCall<T>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  const response = await fetch(path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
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
