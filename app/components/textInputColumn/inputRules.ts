import { CERTIFICATE_NUMBER, NUMERIC_RULE, TELEPHONE_RULE } from 'app/config/constants';

export const VALUE_TYPE = {
  NUMERIC: 'numeric',
  NUMERIC_DASH: 'numeric-dash',
  CERTIFICATE_NUMBER: 'certificate-number',
  /** Digits, and a "+" ahead of them while a country code is being typed. */
  MOBILE: 'mobile',
  NONE: 'none',
} as const;

export type ValueType = (typeof VALUE_TYPE)[keyof typeof VALUE_TYPE];

const RULES: Record<ValueType, RegExp | undefined> = {
  numeric: NUMERIC_RULE,
  'numeric-dash': TELEPHONE_RULE,
  'certificate-number': CERTIFICATE_NUMBER,
  mobile: /^\+?[0-9]*$/,
  none: undefined,
};

/** Whether `next` is `current` with one stretch of it removed (a backspace, a cut). */
function isDeletion(current: string, next: string): boolean {
  if (next.length >= current.length) return false;
  let start = 0;
  while (start < next.length && next[start] === current[start]) start += 1;
  return current.endsWith(next.slice(start));
}

/**
 * Whether the field takes the new text: a deletion always, anything else only inside the
 * rule and the length limit. What the owner set may break the rule; it can still be cut down.
 * A shorter paste over a selection is new text, not a deletion.
 */
export function acceptsInput(
  current: string,
  next: string,
  valueType: ValueType,
  maxLength: number,
): boolean {
  if (isDeletion(current, next)) return true;
  const rule = RULES[valueType];
  return (rule === undefined || rule.test(next)) && next.length <= maxLength;
}
