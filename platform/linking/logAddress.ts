/**
 * An address as the panel's log shows it: the values of secret parameters (tokens,
 * passwords, codes, tickets) in its query and fragment are masked, as the app's own
 * logger masks them. The download page, for one, is opened with "access_token=".
 */
export const MASK = '[REDACTED]';

const SECRET_NAMES = new Set(['pin', 'otp', 'signature', 'sign', 'key']);
const SECRET_ENDINGS = [
  'token',
  'password',
  'passwd',
  'pwd',
  'secret',
  'code',
  'captcha',
  'authorization',
  'cookie',
  'ticket',
  'pinnumber',
  'apikey',
];

function isSecretName(encoded: string): boolean {
  let name: string;
  try {
    name = decodeURIComponent(encoded.replace(/\+/g, ' '));
  } catch {
    name = encoded;
  }
  name = name.toLowerCase().replace(/[\s_-]/g, '');
  return SECRET_NAMES.has(name) || SECRET_ENDINGS.some(ending => name.endsWith(ending));
}

function maskPairs(pairs: string): string {
  return pairs
    .split('&')
    .map(pair => {
      const equals = pair.indexOf('=');
      return equals > 0 && isSecretName(pair.slice(0, equals))
        ? pair.slice(0, equals + 1) + MASK
        : pair;
    })
    .join('&');
}

/** A fragment is read as parameters after its "?" ("#/page?x=1") or whole ("#access_token=..."). */
function maskFragment(fragment: string): string {
  const question = fragment.indexOf('?');
  if (question >= 0)
    return fragment.slice(0, question + 1) + maskPairs(fragment.slice(question + 1));
  return fragment.includes('=') ? maskPairs(fragment) : fragment;
}

export function addressForLog(address: string): string {
  let href = address;
  try {
    const url = new URL(address);
    if (url.password) {
      url.password = 'REDACTED';
      href = url.href;
    }
  } catch {
    // not an address: masked as a text of parameters all the same
  }
  const hashAt = href.indexOf('#');
  let base = hashAt < 0 ? href : href.slice(0, hashAt);
  const fragment = hashAt < 0 ? undefined : href.slice(hashAt + 1);
  const question = base.indexOf('?');
  if (question >= 0) base = base.slice(0, question + 1) + maskPairs(base.slice(question + 1));
  return fragment === undefined ? base : `${base}#${maskFragment(fragment)}`;
}
