/**
 * bspatch for the classic BSDIFF40 format: a 32-byte header ("BSDIFF40", then the compressed
 * lengths of the control and diff blocks and the new file's size, each an 8-byte
 * sign-magnitude little-endian number), then three bzip2 streams: control triples
 * (add x bytes of diff + old, copy y bytes of extra, move the old position by z), diff bytes
 * and extra bytes.
 *
 * The old file is read through `readOld` and the result written through `write` in slices,
 * so the old and new files never sit in memory whole.
 */
import { BUNDLE_FILE_ERRORS, BundleFileError } from '../../bundleFiles/types';
import { type Bunzip2, bunzip2 } from './bunzip2';

export const BSDIFF_MAGIC = 'BSDIFF40';
const HEADER_SIZE = 32;
const SLICE = 1 << 20;

export interface PatchIo {
  /** Bytes of the old file at [position, position + length), both inside the file. */
  readOld(position: number, length: number): Promise<Uint8Array>;
  write(chunk: Uint8Array): Promise<void>;
}

function badPatch(message: string): BundleFileError {
  return new BundleFileError(BUNDLE_FILE_ERRORS.BAD_PATCH, `bad patch: ${message}`);
}

/** Reads bsdiff's 8-byte sign-magnitude number. */
export function readOfft(bytes: Uint8Array, at: number): number {
  let value = bytes[at + 7] & 0x7f;
  for (let i = 6; i >= 0; i--) value = value * 256 + bytes[at + i];
  if (!Number.isSafeInteger(value)) throw badPatch('number out of range');
  return bytes[at + 7] & 0x80 ? -value : value;
}

export function writeOfft(value: number, bytes: Uint8Array, at: number): void {
  let magnitude = Math.abs(value);
  for (let i = 0; i < 8; i++) {
    bytes[at + i] = magnitude % 256;
    magnitude = Math.floor(magnitude / 256);
  }
  if (value < 0) bytes[at + 7] |= 0x80;
}

interface Control {
  add: number;
  copy: number;
  seek: number;
}

function decode(
  bunzip: Bunzip2,
  block: Uint8Array,
  size: number | undefined,
  name: string,
): Uint8Array {
  try {
    return bunzip(block, size);
  } catch (error) {
    throw badPatch(`${name} block: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Applies `patch` to an old file of `oldSize` bytes and returns the new file's size.
 * Every length is checked against the header before anything is decoded at full size.
 */
export async function applyBsdiff(
  patch: Uint8Array,
  oldSize: number,
  io: PatchIo,
  bunzip: Bunzip2 = bunzip2,
): Promise<number> {
  if (patch.length < HEADER_SIZE) throw badPatch('too short');
  const magic = String.fromCharCode(...patch.subarray(0, 8));
  if (magic !== BSDIFF_MAGIC) throw badPatch('not BSDIFF40');
  const ctrlLength = readOfft(patch, 8);
  const diffLength = readOfft(patch, 16);
  const newSize = readOfft(patch, 24);
  if (ctrlLength < 0 || diffLength < 0 || newSize < 0) throw badPatch('negative length');
  if (HEADER_SIZE + ctrlLength + diffLength > patch.length) throw badPatch('truncated');

  const ctrlBlock = patch.subarray(HEADER_SIZE, HEADER_SIZE + ctrlLength);
  const diffBlock = patch.subarray(HEADER_SIZE + ctrlLength, HEADER_SIZE + ctrlLength + diffLength);
  const extraBlock = patch.subarray(HEADER_SIZE + ctrlLength + diffLength);

  // The control block is the only one of unknown size; the triples then fix the others.
  const ctrl = decode(bunzip, ctrlBlock, undefined, 'control');
  if (ctrl.length % 24 !== 0) throw badPatch('control block is not whole triples');
  const controls: Control[] = [];
  let addTotal = 0;
  let copyTotal = 0;
  for (let at = 0; at < ctrl.length; at += 24) {
    const control = {
      add: readOfft(ctrl, at),
      copy: readOfft(ctrl, at + 8),
      seek: readOfft(ctrl, at + 16),
    };
    if (control.add < 0 || control.copy < 0) throw badPatch('negative length in control');
    addTotal += control.add;
    copyTotal += control.copy;
    controls.push(control);
  }
  if (addTotal + copyTotal !== newSize) throw badPatch('control does not add up to the new size');
  const diff = decode(bunzip, diffBlock, addTotal, 'diff');
  const extra = decode(bunzip, extraBlock, copyTotal, 'extra');

  // bsdiff makes many small controls: results gather in one buffer and go out a slice at a
  // time, so the writes stay few and large.
  const pending = new Uint8Array(Math.min(SLICE, Math.max(newSize, 1)));
  let filled = 0;
  const flush = async () => {
    if (filled) await io.write(pending.slice(0, filled));
    filled = 0;
  };
  const put = async (bytes: Uint8Array) => {
    for (let at = 0; at < bytes.length;) {
      const length = Math.min(pending.length - filled, bytes.length - at);
      pending.set(bytes.subarray(at, at + length), filled);
      filled += length;
      at += length;
      if (filled === pending.length) await flush();
    }
  };

  let oldPos = 0;
  let diffPos = 0;
  let extraPos = 0;
  for (const { add, copy, seek } of controls) {
    for (let done = 0; done < add;) {
      const length = Math.min(SLICE, add - done);
      const out = diff.slice(diffPos, diffPos + length);
      // Old bytes outside the file count as zero, as in bspatch.
      const from = Math.max(oldPos, 0);
      const to = Math.min(oldPos + length, oldSize);
      if (to > from) {
        const old = await io.readOld(from, to - from);
        const offset = from - oldPos;
        for (let i = 0; i < old.length; i++) out[offset + i] = (out[offset + i] + old[i]) & 0xff;
      }
      await put(out);
      done += length;
      diffPos += length;
      oldPos += length;
    }
    await put(extra.subarray(extraPos, extraPos + copy));
    extraPos += copy;
    oldPos += seek;
  }
  await flush();
  return newSize;
}

/** Applies `patch` to `old` held in memory; for small files and for tests. */
export async function applyBsdiffInMemory(
  patch: Uint8Array,
  old: Uint8Array,
  bunzip: Bunzip2 = bunzip2,
): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  await applyBsdiff(
    patch,
    old.length,
    {
      readOld: async (position, length) => old.subarray(position, position + length),
      write: async chunk => {
        chunks.push(Uint8Array.from(chunk));
      },
    },
    bunzip,
  );
  return Buffer.concat(chunks);
}
