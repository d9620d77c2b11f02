import type { Spec } from '../nativeModules/NativeKavriImageService';
import { compressOptions, type ImageFormat, type ImageServiceApi, isImageDataUrl } from './types';

const FORMATS: readonly string[] = ['jpeg', 'png', 'webp'];

/** The options are settled here, so the module only ever sees numbers in range and a known format. */
export function createNativeImageService(module: Spec): ImageServiceApi {
  return {
    async formatAndCompress(image, options) {
      if (!isImageDataUrl(image)) throw new Error('not a picture: expected a data URL of an image');
      const settled = compressOptions(options);
      const result = await module.formatAndCompress(
        image,
        settled.maxWidth,
        settled.maxHeight,
        settled.quality,
        settled.format,
      );
      if (!FORMATS.includes(result.format)) throw new Error(`unexpected format ${result.format}`);
      return { ...result, format: result.format as ImageFormat };
    },
  } satisfies ImageServiceApi;
}
