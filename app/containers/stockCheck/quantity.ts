/** Quantities as the editor shows and accepts them. */
import type { StockCheckItem } from 'app/store/stockCheck/constants';

/** Ten integer digits at most (no leading zero), then at most three decimals. */
export const QUANTITY_INPUT = /^([1-9]\d{0,9}|0)(\.\d{0,3})?$/;

export const isAcceptedQuantityText = (text: string): boolean =>
  text === '' || QUANTITY_INPUT.test(text);

/** "" for no quantity; a whole number without decimals; anything else as it is. */
export function formatQuantity(value: StockCheckItem['inputQuantity']): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'number' && Number.isInteger(value)) return value.toFixed(0);
  return String(value);
}

/** One more than the quantity, kept to the three decimals a quantity holds. */
export function plusOne(value: StockCheckItem['inputQuantity']): number {
  const current = Number(value ?? 0) || 0;
  return Math.round((current + 1) * 1000) / 1000;
}

/** The largest quantity that can still take one more (9999999999.999 is the largest there is). */
export const RAISE_LIMIT = 9999999998.999;

/**
 * The typed text as the backend gets it: what the field lets through may end in "." or in
 * decimal zeros ("5.", "5.10"), which mean the number without them ("5", "5.1"). Sent as
 * typed, "5." was refused; the plain form is also what the saved count reads back as, so an
 * unchanged "5.0" is no change.
 */
export function canonicalQuantityText(text: string): string {
  if (!text.includes('.')) return text;
  // Trailing zeros trimmed by hand: a /0+$/ search backtracks quadratically on long runs of 0.
  let end = text.length;
  while (text[end - 1] === '0') end -= 1;
  if (text[end - 1] === '.') end -= 1;
  return text.slice(0, end);
}
