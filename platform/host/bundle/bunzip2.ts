/**
 * The bzip2 decoder behind the patch step, kept behind one small function type so that the
 * phone's native decoder or another library can take its place.
 */
import Bunzip from 'seek-bzip';

/** Decodes one whole bzip2 stream; given `expectedSize`, it fails unless the output has that size. */
export type Bunzip2 = (compressed: Uint8Array, expectedSize?: number) => Uint8Array;

export const bunzip2: Bunzip2 = (compressed, expectedSize) => {
  const out = Bunzip.decode(compressed, expectedSize);
  // seek-bzip takes a size of 0 for "any size"; the check holds for every size.
  if (expectedSize !== undefined && out.length !== expectedSize) {
    throw new Error(`decoded ${out.length} bytes, expected ${expectedSize}`);
  }
  return out;
};
