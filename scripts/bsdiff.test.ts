/*
 * Round-trips pairs of old and new bytes through bsdiff and applyBsdiffInMemory, so the patch
 * writer and the host's patch reader must agree on the format. The inputs come from seeded noise,
 * which makes each run the same.
 */
import { applyBsdiffInMemory } from '../platform/host/bundle/bspatch';
import { bsdiff } from './bsdiff';

/** Deterministic bytes that do not repeat, so matches are only the ones a case makes. */
function noise(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  // Zero would stay zero under the shifts and XORs below, so a zero seed starts from 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

const patched = (old: Buffer, patch: Uint8Array) => applyBsdiffInMemory(patch, old);

const base = noise(20_000, 7);
const sprinkled = Buffer.from(base);
// XOR with a nonzero value always changes the byte, here at 40 places: 100, 600, up to 19600.
for (let i = 100; i < sprinkled.length; i += 500) sprinkled[i] ^= 0x5a;

describe('bsdiff', () => {
  it.each([
    ['identical files', base, base],
    ['an empty old file', Buffer.alloc(0), base.subarray(0, 3000)],
    ['an empty new file', base, Buffer.alloc(0)],
    [
      'an insertion and a deletion',
      base,
      Buffer.concat([base.subarray(0, 5000), noise(300, 9), base.subarray(5100)]),
    ],
    [
      'blocks moved around',
      base,
      Buffer.concat([base.subarray(15_000), base.subarray(0, 8000), base.subarray(8000, 15_000)]),
    ],
    ['unrelated files', base.subarray(0, 4000), noise(4000, 11)],
    ['single changed bytes every 500', base, sprinkled],
  ])('makes a BSDIFF40 patch that rebuilds %s', async (_name, old, next) => {
    const patch = bsdiff(old, next);
    expect(Buffer.from(patch.subarray(0, 8)).toString('latin1')).toBe('BSDIFF40');
    expect((await patched(old, patch)).equals(next)).toBe(true);
  });

  it('keeps a patch of small changes much smaller than the new file', () => {
    // The limit is 2000 bytes, within reach because nearly all diff bytes are zero.
    expect(bsdiff(base, sprinkled).length).toBeLessThan(sprinkled.length / 10);
  });
});
