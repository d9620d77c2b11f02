/**
 * The phone's still-image decoder: the app's own module KavriBarcodeDecoder (ZXing on
 * Android, Vision on iOS), given a picture's data URL or file address. A build without the
 * module decodes nothing and says why.
 */
import type { Spec } from '../nativeModules/NativeKavriBarcodeDecoder';
import type { BarcodeDecoderApi, DecodedBarcode } from './types';

export function createNativeBarcodeDecoder(module: Spec | null): BarcodeDecoderApi {
  return {
    async decodeImage(uri) {
      if (!module) throw new Error('the barcode decoder module KavriBarcodeDecoder is not linked');
      const found = await module.decode(uri);
      return found
        .filter(code => typeof code.text === 'string' && code.text !== '')
        .map((code): DecodedBarcode => ({ text: code.text, format: String(code.format ?? '') }));
    },
  } satisfies BarcodeDecoderApi;
}
