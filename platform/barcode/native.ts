/**
 * The phone's still-image decoder: the app's own native module "BarcodeDecoder" (ML Kit on
 * Android, Vision on iOS), given a picture's file or content address.
 */
import { NativeModules } from 'react-native';

import type { BarcodeDecoderApi, DecodedBarcode } from './types';

interface BarcodeDecoderModule {
  decode(uri: string): Promise<{ text?: string | null; format?: string | null }[]>;
}

export function createNativeBarcodeDecoder(): BarcodeDecoderApi {
  const module = NativeModules.BarcodeDecoder as BarcodeDecoderModule | undefined;
  return {
    async decodeImage(uri) {
      if (!module) throw new Error('the barcode decoder module is not linked');
      const found = await module.decode(uri);
      return found
        .filter(code => typeof code.text === 'string' && code.text !== '')
        .map((code): DecodedBarcode => ({ text: code.text ?? '', format: code.format ?? '' }));
    },
  } satisfies BarcodeDecoderApi;
}
