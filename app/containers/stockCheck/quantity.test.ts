/*
 * Pins down the pure helpers behind the stock-check lists with literal inputs and nothing
 * rendered: which text the quantity field takes, how quantities and times read, and where a
 * supplementary row starts. It also checks how a version string is cut to its main number.
 */
import { getSystemMainVersion } from 'app/components/scanner';

import { formatQuantity, isAcceptedQuantityText, plusOne } from './quantity';
import { formatListTime } from './SupplementaryItem';
import { supplementaryOffset } from './SupplementaryList';

describe('quantities', () => {
  it.each([
    ['', true],
    ['0', true],
    ['0.125', true],
    ['12.', true],
    ['9999999999.999', true],
    ['1.1234', false],
    ['01', false],
    ['12345678901', false],
    ['abc', false],
    ['-1', false],
  ])('the editor takes %j: %s', (text, accepted) => {
    expect(isAcceptedQuantityText(text)).toBe(accepted);
  });

  it('shows whole numbers without decimals and nothing for no count', () => {
    expect([
      formatQuantity(null),
      formatQuantity(7),
      formatQuantity(2.5),
      formatQuantity('3.10'),
    ]).toEqual(['', '7', '2.5', '3.10']);
  });

  it('raises by one without drifting past three decimals', () => {
    expect(plusOne(9999999998.5)).toBe(9999999999.5);
    // The sum times 1000 rounds to 2005, and dividing gives 2.005 again, whatever binary error the
    // addition left.
    expect(plusOne(1.005)).toBe(2.005);
    expect(plusOne(null)).toBe(1);
  });
});

describe('list places and times', () => {
  it('scrolls a supplementary item on page 2, row 3 to 32 × 125', () => {
    expect(supplementaryOffset({ page: 2, index: 3 })).toBe(4000);
  });

  it('shows "-" for a list that was never locked', () => {
    expect(formatListTime(null)).toBe('-');
    // The day's last digit and the hour stay open because they shift with the time zone: 09:05 UTC
    // is 17:05 at UTC+8.
    expect(formatListTime('2026-12-02T09:05:00.000Z')).toMatch(/^2026-12-0\d \d\d:\d5$/);
  });

  it.each([
    ['13', 13],
    ['8.1.0', 8],
    ['17.4', 17],
    ['beta', 0],
  ])('the main version of %j is %d', (version, main) => {
    expect(getSystemMainVersion(version)).toBe(main);
  });
});
