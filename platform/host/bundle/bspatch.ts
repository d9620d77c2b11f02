/**
 * bspatch for the classic BSDIFF40 format: a 32-byte header ("BSDIFF40", then the compressed
 * lengths of the control and diff blocks and the new file's size, each an 8-byte
 * sign-magnitude little-endian number), then three bzip2 streams: control triples
 * (add x bytes of diff + old, copy y bytes of extra, move the old position by z), diff bytes
 * and extra bytes.
 *
 * The old file is read through `readOld` and the result written through `write` in slices,
 * the patch file is read in pieces by the decoders, and the three blocks are decoded as the
 * controls are read, so neither the files, the patch nor the decoded blocks sit in memory
 * whole: memory stays the same as the bundle grows.
 */
import { BUNDLE_FILE_ERRORS, BundleFileError } from '../../bundleFiles/types';
import { type Bunzip2, bunzip2, type Bzip2Input, type Bzip2Source } from './bunzip2';
import { readFully } from './fileRange';

export const BSDIFF_MAGIC = 'BSDIFF40';
const HEADER_SIZE = 32;
const SLICE = 1 << 20;

export interface PatchIo {
  /**
   * Bytes of the old file at [position, position + length), both inside the file; used
   * before the next call, so a reader may hand out the same buffer again.
   */
  readOld(position: number, length: number): Promise<Uint8Array>;
  /** The next bytes of the new file; called again only once the previous call has settled. */
  write(chunk: Uint8Array): Promise<void>;
}

/** A patch on disk, open for reading; it stays open until applyBsdiff settles. */
export interface PatchFile {
  fd: number;
  size: number;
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

/** One block's stream, its decoder's failures reported as a bad patch naming the block. */
class Block {
  private readonly source: Bzip2Source;

  constructor(
    bunzip: Bunzip2,
    compressed: Bzip2Input,
    private readonly name: string,
  ) {
    try {
      this.source = bunzip(compressed);
    } catch (error) {
      throw this.bad(error);
    }
  }

  /** Fills out[from, to) exactly; a block that ends first is a bad patch. */
  async fill(out: Uint8Array, from: number, to: number): Promise<void> {
    const n = await this.guard(() => this.source.read(out, from, to));
    if (n !== to - from) throw badPatch(`${this.name} block ends early`);
  }

  /** false when the block ended exactly before out[from, to) could be filled at all. */
  async fillOrEnd(out: Uint8Array, from: number, to: number): Promise<boolean> {
    const n = await this.guard(() => this.source.read(out, from, to));
    if (n === 0) return false;
    if (n !== to - from) throw badPatch(`${this.name} block is not whole triples`);
    return true;
  }

  finish(): Promise<void> {
    return this.guard(() => this.source.finish());
  }

  async close(): Promise<void> {
    await this.source.close?.();
  }

