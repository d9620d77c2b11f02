import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { compressBzip2 } from '../../../scripts/bsdiff';
import { BUNDLE_FILE_ERRORS } from '../../bundleFiles/types';
import { applyBsdiff, applyBsdiffInMemory, readOfft, writeOfft } from './bspatch';
import { type Bunzip2, bunzip2, bunzip2OnThread } from './bunzip2';

/** Two text files that differ by an insertion, a deletion, a changed line and a new tail. */
function fixtureFiles() {
  const old = Array.from(
    { length: 200 },
    (_, i) => `line ${i}: the quick brown fox ${(i * 7919) % 1000}\n`,
  ).join('');
  const lines = old.split('\n');
  lines.splice(50, 3, 'inserted A', 'inserted B');
  lines[120] = 'changed 120';
  lines.push('tail');
  return { old: Buffer.from(old), next: Buffer.from(lines.join('\n')) };
}

// Made from the files above by Debian's bsdiff 4.3, the reference tool.
const REFERENCE_PATCH = Buffer.from(
  'QlNESUZGNDBSAAAAAAAAAC0AAAAAAAAAqhkAAAAAAABCWmg5MUFZJlNZP5+O1wAAIeNDe/gCEAQAUABAAGAAAACgACEqZR6h' +
    '5T0mGoUwmmgNMTqUh3ecT7FrAIgCY1VZbfa3obZSn4u5IpwoSB/Px2uAQlpoOTFBWSZTWUoKO6cAAAzAIMAAAAQACCAAMMwF' +
    'KaaLYS8XckU4UJBKCjunQlpoOTFBWSZTWYgBiWcAAAtdgAAQQAAgADAALuUcACAAIaRkaGmm1ChppgAVXRkMPxIYEVM16lsN' +
    'jIYj4u5IpwoSEQAxLOA=',
  'base64',
);

const patchInMemory = (old: Uint8Array, patch: Uint8Array) => applyBsdiffInMemory(patch, old);

/** Applies a patch read from a file in pieces, as the install does. */
async function patchFromFile(old: Uint8Array, patch: Uint8Array, decoder: Bunzip2) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bspatch-'));
  const file = path.join(dir, 'patch');
  fs.writeFileSync(file, patch);
  const fd = fs.openSync(file, 'r');
  const chunks: Uint8Array[] = [];
  try {
    await applyBsdiff(
      { fd, size: patch.length },
      old.length,
      {
        readOld: async (position, length) => old.subarray(position, position + length),
        write: async chunk => {
          chunks.push(Uint8Array.from(chunk));
        },
      },
      decoder,
    );
  } finally {
    fs.closeSync(fd);
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return Buffer.concat(chunks);
}

