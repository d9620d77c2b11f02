/**
 * The bzip2 decoder behind the patch step, kept behind one small type so that the phone's
 * native decoder or another library can take its place.
 */
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

import Bunzip from 'seek-bzip';

import { Bzip2Stream } from './bzip2Decoder';
import { type FileRange, isFileRange, pullRange, readFully } from './fileRange';

/** A bzip2 stream read in pieces: out[from, to) filled, the count returned (short only at the end). */
export interface Bzip2Source {
  read(out: Uint8Array, from: number, to: number): number | Promise<number>;
  /** Fails unless the stream is over and whole (its checksums hold, nothing left). */
  finish(): void | Promise<void>;
  /**
   * Lets go of what the stream holds (its thread); settled, nothing reads the input any more,
   * so a file range's file may be closed.
   */
  close?(): void | Promise<void>;
}

/** A stream's compressed bytes: in memory, or a range of an open file pulled as it decodes. */
export type Bzip2Input = Uint8Array | FileRange;

/** Opens one bzip2 stream for reading. */
export type Bunzip2 = (compressed: Bzip2Input) => Bzip2Source;

function inputWhole(compressed: Bzip2Input): Buffer {
  if (!isFileRange(compressed)) return Buffer.from(compressed);
  const whole = Buffer.alloc(compressed.end - compressed.start);
  return whole.subarray(0, readFully(compressed.fd, whole, compressed.start));
}

/** seek-bzip, the reference the fast decoder is tested against: decodes the stream whole. */
export const seekBunzip2: Bunzip2 = compressed => {
  let whole: Uint8Array | undefined;
  let at = 0;
  return {
    read(out, from, to) {
      whole ??= Bunzip.decode(inputWhole(compressed));
      const n = Math.min(to - from, whole.length - at);
      out.set(whole.subarray(at, at + n), from);
      at += n;
      return n;
    },
    finish() {
      whole ??= Bunzip.decode(inputWhole(compressed));
      if (at !== whole.length) throw new Error('more output than expected');
    },
  };
};

/**
 * The patch step's decoder: several times faster than seek-bzip, read in pieces, in this
 * thread. The thread decoder below runs a large block beside the rest, but costs a tenth of
 * a second to start and 10 to 20 MB of its own (heap and tables) on every install, while
 * here the install stays under the C tools' time at 12 and 48 MB in flat memory.
 */
export const bunzip2: Bunzip2 = compressed =>
  new Bzip2Stream(isFileRange(compressed) ? pullRange(compressed) : compressed);

const CHUNK = 256 * 1024;
/** Buffers the thread may fill ahead of the reader: its memory stays at this many chunks. */
const AHEAD = 4;

type Filled = { buffer: ArrayBuffer; length: number; end: boolean } | { error: string };

/**
 * The fast decoder on a worker thread, read as it decodes. A file range is read by the thread
 * itself through the same descriptor, so the compressed bytes are never copied across.
 */
export const bunzip2OnThread: Bunzip2 = compressed => {
  // The thread runs the decoder's TypeScript source as this process does, through tsx.
  const worker = new Worker(
    `require(${JSON.stringify(require.resolve('tsx/cjs'))});` +
      `require(${JSON.stringify(path.join(__dirname, 'bzip2Worker.ts'))});`,
    { eval: true, workerData: { compressed } },
  );
  const arrived: Filled[] = [];
  let failure: Error | undefined;
  let wake: (() => void) | undefined;
  let ended = false;
  worker.on('message', (message: Filled) => {
    arrived.push(message);
    wake?.();
  });
  worker.on('error', error => {
    failure ??= error;
    wake?.();
  });
  worker.on('exit', () => {
    if (!ended) failure ??= new Error('the decoding thread stopped');
    wake?.();
  });
  for (let i = 0; i < AHEAD; i++) {
    const buffer = new ArrayBuffer(CHUNK);
    worker.postMessage(buffer, [buffer]);
  }

  let current = new Uint8Array(0);
  let at = 0;
  let streamEnded = false;
  const next = async () => {
    while (!arrived.length) {
      if (failure) throw failure;
      await new Promise<void>(resolve => (wake = resolve));
      wake = undefined;
    }
    const message = arrived.shift()!;
    if ('error' in message) throw new Error(message.error);
    current = new Uint8Array(message.buffer, 0, message.length);
    at = 0;
    streamEnded = message.end;
  };
  let closed: Promise<void> | undefined;
  const close = () => {
    ended = true;
    closed ??= worker.terminate().then(() => undefined);
    return closed;
  };
  const read = async (out: Uint8Array, from: number, to: number) => {
    let pos = from;
    while (pos < to) {
      if (at === current.length) {
        if (streamEnded) break;
        // Read through: the buffer goes back to be filled again.
        if (current.buffer.byteLength) worker.postMessage(current.buffer, [current.buffer]);
        await next();
        continue;
      }
      const n = Math.min(to - pos, current.length - at);
      out.set(current.subarray(at, at + n), pos);
      at += n;
      pos += n;
    }
    return pos - from;
  };
  return {
    read,
    async finish() {
      try {
        if ((await read(new Uint8Array(1), 0, 1)) !== 0) {
          throw new Error('more output than expected');
        }
      } finally {
        await close();
      }
    },
    close,
  };
};
