/*
 * Runs each pasted sample through the three field cleaners side by side, so a row shows where they
 * part: plainCode keeps separators, and only plainMobile drops the country code.
 */
import { plainCode, plainDigits, plainMobile, toHalfWidth } from './pastedText';

describe('pasted text made plain', () => {
  // "+852 6123 4567" keeps its prefix because 86 must follow the plus directly, and a lone "+86"
  // stays because another digit must come after it.
  it.each([
    // [what was pasted, plainDigits, plainMobile, plainCode]
    [' 1357 ', '1357', '1357', '1357'],
    ['１３５７', '1357', '1357', '1357'],
    ['\u30001357\u00a0', '1357', '1357', '1357'],
    ['13\u200b57', '1357', '1357', '1357'],
    ['138 0000 0003', '13800000003', '13800000003', '13800000003'],
    ['138-0000-0003', '13800000003', '13800000003', '138-0000-0003'],
    ['(138)0000.0003', '13800000003', '13800000003', '(138)0000.0003'],
    ['+86 138 0000 0003', '+8613800000003', '13800000003', '+8613800000003'],
    ['＋８６１３８０００００００３', '+8613800000003', '13800000003', '+8613800000003'],
    ['0086 13800000003', '008613800000003', '13800000003', '008613800000003'],
    ['+86', '+86', '+86', '+86'],
    ['+852 6123 4567', '+85261234567', '+85261234567', '+85261234567'],
    [' aB3x ', 'aB3x', 'aB3x', 'aB3x'],
    ['ａＢ３ｘ', 'aB3x', 'aB3x', 'aB3x'],
    ['12a4', '12a4', '12a4', '12a4'],
    ['', '', '', ''],
  ])('%j', (pasted, digits, mobile, code) => {
    expect(plainDigits(pasted)).toBe(digits);
    expect(plainMobile(pasted)).toBe(mobile);
    expect(plainCode(pasted)).toBe(code);
  });

  it('leaves Chinese text and the ideographic full stop alone', () => {
    // The ideographic full stop is U+3002, outside the U+FF01 to U+FF5E range that gets shifted.
    expect(toHalfWidth('张三。')).toBe('张三。');
  });
});
