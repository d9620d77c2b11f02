/**
 * The archive as yauzl reads it: small reads (the central directory, local headers, small
 * entries) come from a few cached blocks instead of one system call each, which is where an
 * unpack of many small files spends its time; large ranges stream straight from the file.
 * The cache is bounded, so memory does not grow with the archive.
 */
import type * as fs from 'node:fs/promises';
import { Readable } from 'node:stream';

import { RandomAccessReader } from 'yauzl';

const BLOCK = 256 * 1024;
const MAX_BLOCKS = 16;
const STREAM_CHUNK = 256 * 1024;

async function readAt(handle: fs.FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.allocUnsafe(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled === length ? buffer : buffer.subarray(0, filled);
}

export class CachedFileReader extends RandomAccessReader {
  /** Blocks by index, oldest first. */
  private readonly blocks = new Map<number, Promise<Buffer>>();

  constructor(
    private readonly handle: fs.FileHandle,
    readonly size: number,
  ) {
    super();
  }

  private block(index: number): Promise<Buffer> {
    let block = this.blocks.get(index);
    if (block) {
      // Most recently used goes last.
      this.blocks.delete(index);
    } else {
      block = readAt(this.handle, index * BLOCK, Math.min(BLOCK, this.size - index * BLOCK));
      block.catch(() => this.blocks.delete(index));
    }
    this.blocks.set(index, block);
    while (this.blocks.size > MAX_BLOCKS) {
      this.blocks.delete(this.blocks.keys().next().value as number);
    }
    return block;
  }

  /** The bytes at [position, position + length), fewer only at the end of the file. */
  async readRange(position: number, length: number): Promise<Buffer> {
    const end = Math.min(position + length, this.size);
    if (end <= position) return Buffer.alloc(0);
    if (end - position > BLOCK * 2) return readAt(this.handle, position, end - position);
    const first = Math.floor(position / BLOCK);
    const last = Math.floor((end - 1) / BLOCK);
    if (first === last) {
      const block = await this.block(first);
      return block.subarray(position - first * BLOCK, end - first * BLOCK);
    }
    const parts: Buffer[] = [];
    for (let index = first; index <= last; index++) {
      const block = await this.block(index);
      const from = index === first ? position - index * BLOCK : 0;
      const to = index === last ? end - index * BLOCK : block.length;
      parts.push(block.subarray(from, to));
    }
    return Buffer.concat(parts);
  }

  override read(
    buffer: Buffer,
    offset: number,
    length: number,
    position: number,
    callback: (err: Error | null, bytesRead?: number) => void,
  ): void {
    this.readRange(position, length).then(
      bytes => {
        bytes.copy(buffer, offset);
        callback(null, bytes.length);
      },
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
    this.handle.close().then(
      () => callback(null),
      (error: Error) => callback(error),
    );
  }
}