describe('applyBsdiff', () => {
  it('rebuilds the new file from a patch made by the reference bsdiff', async () => {
    const { old, next } = fixtureFiles();
    expect((await patchInMemory(old, REFERENCE_PATCH)).equals(next)).toBe(true);
  });

  it('counts old bytes before the old file as zero and never reads them', async () => {
    // Add 4 from old 0, move back to -2 and add 4 more: the first two lie before the file.
    const ctrl = new Uint8Array(48);
    [4, 0, -6, 4, 0, 0].forEach((value, i) => writeOfft(value, ctrl, i * 8));
    const blocks = [ctrl, Uint8Array.from([1, 1, 1, 1, 5, 6, 7, 8]), new Uint8Array()].map(
      compressBzip2,
    );
    const header = Buffer.alloc(32);
    header.write('BSDIFF40', 0, 'latin1');
    writeOfft(blocks[0].length, header, 8);
    writeOfft(blocks[1].length, header, 16);
    writeOfft(8, header, 24);
    const patch = Buffer.concat([header, ...blocks]);

    const old = Buffer.from('ABCD');
    const reads: Array<[number, number]> = [];
    const out: number[] = [];
    await applyBsdiff(patch, old.length, {
      readOld: async (position, length) => {
        reads.push([position, length]);
        return old.subarray(position, position + length);
      },
      write: async chunk => {
        out.push(...chunk);
      },
    });
    expect(Buffer.from(out).toString('latin1')).toBe('BCDE\x05\x06HJ');
    expect(reads).toEqual([
      [0, 4],
      [0, 2],
    ]);
  });

  it.each([
    ['in this thread', bunzip2],
    ['on a thread of its own', bunzip2OnThread],
  ])(
    'rebuilds a file whose blocks straddle the output slices and bzip2 blocks, decoded %s',
    async (_where, decoder) => {
      // Noise that does not compress, so the diff block's zeros and bytes fill whole bzip2 blocks.
      const noise = (length: number, seed: number) => {
        const out = Buffer.alloc(length);
        let x = seed;
        for (let i = 0; i < length; i++) {
          x ^= x << 13;
          x ^= x >>> 17;
          x ^= x << 5;
          out[i] = x & 0xff;
        }
        return out;
      };
      const old = noise(1_800_000, 3);
      // The new file: old bytes with a change every 997 (diff), 300 kB of new bytes across the
      // 1 MB mark (extra), then old bytes from further on (after a seek).
      const head = 900_001;
      const tail = 400_000;
      const next = Buffer.concat([
        old.subarray(0, head),
        noise(300_000, 5),
        old.subarray(1_300_001, 1_700_001),
      ]);
      for (let i = 0; i < next.length; i += 997) next[i] ^= 0x5a;
      const extraBytes = next.subarray(head, head + 300_000);
      const diffBytes = Buffer.alloc(head + tail);
      for (let i = 0; i < head; i++) diffBytes[i] = (next[i] - old[i]) & 0xff;
      for (let i = 0; i < tail; i++) {
        diffBytes[head + i] = (next[head + 300_000 + i] - old[1_300_001 + i]) & 0xff;
      }
      const ctrl = new Uint8Array(48);
      [head, 300_000, 1_300_001 - head, tail, 0, 0].forEach((value, i) =>
        writeOfft(value, ctrl, i * 8),
      );
      const blocks = [ctrl, diffBytes, extraBytes].map(compressBzip2);
      const header = Buffer.alloc(32);
      header.write('BSDIFF40', 0, 'latin1');
      writeOfft(blocks[0].length, header, 8);
      writeOfft(blocks[1].length, header, 16);
      writeOfft(next.length, header, 24);
      const patch = Buffer.concat([header, ...blocks]);

      expect((await applyBsdiffInMemory(patch, old, decoder)).equals(next)).toBe(true);
      // From a file, each block is read in pieces that end anywhere in its bzip2 blocks.
      expect((await patchFromFile(old, patch, decoder)).equals(next)).toBe(true);
      // Damage in the extra block, found as it is decoded, fails the patch.
      const damaged = Buffer.from(patch);
      damaged[damaged.length - 1000] ^= 0x10;
      await expect(applyBsdiffInMemory(damaged, old, decoder)).rejects.toMatchObject({
        code: BUNDLE_FILE_ERRORS.BAD_PATCH,
      });
      await expect(patchFromFile(old, damaged, decoder)).rejects.toMatchObject({
        code: BUNDLE_FILE_ERRORS.BAD_PATCH,
      });
      // A patch file shorter than its header says is cut off, and fails the same way.
      await expect(
        patchFromFile(old, patch.subarray(0, patch.length - 5000), decoder),
      ).rejects.toMatchObject({ code: BUNDLE_FILE_ERRORS.BAD_PATCH });
    },
  );

  const withHeader = (edit: (patch: Buffer) => void) => {
    const patch = Buffer.from(REFERENCE_PATCH);
    edit(patch);
    return patch;
  };

  it.each([
    ['a short file', REFERENCE_PATCH.subarray(0, 20)],
    ['another magic', withHeader(p => p.write('BSDIFF41', 0, 'latin1'))],
    ['blocks longer than the file', withHeader(p => writeOfft(1_000_000, p, 8))],
    ['a negative new size', withHeader(p => writeOfft(-1, p, 24))],
    ['a new size the control does not add up to', withHeader(p => writeOfft(7000, p, 24))],
    ['a damaged control block', withHeader(p => p.fill(0, 40, 60))],
    ['a cut-off extra block', REFERENCE_PATCH.subarray(0, REFERENCE_PATCH.length - 40)],
  ])('refuses %s as a bad patch', async (_name, patch) => {
    const { old } = fixtureFiles();
    await expect(patchInMemory(old, patch)).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.BAD_PATCH,
    });
  });

  it.each([0, 1, 255, 256, 2 ** 40 + 3, -1, -(2 ** 33)])(
    'keeps the sign-magnitude number %d',
    value => {
      const bytes = new Uint8Array(8);
      writeOfft(value, bytes, 0);
      expect(readOfft(bytes, 0)).toBe(value);
    },
  );
});
