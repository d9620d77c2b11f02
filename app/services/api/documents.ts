/**
 * Document addresses: the backend takes no ordinary access token in an address, so each
 * address carries a fresh one-time token. Addresses stay on the backend's own origin.
 */
import { CustomConfig } from 'app/config/nativeConfig';
import { StandardURL } from 'platform/standardUrl';

import { getOneTimeToken } from './session';

export type DocumentParams = Readonly<Record<string, unknown>> | null | undefined;

export class DocumentAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentAddressError';
  }
}

const textOf = (value: unknown): string =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/**
 * The API address, `path`, and a query of `params` plus `access_token` ("Bearer " and the
 * one-time token, which wins over a field of that name), names in alphabetical order,
 * names and values percent-encoded. `path` must be a path on the backend: anything that
 * would move the address (and its token) to another host is refused.
 */
export function buildDocumentAddress(
  path: unknown,
  params: DocumentParams,
  oneTimeToken: string,
): string {
  const base = CustomConfig.API_ADDRESS;
  if (!base) throw new DocumentAddressError('no backend address in this build');
  if (
    typeof path !== 'string' ||
    !path.startsWith('/') ||
    path.startsWith('//') ||
    /[?#\\]/.test(path)
  )
    throw new DocumentAddressError('a document path is a path on the backend');
  const address = `${base}${path}`;
  if (new StandardURL(address).origin !== new StandardURL(base).origin)
    throw new DocumentAddressError('a document path is a path on the backend');
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {}))
    if (value !== undefined && value !== null) fields[name] = textOf(value);
  fields.access_token = `Bearer ${oneTimeToken}`;
  const query = Object.keys(fields)
    .sort()
    .map(name => `${encodeURIComponent(name)}=${encodeURIComponent(fields[name])}`)
    .join('&');
  return `${address}?${query}`;
}

/** A fresh one-time token for one document address; its answer body is the token. */
export async function fetchOneTimeToken(): Promise<string> {
  const token = await getOneTimeToken(60);
  if (typeof token !== 'string' || !token) throw new Error('no one-time token');
  return token;
}
