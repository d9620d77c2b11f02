/**
 * Masks tokens, passwords and codes in a text before it reaches a log. One pass over the
 * text with no backtracking, so any text (a page message, an SMS) is masked in linear time.
 */

export const REDACTED = '[REDACTED]';

// Normalised key names (lower case, without "_" and "-") whose values are secret.
const SECRET_KEYS = new Set(['code', 'pin', 'otp', 'signature', 'ticket']);
const SECRET_KEY_ENDINGS = [
  'password',
  'passwd',
  'pwd',
  'token',
  'secret',
  'captcha',
  'authorization',
  'cookie',
  'smscode',
  'verifycode',
  'verificationcode',
  'validcode',
  'validatecode',
  'checkcode',
  'authcode',
  'pincode',
  'pinnumber',
  // The sign-on code the identity provider hands back, as the actions name it.
  'openidcode',
];

// Values that say nothing secret and help reading the log.
const PLAIN_VALUES = new Set(['null', 'true', 'false', 'undefined']);

// "Bearer <token>" in headers and texts.
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
// header.payload.signature of a JWT: the header always starts "eyJ" (base64url of '{"').
// Starts only after a non-token character, so each run of the text is read a few times at most.
const JWT = /(^|[^A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

function isKeyChar(c: number): boolean {
  return (
    (c >= 48 && c <= 57) || // 0-9
    (c >= 65 && c <= 90) || // A-Z
    (c >= 97 && c <= 122) || // a-z
    c === 95 || // _
    c === 45 // -
  );
}

const BARE_VALUE_STOPS = new Set([...' \t\r\n&,;}])"\'\\#<>']);

function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[_-]/g, '');
  return SECRET_KEYS.has(name) || SECRET_KEY_ENDINGS.some(ending => name.endsWith(ending));
}

function isQuote(char: string | undefined): boolean {
  return char === '"' || char === "'";
}

/** A run of backslashes and a quote at `at` (as in JSON nested in JSON), or null. */
function quoteAt(text: string, at: number): { slashes: number; quote: string } | null {
  let end = at;
  while (text[end] === '\\') end++;
  return isQuote(text[end]) ? { slashes: end - at, quote: text[end] } : null;
}

/**
 * Index of the quote that closes a value opened by `slashes` backslashes and `quote`.
 * A quote after r backslashes belongs to the value itself only when r ≡ 2·slashes + 1
 * (mod 2·slashes + 2): it is escaped once more than the opening one. Any other quote ends
 * it (also an outer quote, when the enclosing text ends first).
 */
function closingQuote(text: string, from: number, slashes: number, quote: string): number {
  const period = 2 * slashes + 2;
  let run = 0;
  for (let i = from; i < text.length; i++) {
    const char = text[i];
    if (char === '\\') {
      run++;
      continue;
    }
    if (char === quote && run % period !== period - 1) return i - run;
    run = 0;
  }
  return -1;
}

function skipSpaces(text: string, at: number): number {
  while (text[at] === ' ' || text[at] === '\t') at++;
  return at;
}

const LETTERS = /^\p{L}+$/u;
const WORD_START = /\p{L}/u;

/**
 * Whether the bare word at `start`..`end` begins a sentence: letters only (no digit or
 * sign, as tokens, passwords and codes have), followed by a space and another word.
 */
function startsSentence(text: string, start: number, end: number): boolean {
  if (!LETTERS.test(text.slice(start, end))) return false;
  const next = skipSpaces(text, end);
  return next > end && WORD_START.test(text[next] ?? '');
}

interface Masked {
  start: number;
  end: number;
  replacement: string;
}

/** The value of the key that ends at `keyEnd`, when it has one ("key": value, key=value). */
function valueAfterKey(text: string, keyEnd: number): Masked | null {
  let at = keyEnd;
  const keyQuote = quoteAt(text, at);
  if (keyQuote) at += keyQuote.slashes + 1;
  at = skipSpaces(text, at);
  const separator = text[at];
  if (separator !== ':' && separator !== '=') return null;
  const valueAt = skipSpaces(text, at + 1);
  const spaced = valueAt > at + 1;
  at = valueAt;

  const open = quoteAt(text, at);
  if (open) {
    const start = at + open.slashes + 1;
    const close = closingQuote(text, start, open.slashes, open.quote);
    // An unclosed value runs to the end of the text: mask all of it rather than leak.
    const end = close === -1 ? text.length : close;
    return end > start ? { start, end, replacement: REDACTED } : null;
  }
  if (text[at] === '{' || text[at] === '[' || text[at] === '(') return null;

  let end = at;
  // "#" starts an address's fragment after "key=", but is part of a password after "key:".
  while (
    end < text.length &&
    !(BARE_VALUE_STOPS.has(text[end]) && (text[end] !== '#' || separator === '='))
  )
    end++;
  if (end === at || PLAIN_VALUES.has(text.slice(at, end))) return null;
  // "NAME: the renewal failed" is a sentence about a key, not its value.
  if (!keyQuote && separator === ':' && spaced && startsSentence(text, at, end)) return null;
  // A bare value after a quoted key is a JSON number: keep the JSON valid once masked.
  const quoted = keyQuote ? '\\'.repeat(keyQuote.slashes) + keyQuote.quote : '';
  return { start: at, end, replacement: quoted + REDACTED + quoted };
}

function maskKeyValues(text: string): string {
  let out = '';
  let copied = 0;
  let at = 0;
  while (at < text.length) {
    if (!isKeyChar(text.charCodeAt(at))) {
      at++;
      continue;
    }
    const keyStart = at;
    while (at < text.length && isKeyChar(text.charCodeAt(at))) at++;
    if (!isSecretKey(text.slice(keyStart, at))) continue;
    const masked = valueAfterKey(text, at);
    if (!masked) continue;
    out += text.slice(copied, masked.start) + masked.replacement;
    copied = at = masked.end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** The text with tokens, passwords and codes replaced by "[REDACTED]". */
export function redact(text: string): string {
  const masked = text
    .replace(AUTH_SCHEME, (_match, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(JWT, (_match, before: string) => before + REDACTED);
  return maskKeyValues(masked);
}
