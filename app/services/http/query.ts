/** Query strings and upload forms for backend calls. */
import type { MultipartFile, MultipartPart } from 'platform/http/types';

export type QueryValue = string | number | boolean | null | undefined | readonly unknown[];

function encodeValue(value: unknown): string {
  // Lists keep their "," as a separator, between encoded elements.
  if (Array.isArray(value))
    return value.map(element => encodeURIComponent(String(element))).join(',');
  return encodeURIComponent(String(value));
}

/**
 * "?name=value&..." in the record's order; the empty text for an absent or empty record.
 * Names and values are percent-encoded here, once: callers pass raw values (scanned part
 * numbers, typed codes), never pre-encoded ones.
 */
export function getParameterString(params?: Readonly<Record<string, unknown>> | null): string {
  if (!params) return '';
  const pairs = Object.entries(params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeValue(value)}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

type CharKind = 'upper' | 'lower' | 'digit' | 'other';

function kindOf(char: string): CharKind {
  if (char >= 'A' && char <= 'Z') return 'upper';
  if (char >= 'a' && char <= 'z') return 'lower';
  if (char >= '0' && char <= '9') return 'digit';
  return 'other';
}

/** The words of a member name: "gsCode" -> gs, code; "HTMLParser2" -> html, parser, 2. */
function wordsOf(name: string): string[] {
  const words: string[] = [];
  let word = '';
  for (let i = 0; i < name.length; i += 1) {
    const kind = kindOf(name[i]);
    if (kind === 'other') {
      if (word) words.push(word);
      word = '';
      continue;
    }
    const previous = word ? kindOf(word[word.length - 1]) : 'other';
    const next = i + 1 < name.length ? kindOf(name[i + 1]) : 'other';
    const starts =
      word !== '' &&
      ((kind === 'upper' && previous === 'lower') ||
        (kind === 'upper' && previous === 'upper' && next === 'lower') ||
        (kind === 'digit') !== (previous === 'digit'));
    if (starts) {
      words.push(word);
      word = '';
    }
    word += name[i];
  }
  if (word) words.push(word);
  return words.map(w => w.toLowerCase());
}

export function toSnakeCase(name: string): string {
  return wordsOf(name).join('_');
}

/** The same record with snake-case member names: `groupId` becomes `group_id`. */
export function mapKeysToSnakeCase<T>(record: Readonly<Record<string, T>>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [name, value] of Object.entries(record)) out[toSnakeCase(name)] = value;
  return out;
}

/** Absent, the empty text, an empty list or an empty record; never a number or a flag. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0;
  }
  return false;
}

/** A file as the pickers hand it over: content in base64, a file name and a type. */
export type UploadFile = MultipartFile;

export interface UploadForm {
  multipart: MultipartPart[];
}

function isUploadFile(value: unknown): value is UploadFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Partial<UploadFile>;
  return (
    typeof file.base64 === 'string' &&
    typeof file.name === 'string' &&
    typeof file.type === 'string'
  );
}

function partValue(value: unknown): MultipartPart['value'] {
  return isUploadFile(value)
    ? { base64: value.base64, name: value.name, type: value.type }
    : String(value);
}

/**
 * A multipart form, one part per member in order. Empty members (absent, false, 0, the
 * empty text) are left out; a list gives one part per element under the member's name.
 */
export function getFormDataForUpload(record: Readonly<Record<string, unknown>>): UploadForm {
  const multipart: MultipartPart[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (!value) continue;
    if (Array.isArray(value)) {
      for (const element of value) multipart.push({ name, value: partValue(element) });
    } else {
      multipart.push({ name, value: partValue(value) });
    }
  }
  return { multipart };
}