  private bad(error: unknown): Error {
    // A failing read of the patch file is the file system's error, not the patch's.
    if (
      error instanceof BundleFileError ||
      typeof (error as { syscall?: unknown })?.syscall === 'string'
    ) {
      return error as Error;
    }
    return badPatch(
      `${this.name} block: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  private async guard<T>(run: () => T | Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw this.bad(error);
    }
  }
}

function readHeader(patch: Uint8Array | PatchFile): Uint8Array {
  if (patch instanceof Uint8Array) return patch.subarray(0, HEADER_SIZE);
  const header = new Uint8Array(Math.min(HEADER_SIZE, patch.size));
  return header.subarray(0, readFully(patch.fd, header, 0));
}

/**
 * Applies `patch` (in memory, or a file read in pieces) to an old file of `oldSize` bytes and
 * returns the new file's size.
 * Every control is checked against the header's new size before its bytes are produced. A
 * chunk given to `write` is only valid until the promise it returns settles. On failure, what
 * was written is not the new file and is to be thrown away.
 */
export async function applyBsdiff(
  patch: Uint8Array | PatchFile,
  oldSize: number,
  io: PatchIo,
  bunzip: Bunzip2 = bunzip2,
): Promise<number> {
  const patchSize = patch instanceof Uint8Array ? patch.length : patch.size;
  const header = readHeader(patch);
  if (header.length < HEADER_SIZE) throw badPatch('too short');
  const magic = String.fromCharCode(...header.subarray(0, 8));
  if (magic !== BSDIFF_MAGIC) throw badPatch('not BSDIFF40');
  const ctrlLength = readOfft(header, 8);
  const diffLength = readOfft(header, 16);
  const newSize = readOfft(header, 24);
  if (ctrlLength < 0 || diffLength < 0 || newSize < 0) throw badPatch('negative length');
  if (HEADER_SIZE + ctrlLength + diffLength > patchSize) throw badPatch('truncated');

  const blocks: Block[] = [];
  let writing: Promise<void> | undefined;
  try {
    return await applyBlocks();
  } finally {
    // Nothing is still writing once this settles: the caller may close or remove the output.
    await writing?.catch(() => undefined);
    // Settled only when no decoder reads the patch any more: the caller may then close it.
    await Promise.all(blocks.map(block => block.close()));
  }

  async function applyBlocks(): Promise<number> {
    const open = (start: number, end: number, name: string) => {
      const range =
        patch instanceof Uint8Array ? patch.subarray(start, end) : { fd: patch.fd, start, end };
      const block = new Block(bunzip, range, name);
      blocks.push(block);
      return block;
    };
    const ctrl = open(HEADER_SIZE, HEADER_SIZE + ctrlLength, 'control');
    const diff = open(HEADER_SIZE + ctrlLength, HEADER_SIZE + ctrlLength + diffLength, 'diff');
    const extra = open(HEADER_SIZE + ctrlLength + diffLength, patchSize, 'extra');

    // bsdiff makes many small controls: results gather in one buffer, where the diff and extra
    // bytes are decoded straight into place, and go out a slice at a time. Two buffers take
    // turns, so that a slice is written while the next one is decoded; one write at a time.
    const size = Math.min(SLICE, Math.max(newSize, 1));
    let pending = new Uint8Array(size);
    let spare = new Uint8Array(size);
    let filled = 0;
    const flush = async () => {
      if (!filled) return;
      // The spare buffer is the previous slice's: it is filled again only once that is out.
      await writing;
      writing = io.write(pending.subarray(0, filled));
      // Awaited at the next flush or at the end; failing meanwhile must not go unhandled.
      writing.catch(() => undefined);
      [pending, spare] = [spare, pending];
      filled = 0;
    };
    const adder = new OldAdder(size);

    const triple = new Uint8Array(24);
    let written = 0;
    let oldPos = 0;
    while (await ctrl.fillOrEnd(triple, 0, 24)) {
      const add = readOfft(triple, 0);
      const copy = readOfft(triple, 8);
      const seek = readOfft(triple, 16);
      if (add < 0 || copy < 0) throw badPatch('negative length in control');
      if (written + add + copy > newSize) throw badPatch('control runs past the new size');
      written += add + copy;

      for (let done = 0; done < add;) {
        if (filled === pending.length) await flush();
        const length = Math.min(pending.length - filled, add - done);
        await diff.fill(pending, filled, filled + length);
        // Old bytes outside the file count as zero, as in bspatch.
        const from = Math.max(oldPos, 0);
        const to = Math.min(oldPos + length, oldSize);
        if (to > from) {
          adder.add(pending, filled + from - oldPos, await io.readOld(from, to - from));
        }
        filled += length;
        done += length;
        oldPos += length;
      }
      for (let done = 0; done < copy;) {
        if (filled === pending.length) await flush();
        const length = Math.min(pending.length - filled, copy - done);
        await extra.fill(pending, filled, filled + length);
        filled += length;
        done += length;
      }
      oldPos += seek;
    }
    if (written !== newSize) throw badPatch('control does not add up to the new size');
    await ctrl.finish();
    await diff.finish();
    await extra.finish();
    await flush();
    await writing;
    return newSize;
  }
}

/**
 * Adds old bytes to the diff bytes in place, byte by byte without carries, four bytes at a
 * time: the old bytes are first copied to a scratch buffer at the same alignment as their
 * place in the output, so both can be read as 32-bit words. Most of a bundle's new archive
 * goes through here.
 */
class OldAdder {
  private readonly scratch: Uint8Array;
  private readonly scratchWords: Uint32Array;
  private readonly words = new WeakMap<ArrayBufferLike, Uint32Array>();

  constructor(size: number) {
    this.scratch = new Uint8Array(size + 4);
    this.scratchWords = new Uint32Array(this.scratch.buffer, 0, (size + 4) >> 2);
  }

  /** out[offset + i] += old[i] (mod 256); `out` starts its own buffer. */
  add(out: Uint8Array, offset: number, old: Uint8Array): void {
    let outWords = this.words.get(out.buffer);
    if (!outWords) {
      outWords = new Uint32Array(out.buffer, 0, out.length >> 2);
      this.words.set(out.buffer, outWords);
    }
    const { scratch, scratchWords } = this;
    const shift = offset & 3;
    const base = offset - shift;
    scratch.set(old, shift);
    const end = offset + old.length;
    let at = offset;
    for (; at < end && at & 3; at++) out[at] = (out[at] + scratch[at - base]) & 0xff;
    const wordsEnd = end >> 2;
    const delta = base >> 2;
    for (let w = at >> 2; w < wordsEnd; w++) {
      const a = outWords[w];
      const b = scratchWords[w - delta];
      outWords[w] = ((a & 0x7f7f7f7f) + (b & 0x7f7f7f7f)) ^ ((a ^ b) & 0x80808080);
    }
    for (at = Math.max(at, wordsEnd << 2); at < end; at++) {
      out[at] = (out[at] + scratch[at - base]) & 0xff;
    }
  }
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
