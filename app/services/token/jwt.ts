/**
 * Reading an access token's payload on the phone. The signature is not checked: the app
 * only looks at when the token expires and whose it is; the backend checks the rest.
 */

export type JwtPayload = Readonly<Record<string, unknown>>;

/** Renew when the token has less than this left. */
export const EXPIRY_MARGIN_MS = 5 * 60 * 1000;

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const SEXTETS: Readonly<Record<string, number>> = Object.fromEntries(
  [...BASE64URL].map((char, index) => [char, index]),
);

/** The bytes of a base64url text (padding and the "+/" alphabet allowed), or null. */
function decodeBase64Url(text: string): number[] | null {
  let length = text.length;
  while (length > 0 && text[length - 1] === '=') length -= 1;
  if (length % 4 === 1) return null;
  const bytes: number[] = [];
  for (let start = 0; start < length; start += 4) {
    let group = 0;
    const count = Math.min(4, length - start);
    for (let i = 0; i < 4; i += 1) {
      const char = i < count ? text[start + i] : 'A';
      const value = SEXTETS[char === '+' ? '-' : char === '/' ? '_' : char];
      if (value === undefined) return null;
      group = group * 64 + value;
    }
    // Four sextets make three bytes; a short last group gives one or two of them.
    const all = [Math.floor(group / 65536) % 256, Math.floor(group / 256) % 256, group % 256];
    bytes.push(...all.slice(0, count - 1));
  }
  return bytes;
}

function utf8(bytes: number[]): string {
  // decodeURIComponent refuses malformed UTF-8, which is what we want.
  return decodeURIComponent(bytes.map(byte => `%${byte.toString(16).padStart(2, '0')}`).join(''));
}

/** The payload record of a JWT, or null when the text is not one. */
export function decodeJwtPayload(token: unknown): JwtPayload | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[1]) return null;
  try {
    const bytes = decodeBase64Url(parts[1]);
    if (!bytes) return null;
    const payload: unknown = JSON.parse(utf8(bytes));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as JwtPayload)
      : null;
  } catch {
    return null;
  }
}

/** `exp` in Unix seconds, when the token has a usable one. */
export function getTokenExpiry(token: unknown): number | undefined {
  const exp = decodeJwtPayload(token)?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp : undefined;
}

/** Less than five minutes left. A token that cannot be read never expires soon. */
export function isTokenExpiringSoon(token: unknown, now: number = Date.now()): boolean {
  const exp = getTokenExpiry(token);
  return exp !== undefined && exp * 1000 - now < EXPIRY_MARGIN_MS;
}

/** The user name (`unm`) a token carries, or the empty text. */
export function getTokenUserName(token: unknown): string {
  const unm = decodeJwtPayload(token)?.unm;
  return typeof unm === 'string' ? unm : '';
}
