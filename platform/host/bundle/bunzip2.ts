/**
 * The bzip2 decoder behind the patch step, kept behind one small function type so that the
 * phone's native decoder or another library can take its place.
 */
import Bunzip from 'seek-bzip';

import { decodeBzip2 } from './bzip2Decoder';

/** Decodes one whole bzip2 stream; given `expectedSize`, it fails unless the output has that size. */
export type Bunzip2 = (compressed: Uint8Array, expectedSize?: number) => Uint8Array;

/** seek-bzip: the reference the fast decoder is tested against. */
export const seekBunzip2: Bunzip2 = (compressed, expectedSize) => {
  const out = Bunzip.decode(compressed, expectedSize);
  // seek-bzip takes a size of 0 for "any size"; the check holds for every size.
  if (expectedSize !== undefined && out.length !== expectedSize) {
    throw new Error(`decoded ${out.length} bytes, expected ${expectedSize}`);
  }
  return out;
};

/** The patch step's decoder: several times faster than seek-bzip on a bundle's patch. */
export const bunzip2: Bunzip2 = decodeBzip2;
