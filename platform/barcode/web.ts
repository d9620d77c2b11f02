import type { BarcodeDecoderApi } from './types';
import { decodeZXing } from './zxing/web';

/** Decodes a picture the pickers handed over (a data or blob URL) with ZXing. */
export function createWebBarcodeDecoder(): BarcodeDecoderApi {
  return {
    async decodeImage(uri) {
      if (!/^(data:image\/|blob:)/.test(uri)) throw new Error('not a picture address');
      const blob = await (await fetch(uri)).blob();
      return decodeZXing(blob);
    },
  } satisfies BarcodeDecoderApi;
}
