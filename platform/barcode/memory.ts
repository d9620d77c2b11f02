/*
 * Answers decodes from a map the caller fills and records each address asked for.
 */
import type { BarcodeDecoderApi, DecodedBarcode } from './types';

export interface MemoryBarcodeDecoder extends BarcodeDecoderApi {
  /** What a picture's address decodes to; an unknown address holds no code. */
  readonly pictures: Map<string, DecodedBarcode[] | Error>;
  readonly decoded: string[];
}

export function createMemoryBarcodeDecoder(): MemoryBarcodeDecoder {
  const pictures: MemoryBarcodeDecoder['pictures'] = new Map();
  const decoded: string[] = [];
  return {
    pictures,
    decoded,
    async decodeImage(uri) {
      // Recorded before the lookup, so addresses that fail or hold no code are listed too.
      decoded.push(uri);
      const found = pictures.get(uri);
      if (found instanceof Error) throw found;
      // A new array, so a caller that sorts or empties it leaves the stored list as it was.
      return found ? [...found] : [];
    },
  } satisfies MemoryBarcodeDecoder;
}
