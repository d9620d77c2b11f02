/**
 * Test support: unsigned JWT-shaped tokens with a chosen payload, for the parts of the
 * app that only read a token's payload. Plain JS, so it runs on every target.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of encodeURIComponent(text).split(/(?=%)/)) {
    if (char.startsWith('%')) {
      bytes.push(parseInt(char.slice(1, 3), 16));
      for (const plain of char.slice(3)) bytes.push(plain.charCodeAt(0));
    } else {
      for (const plain of char) bytes.push(plain.charCodeAt(0));
    }
  }
  return bytes;
}

export function base64UrlOf(text: string): string {
  const bytes = utf8Bytes(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const group = bytes.slice(i, i + 3);
    const value = (group[0] ?? 0) * 65536 + (group[1] ?? 0) * 256 + (group[2] ?? 0);
    const sextets = [
      Math.floor(value / 262144) % 64,
      Math.floor(value / 4096) % 64,
      Math.floor(value / 64) % 64,
      value % 64,
    ];
    out += sextets
      .slice(0, group.length + 1)
      .map(s => ALPHABET[s])
      .join('');
  }
  return out;
}

/** A token whose payload is `payload`; the signature is a placeholder. */
export function fakeJwt(payload: Record<string, unknown>): string {
  return `${base64UrlOf(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64UrlOf(JSON.stringify(payload))}.c2ln`;
}

/** A token for `unm` that expires `secondsLeft` from now. */
export function tokenExpiringIn(secondsLeft: number, unm = 'sc_zhang'): string {
  return fakeJwt({ unm, exp: Math.floor(Date.now() / 1000) + secondsLeft });
}
