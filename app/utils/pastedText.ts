/**
 * What people paste or type into the code and number fields, made plain before the field's own
 * rule looks at it: full-width characters (a Chinese keyboard's "１３５７"), white space and the
 * separators a copied number carries ("138 0000 0003", "138-0000-0003"), and for a mobile number
 * the country code ("+86", "0086"). What is still wrong afterwards is left for the rule to refuse.
 */

// U+FF01..U+FF5E are the full-width forms of "!".."~", 0xFEE0 above the ASCII ones.
const FULL_WIDTH = /[\uFF01-\uFF5E]/g;
// White space (with the ideographic and no-break spaces), zero-width marks a copy may carry.
const SPACE = /[\s\u200B-\u200D\u2060\uFEFF]/g;
// What a written number is grouped with: hyphens and dashes, dots, brackets.
const SEPARATOR = /[-.()\u2010-\u2015\u2212]/g;
// A country code for China ahead of at least one more digit; a lone "+86" is still being typed.
const CHINA_PREFIX = /^(?:\+|00)86(?=[0-9])/;

/** Full-width letters, digits and signs as their ASCII forms. */
export function toHalfWidth(text: string): string {
  return text.replace(FULL_WIDTH, c => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/** A code of digits (the PIN, an SMS code): half-width, without spaces or separators. */
export function plainDigits(text: string): string {
  return toHalfWidth(text).replace(SPACE, '').replace(SEPARATOR, '');
}

/** A mainland mobile number as typed or pasted, without its country code. */
export function plainMobile(text: string): string {
  return plainDigits(text).replace(CHINA_PREFIX, '');
}

/** A picture code: letters and digits only count, so spaces go; letters keep their case. */
export function plainCode(text: string): string {
  return toHalfWidth(text).replace(SPACE, '');
}
