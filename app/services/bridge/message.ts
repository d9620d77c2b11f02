/** Page messages: parsing what the page posts and forming what the app posts back. */

/** One message of the page: a missing or malformed field is null. */
export interface PageMessage {
  key: string | null;
  value: unknown;
  id: unknown;
}

/** The text an empty message counts as (it is not JSON, so it parses to all nulls). */
export const EMPTY_MESSAGE_TEXT = '{ key: null, value: null, id: null }';

const NULL_MESSAGE: PageMessage = Object.freeze({ key: null, value: null, id: null });

export function parsePageMessage(data: string | null | undefined): PageMessage {
  const text = data ? data : EMPTY_MESSAGE_TEXT;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...NULL_MESSAGE };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return { ...NULL_MESSAGE };
  const { key, value, id } = parsed as Record<string, unknown>;
  return {
    key: typeof key === 'string' ? key : null,
    value: value === undefined ? null : value,
    id: id === undefined ? null : id,
  };
}

/** A reply: the record with the message's `id` put first (the message's id wins over the record's). */
export function replyText(record: Readonly<Record<string, unknown>>, id: unknown): string {
  const { id: _ignored, ...rest } = record;
  return JSON.stringify({ id: id === undefined ? null : id, ...rest });
}

/** A notice the app sends unasked: {key} or {key, value}. */
export function noticeText(key: string, ...value: [] | [unknown]): string {
  return JSON.stringify(value.length ? { key, value: value[0] } : { key });
}

/**
 * A value as a JS literal for a script run in a page: JSON, with "<" and the two line
 * separators escaped, so no text (a quote, "</script>") can end the literal or the script.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) return 'undefined';
  return json
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
