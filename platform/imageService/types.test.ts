/*
 * Pins down the number rules that the image services share: fitting, defaults and byte counts.
 */
import { compressOptions, dataUrlSize, fitInto } from './types';

describe('image service rules', () => {
  // In the last row the scale is 0.01, so the height rounds to 0 and is raised to 1.
  it.each([
    [[4000, 3000, 1280, 1280], { width: 1280, height: 960 }],
    [[3000, 4000, 1280, 1280], { width: 960, height: 1280 }],
    [[800, 600, 1280, 1280], { width: 800, height: 600 }],
    [[10000, 1, 100, 100], { width: 100, height: 1 }],
  ])('fits %j into the box keeping proportions', (args, size) => {
    const [w, h, mw, mh] = args;
    expect(fitInto(w, h, mw, mh)).toEqual(size);
  });

  it('falls back to the defaults for out-of-range options', () => {
    expect(
      compressOptions({ maxWidth: -1, maxHeight: Number.NaN, quality: 7, format: 'gif' as never }),
    ).toEqual({ maxWidth: 1280, maxHeight: 1280, quality: 0.8, format: 'jpeg' });
  });

  // Four bytes encode to eight characters, two of them padding: 8 * 3 / 4 - 2 = 4.
  it('counts the bytes of base64 content, padding excluded', () => {
    const data = `data:image/png;base64,${Buffer.from('abcd').toString('base64')}`;
    expect(dataUrlSize(data)).toBe(4);
  });
});
