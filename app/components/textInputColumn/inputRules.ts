import { CERTIFICATE_NUMBER, NUMERIC_RULE, TELEPHONE_RULE } from 'app/config/constants';

export const VALUE_TYPE = {
  NUMERIC: 'numeric',
  NUMERIC_DASH: 'numeric-dash',
  CERTIFICATE_NUMBER: 'certificate-number',
  NONE: 'none',
} as const;

export type ValueType = (typeof VALUE_TYPE)[keyof typeof VALUE_TYPE];

const RULES: Record<ValueType, RegExp | undefined> = {
  numeric: NUMERIC_RULE,
  'numeric-dash': TELEPHONE_RULE,
  'certificate-number': CERTIFICATE_NUMBER,
  none: undefined,
};

/**
 * Whether the field takes the new text: a deletion always, anything else only inside the
 * rule and the length limit. What the owner set may break the rule; it can still be cut down.
 */
export function acceptsInput(
  current: string,
  next: string,
  valueType: ValueType,
  maxLength: number,
): boolean {
  if (current.length > next.length) return true;
  const rule = RULES[valueType];
  return (rule === undefined || rule.test(next)) && next.length <= maxLength;
}
