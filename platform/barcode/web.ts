import type { BarcodeDecoderApi } from './types';

/** Decodes a picture the pickers handed over (a data or blob URL) with ZXing. */
export function createWebBarcodeDecoder(): BarcodeDecoderApi {
  return {
    async decodeImage(uri) {
      if (!/^(data:image\/|blob:)/.test(uri)) throw new Error('not a picture address');
      const blob = await (await fetch(uri)).blob();
      // The decoder and its WebAssembly load on first use, not with the app.
      const { decodeZXing } = await import('./zxing/web');
      return decodeZXing(blob);
    },
  } satisfies BarcodeDecoderApi;
}
