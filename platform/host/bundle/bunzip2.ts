/**
 * The bzip2 decoder behind the patch step, kept behind one small type so that the phone's
 * native decoder or another library can take its place.
 */
import Bunzip from 'seek-bzip';

import { Bzip2Stream } from './bzip2Decoder';

/** A bzip2 stream read in pieces: out[from, to) filled, the count returned (short only at the end). */
export interface Bzip2Source {
  read(out: Uint8Array, from: number, to: number): number;
  /** Fails unless the stream is over and whole (its checksums hold, nothing left). */
  finish(): void;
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

/** The patch step's decoder: several times faster than seek-bzip, and in pieces. */
export const bunzip2: Bunzip2 = compressed => new Bzip2Stream(compressed);
