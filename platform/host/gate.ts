/**
 * The gate in front of the device host. The host plays the phone's inside (its files,
 * credentials, network stack, reset), and any page open in the same browser can send
 * requests to a loopback port, so only the app's own pages may get through:
 *
 * - the Host header names this server (a rebound DNS name reaching the port is refused);
 * - the browser says the call is same-origin (Sec-Fetch-Site, which no page can set);
 * - the call carries the key made at this start, which only the app server's own HTML
 *   pages (the panel and the app frame) receive; a form post or a no-cors fetch cannot
 *   send a header of its own, and a cross-origin fetch that does is stopped at its
 *   preflight, which this server never grants;
 * - a body is read as JSON only when its content type says it is JSON.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { HOST_KEY_HEADER, HOST_KEY_META } from './deviceSettings';

export { HOST_KEY_HEADER, HOST_KEY_META };

export function makeHostKey(): string {
  return randomBytes(32).toString('base64url');
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * The Host header values that name a server listening on `hostName`:`port`. A loopback
 * server also answers to "localhost", which no DNS answer can rebind.
 */
export function ownHostNames(hostName: string, port: number): Set<string> {
  const names = new Set([hostName.includes(':') ? `[${hostName}]` : hostName]);
  if (LOOPBACK_NAMES.has(hostName)) names.add('localhost');
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  return hosts;
}

export interface GateRefusal {
  status: number;
  error: string;
}

function sameKey(given: string | string[] | undefined, key: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Why a request to a /host/ route is refused, or null when it comes from the app's page. */
export function refuseHostCall(
  headers: IncomingHttpHeaders,
  ownHosts: ReadonlySet<string>,
  key: string,
): GateRefusal | null {
  if (!ownHosts.has((headers.host ?? '').toLowerCase()))
    return { status: 421, error: 'misdirected request' };
  if (headers['sec-fetch-site'] !== 'same-origin')
    return { status: 403, error: 'the device host answers only the app page' };
  if (!sameKey(headers[HOST_KEY_HEADER], key))
    return { status: 403, error: 'the device host answers only the app page' };
  return null;
}

/**
 * Whether the browser asked for an app server's page itself (a same-origin load or the
 * developer's own navigation): only then does an HTML page carry the host key.
 */
export function mayReceiveHostKey(headers: IncomingHttpHeaders): boolean {
  const site = headers['sec-fetch-site'];
  return site === 'same-origin' || site === 'none';
}

export function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

export class BadBodyError extends Error {}

/** The body as JSON when its content type says so; undefined otherwise. Malformed JSON throws. */
export function jsonBody(raw: Buffer, contentType: string | undefined): unknown {
  if (!raw.length || !isJsonType(contentType)) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new BadBodyError('the body is not valid JSON');
  }
}

/** Puts the host key into an HTML page, as the first element of its head. */
export function withHostKey(html: string, key: string): string {
  const meta = `<meta name="${HOST_KEY_META}" content="${key}">`;
  // The head's opening tag, found without a pattern that could backtrack over its attributes.
  const head = /<head[\s>]/i.exec(html);
  const end = head ? html.indexOf('>', head.index) + 1 : 0;
  return end > 0 ? html.slice(0, end) + meta + html.slice(end) : meta + html;
}
