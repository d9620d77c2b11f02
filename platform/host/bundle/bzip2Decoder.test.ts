/**
 * @jest-environment node
 *
 * The fast decoder against seek-bzip, the reference, on streams from compressjs's encoder and
 * on damaged streams.
 */
import { randomBytes } from 'node:crypto';

import { Bzip2 } from 'compressjs';
import Bunzip from 'seek-bzip';

import { compressBzip2 } from '../../../scripts/bsdiff';
import { Bzip2Error, Bzip2Stream, decodeBzip2 } from './bzip2Decoder';

/**
 * Each seed gives its own repeatable sequence, so a damaged-stream trial that fails can be run
 * again unchanged.
 */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    // Math.imul may return a negative number; `>>> 0` brings the sum back into 0 to 2^32 - 1, so
    // the result stays below 1 and Math.floor(random() * n) is a valid index.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * `size` counts characters, not bytes: each Chinese character takes three bytes in UTF-8, so the
 * buffer comes out longer. Take the real size from the result's length.
 */
const text = (size: number, seed: number) => {
  const random = seeded(seed);
  const words = ['dealer', 'stock', 'part', '经销商', 'render', '\n'];
  let out = '';
  while (out.length < size) out += words[Math.floor(random() * words.length)] + ' ';
  return Buffer.from(out.slice(0, size));
};

/**
 * Tests below pick samples by index, so inserting or reordering entries changes what they cover.
 * Each entry is a function because the random sample differs on every call: call it once and
 * compare against that result.
 */
const SAMPLES: Array<[string, () => Uint8Array]> = [
  ['one byte', () => Uint8Array.of(7)],
  ['zeros (runs of every length)', () => new Uint8Array(300_000)],
  [
    'short runs of 4 to 260 equal bytes',
    () => {
      const out: number[] = [];
      // Runs go from 1 to 261 bytes. Neighbouring runs have different values (255, then 0 for n =
      // 256), so they never merge into a longer one.
      for (let n = 1; n < 262; n++) for (let i = 0; i < n; i++) out.push(n & 0xff);
      return Uint8Array.from(out);
    },
  ],
  ['text', () => text(250_000, 1)],
  ['random bytes over several blocks', () => Uint8Array.from(randomBytes(1_000_000))],
  [
    'a bsdiff-like diff block: zeros with scattered bytes',
    () => {
      const out = new Uint8Array(1_500_000);
      const random = seeded(3);
      for (let i = 0; i < 3000; i++)
        out[Math.floor(random() * out.length)] = Math.floor(random() * 256);
      return out;
    },
  ],
];

