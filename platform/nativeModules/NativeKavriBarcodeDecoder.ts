/**
 * The barcodes in a still picture (ZXing on Android, Vision on iOS), given its address: a
 * data URL of a picture, or a file (file://, or content:// on Android). Formats are named as
 * the web target's reader names them ("Code128", "EAN13", "QRCode", ...). Rejects with
 * EBARCODE when the picture cannot be read.
 */
import { type TurboModule, TurboModuleRegistry } from 'react-native';

export type NativeDecodedBarcode = {
  text: string;
  format: string;
};

export interface Spec extends TurboModule {
  decode(uri: string): Promise<NativeDecodedBarcode[]>;
}

export default TurboModuleRegistry.get<Spec>('KavriBarcodeDecoder');
