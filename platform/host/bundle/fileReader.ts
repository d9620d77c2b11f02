/**
 * The archive as yauzl reads it: small reads (the central directory, local headers, small
 * entries) come from a few cached blocks instead of one system call each, which is where an
 * unpack of many small files spends its time; large ranges stream straight from the file.
 * The cache is bounded, and a block that leaves it hands its buffer to the next block read
 * once nothing uses it any more, so an unpack leaves no garbage behind block by block and
 * memory does not grow with the archive.
 */
import type * as fs from 'node:fs/promises';
import { Readable } from 'node:stream';

import { RandomAccessReader } from 'yauzl';

const BLOCK = 256 * 1024;
const MAX_BLOCKS = 16;
const STREAM_CHUNK = 256 * 1024;

async function readInto(handle: fs.FileHandle, buffer: Buffer, position: number): Promise<Buffer> {
  let filled = 0;
  while (filled < buffer.length) {
    const { bytesRead } = await handle.read(
      buffer,
      filled,
      buffer.length - filled,
      position + filled,
    );
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled === buffer.length ? buffer : buffer.subarray(0, filled);
}

const readAt = (handle: fs.FileHandle, position: number, length: number) =>
  readInto(handle, Buffer.allocUnsafe(length), position);

interface Block {
  bytes: Promise<Buffer>;
  buffer: Buffer;
  /** Reads that hold the block's bytes: its buffer is not read into again meanwhile. */
  users: number;
  cached: boolean;
}

export class CachedFileReader extends RandomAccessReader {
  /** Blocks by index, oldest first. */
  private readonly blocks = new Map<number, Block>();
  /** Buffers of blocks that left the cache and are no longer used. */
  private readonly spare: Buffer[] = [];

  constructor(
    private readonly handle: fs.FileHandle,
    readonly size: number,
  ) {
    super();
  }

  /** The block, held for the caller until `release`. */
  private hold(index: number): Block {
    let block = this.blocks.get(index);
    if (block) {
      // Most recently used goes last.
      this.blocks.delete(index);
    } else {
      const buffer = this.spare.pop() ?? Buffer.allocUnsafe(BLOCK);
      const length = Math.min(BLOCK, this.size - index * BLOCK);
      const read = readInto(this.handle, buffer.subarray(0, length), index * BLOCK);
      const created: Block = { bytes: read, buffer, users: 0, cached: true };
      read.catch(() => {
        if (this.blocks.get(index) !== created) return;
        this.blocks.delete(index);
        this.leave(created);
      });
      block = created;
    }
    block.users++;
    this.blocks.set(index, block);
    while (this.blocks.size > MAX_BLOCKS) {
      const [oldest, evicted] = this.blocks.entries().next().value as [number, Block];
      this.blocks.delete(oldest);
      this.leave(evicted);
    }
    return block;
  }

  private leave(block: Block): void {
    block.cached = false;
    this.recycle(block);
  }

  private release(block: Block): void {
    block.users--;
    this.recycle(block);
  }

  private recycle(block: Block): void {
    if (block.cached || block.users > 0) return;
    if (this.spare.length < MAX_BLOCKS) this.spare.push(block.buffer);
  }

  /**
   * Runs `consume` on the bytes at [position, position + length), fewer only at the end of the
   * file. They stay valid until what `consume` returns settles, and not after.
   */
  async useRange<T>(
    position: number,
    length: number,
    consume: (bytes: Buffer) => T | Promise<T>,
  ): Promise<T> {
    const end = Math.min(position + length, this.size);
    if (end <= position) return consume(Buffer.alloc(0));
    if (end - position > BLOCK * 2)
      return consume(await readAt(this.handle, position, end - position));
    const first = Math.floor(position / BLOCK);
    const last = Math.floor((end - 1) / BLOCK);
    const held: Block[] = [];
    for (let index = first; index <= last; index++) held.push(this.hold(index));
    try {
      const blocks = await Promise.all(held.map(block => block.bytes));
      if (first === last) {
        return await consume(blocks[0].subarray(position - first * BLOCK, end - first * BLOCK));
      }
      const parts = blocks.map((block, i) => {
        const index = first + i;
        const from = index === first ? position - index * BLOCK : 0;
        const to = index === last ? end - index * BLOCK : block.length;
        return block.subarray(from, to);
      });
      return await consume(Buffer.concat(parts));
    } finally {
      for (const block of held) this.release(block);
    }
  }

  override read(
    buffer: Buffer,
    offset: number,
    length: number,
    position: number,
    callback: (err: Error | null, bytesRead?: number) => void,
  ): void {
    this.useRange(position, length, bytes => bytes.copy(buffer, offset)).then(
      bytesRead => callback(null, bytesRead),
      (error: Error) => callback(error),
    );
  }

  override _readStreamForRange(start: number, end: number): Readable {
    const handle = this.handle;
    return Readable.from(
      (async function* () {
        for (let at = start; at < end; at += STREAM_CHUNK) {
          const chunk = await readAt(handle, at, Math.min(STREAM_CHUNK, end - at));
          if (chunk.length === 0) return;
          yield chunk;
        }
      })(),
      { objectMode: false },
    );
  }

  override close(callback: (err: Error | null) => void): void {
    this.blocks.clear();
    this.spare.length = 0;
    this.handle.close().then(
      () => callback(null),
      (error: Error) => callback(error),
    );
  }
}