describe('decodeBzip2', () => {
  it.each(SAMPLES)('decodes %s as seek-bzip does', (_name, make) => {
    const data = make();
    const compressed = compressBzip2(data);
    const reference = Bunzip.decode(Buffer.from(compressed), data.length);
    const decoded = decodeBzip2(compressed, data.length);
    expect(Buffer.from(decoded).equals(Buffer.from(reference))).toBe(true);
    // Without a size the output buffer starts at 64 KB and doubles, a different path from the call
    // above: 300,000 zeros end up in a buffer of 524,288.
    expect(Buffer.from(decodeBzip2(compressed)).equals(Buffer.from(data))).toBe(true);
  });

  it.each([1, 7, 4093, 65_536])(
    'gives the same bytes read in pieces of %i, runs and blocks cut anywhere',
    piece => {
      const parts = [SAMPLES[2], SAMPLES[4], SAMPLES[5]].map(([, make]) => make());
      for (const data of parts) {
        const stream = new Bzip2Stream(compressBzip2(data), data.length);
        const out = new Uint8Array(data.length);
        let at = 0;
        // The loop stops when the range is empty, which is before the decoder has looked past the
        // last byte; only finish() then checks the last block's CRC and the stream's.
        for (let n; (n = stream.read(out, at, Math.min(at + piece, out.length)));) at += n;
        stream.finish();
        expect(at).toBe(data.length);
        expect(Buffer.from(out).equals(Buffer.from(data))).toBe(true);
      }
    },
  );

  /** A pull that hands the input out at most `piece` bytes at a time. */
  const pulling = (input: Uint8Array, piece: number) => {
    let at = 0;
    return (into: Uint8Array) => {
      // The decoder offers a 64 KB buffer, so a `piece` of 1 << 20 is in effect capped there. Once
      // the input is used up this returns 0, which the decoder takes as the end.
      const n = Math.min(piece, into.length, input.length - at);
      into.set(input.subarray(at, at + n));
      at += n;
      return n;
    };
  };

  it.each([1, 5, 4093, 1 << 20])(
    'gives the same bytes with its input pulled in pieces of up to %i, cut anywhere',
    piece => {
      for (const data of [SAMPLES[4], SAMPLES[5], SAMPLES[3]].map(([, make]) => make())) {
        const compressed = compressBzip2(data);
        const stream = new Bzip2Stream(pulling(compressed, piece), data.length);
        const out = new Uint8Array(data.length);
        expect(stream.read(out, 0, out.length)).toBe(data.length);
        stream.finish();
        expect(Buffer.from(out).equals(Buffer.from(data))).toBe(true);
        // Input that runs out mid-stream fails as a cut-off stream in memory does.
        const cut = compressed.subarray(0, compressed.length - 100);
        // The constructor, read and finish all sit inside the closure, since the cut may surface
        // in any of them.
        expect(() => {
          const short = new Bzip2Stream(pulling(cut, piece), data.length);
          short.read(new Uint8Array(data.length), 0, data.length);
          short.finish();
        }).toThrow(Bzip2Error);
      }
    },
  );

  it.each([
    [9, 1_000_000],
    [1, 250_000],
  ])('decodes the block size %i', (level, size) => {
    // Level 1 means blocks of 100,000 bytes and level 9 of 900,000, so both sizes need more than
    // one block.
    const data = text(size, level);
    const compressed = Uint8Array.from(Bzip2.compressFile(data, undefined, level));
    expect(Buffer.from(decodeBzip2(compressed, data.length)).equals(data)).toBe(true);
  });

  it('holds the output to the expected size', () => {
    const compressed = compressBzip2(text(10_000, 5));
    expect(() => decodeBzip2(compressed, 9_999)).toThrow(Bzip2Error);
    expect(() => decodeBzip2(compressed, 10_001)).toThrow(Bzip2Error);
  });

  it('fails, and never hangs, on every cut of a stream', () => {
    const compressed = compressBzip2(text(20_000, 6));
    // The first cut is an empty input, whose missing bits read as zeros and fail the signature
    // check.
    for (let cut = 0; cut < compressed.length; cut += 7) {
      expect(() => decodeBzip2(compressed.subarray(0, cut), 20_000)).toThrow(Bzip2Error);
    }
  });

  it('fails on damaged bytes with its own error, never with a wrong result', () => {
    const data = text(40_000, 7);
    const compressed = compressBzip2(data);
    const random = seeded(8);
    for (let trial = 0; trial < 300; trial++) {
      const damaged = Uint8Array.from(compressed);
      // Starting at 4 leaves the signature and block size digit whole, so the damage lands in what
      // follows them.
      const at = 4 + Math.floor(random() * (damaged.length - 4));
      damaged[at] ^= 1 << Math.floor(random() * 8);
      // Stays undefined when decoding throws, which skips the comparison at the end of the trial.
      let decoded: Uint8Array | undefined;
      try {
        decoded = decodeBzip2(damaged, data.length);
      } catch (error) {
        expect(error).toBeInstanceOf(Bzip2Error);
      }
      // A flip that the CRCs cannot see would have to give the same bytes back.
      if (decoded) expect(Buffer.from(decoded).equals(data)).toBe(true);
    }
  });

  it('refuses what is not a bzip2 stream', () => {
    // The signature is right here, but the digit 0 gives level 0, outside 1 to 9.
    expect(() => decodeBzip2(Buffer.from('BZh0'))).toThrow(Bzip2Error);
    expect(() => decodeBzip2(Buffer.from('PK\u0003\u0004'))).toThrow('not a bzip2 stream');
  });
});
