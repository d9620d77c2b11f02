/*
 * Checks the order of version texts, the upgrade check that rests on it, and the JSON store where
 * the last copying app's version is kept.
 */
import { installTestPlatform } from 'platform/testing';

import { jsonStore } from './jsonStore';
import { checkAppUngraded, compareVersion } from './versions';

describe('compareVersion', () => {
  // "1.02" and "1.2" give -1 in both directions: their pieces are equal as numbers and in count,
  // so the first argument counts as smaller. In "1.x.5" the "x" is skipped and 5 against 4
  // decides. The twenty-digit pair would be equal as floating-point numbers.
  it.each([
    ['1.2.3', '1.2.3', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2', '10', -1],
    ['3.2.0', '0', 1],
    ['1.2', '1.2.0', -1],
    ['1.2.0', '1.2', 1],
    ['1.02', '1.2', -1],
    ['1.2', '1.02', -1],
    ['1.3beta', '1.2', 1],
    ['1.x.5', '1.0.4', 1],
    ['99999999999999999999.1', '99999999999999999998.9', 1],
  ])('compares %s with %s as %d', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });
});

describe('checkAppUngraded', () => {
  // With nothing stored the default version is compared instead. "3.10.0" is newer than 3.2.0, as
  // 10 exceeds 2.
  it.each([
    [null, true],
    ['3.1.9', true],
    ['3.2.0', false],
    ['3.10.0', false],
  ])('with %s stored and the app at 3.2.0 yields %s', async (stored, expected) => {
    installTestPlatform({ build: { version: '3.2.0' } });
    if (stored !== null) await jsonStore.save('APP_VERSION_KEY', stored);
    await expect(checkAppUngraded()).resolves.toBe(expected);
  });
});

describe('jsonStore', () => {
  it('keeps values as JSON text and yields null for nothing stored', async () => {
    const phone = installTestPlatform();
    await jsonStore.save('record', { version: '2', list: [1] });
    expect(phone.keyValue.entries.get('record')).toBe('{"version":"2","list":[1]}');
    expect(await jsonStore.get('record')).toEqual({ version: '2', list: [1] });
    await jsonStore.save('gone', undefined);
    expect(await jsonStore.get('gone')).toBeNull();
    await jsonStore.delete('record');
    expect(await jsonStore.get('record')).toBeNull();
  });
});
