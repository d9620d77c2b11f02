/** Decodes a picture, scales it into a box and encodes it again; the JS side checks the options. */
import { type TurboModule, TurboModuleRegistry } from 'react-native';

export type NativeCompressedImage = {
  data: string;
  format: string;
  width: number;
  height: number;
  size: number;
};

export interface Spec extends TurboModule {
  formatAndCompress(
    dataUrl: string,
    maxWidth: number,
    maxHeight: number,
    quality: number,
    format: string,
  ): Promise<NativeCompressedImage>;
}

export default TurboModuleRegistry.getEnforcing<Spec>('KavriImageService');
