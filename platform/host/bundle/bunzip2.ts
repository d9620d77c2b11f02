/**
 * The bzip2 decoder behind the patch step, kept behind one small type so that the phone's
 * native decoder or another library can take its place.
 */
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

import Bunzip from 'seek-bzip';

import { Bzip2Stream } from './bzip2Decoder';

/** A bzip2 stream read in pieces: out[from, to) filled, the count returned (short only at the end). */
export interface Bzip2Source {
  read(out: Uint8Array, from: number, to: number): number | Promise<number>;
  /** Fails unless the stream is over and whole (its checksums hold, nothing left). */
  finish(): void | Promise<void>;
  /** Lets go of what the stream holds (its thread) when it is left unfinished. */
  close?(): void;
}

/** Opens one bzip2 stream for reading. */
export type Bunzip2 = (compressed: Uint8Array) => Bzip2Source;

/** seek-bzip, the reference the fast decoder is tested against: decodes the stream whole. */
export const seekBunzip2: Bunzip2 = compressed => {
  let whole: Uint8Array | undefined;
  let at = 0;
  return {
    read(out, from, to) {
      whole ??= Bunzip.decode(Buffer.from(compressed));
      const n = Math.min(to - from, whole.length - at);
      out.set(whole.subarray(at, at + n), from);
      at += n;
      return n;
    },
    finish() {
      whole ??= Bunzip.decode(Buffer.from(compressed));
      if (at !== whole.length) throw new Error('more output than expected');
    },
  };
};

/**
 * Blocks this large are decoded on a thread of their own: starting one costs about a tenth of
 * a second, which pays off only for a block that takes several times that to decode.
 */
export const THREAD_MIN_BYTES = 2 * 1024 * 1024;
const CHUNK = 1 << 20;
/** Buffers the thread may fill ahead of the reader: its memory stays at this many chunks. */
const AHEAD = 3;

type Filled = { buffer: ArrayBuffer; length: number; end: boolean } | { error: string };

/** The fast decoder on a worker thread, read as it decodes. */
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
  const close = () => {
    ended = true;
    void worker.terminate();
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
        close();
      }
    },
    close,
  };
};

/**
 * The patch step's decoder: several times faster than seek-bzip, read in pieces, and a large
 * block (a bundle's extra bytes) on a thread of its own, beside the rest of the patch.
 */
export const bunzip2: Bunzip2 = compressed =>
  compressed.length >= THREAD_MIN_BYTES ? bunzip2OnThread(compressed) : new Bzip2Stream(compressed);
