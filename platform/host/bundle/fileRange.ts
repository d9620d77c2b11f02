/**
 * A range of an open file read front to back in pieces: how the patch's bzip2 blocks reach
 * their decoders without the patch being held in memory. Reads are synchronous because the
 * decoder pulls its input in the middle of a block; a piece is small and comes from the page
 * cache (the patch was just read for its digest), so a pull costs microseconds.
 */
import * as fs from 'node:fs';

import type { Bzip2Pull } from './bzip2Decoder';

/** Bytes [start, end) of the file open as `fd`; plain data, so it can go to another thread. */
export interface FileRange {
  fd: number;
  start: number;
  end: number;
}

export function isFileRange(value: unknown): value is FileRange {
  return typeof (value as FileRange | null)?.fd === 'number';
}

/**
 * Fills `into` with the file's bytes from `position` on and returns how many it read: fewer
 * only where the file ends.
 */
export function readFully(fd: number, into: Uint8Array, position: number): number {
  let filled = 0;
  while (filled < into.length) {
    const n = fs.readSync(fd, into, filled, into.length - filled, position + filled);
    if (n === 0) break;
    filled += n;
  }
  return filled;
}

/** Hands out the range in order; a file shorter than the range just ends early. */
export function pullRange(range: FileRange): Bzip2Pull {
  let at = range.start;
  return into => {
    const length = Math.min(into.length, range.end - at);
    if (length <= 0) return 0;
    const n = fs.readSync(range.fd, into, 0, length, at);
    at += n;
    return n;
  };
}
