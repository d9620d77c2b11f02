/*
 * Plays the image service without decoding or encoding a picture. It records each call, applies
 * the shared option and fitting rules to a pretended size, and returns the input's bytes under the
 * chosen format.
 */
import {
  type CompressedImage,
  compressOptions,
  dataUrlSize,
  fitInto,
  type ImageCompressOptions,
  type ImageServiceApi,
  isImageDataUrl,
} from './types';

export interface MemoryImageService extends ImageServiceApi {
  readonly calls: Array<{ image: string; options?: ImageCompressOptions }>;
  /** The picture's size as the phone would decode it. */
  decodedSize: { width: number; height: number };
  /**
   * While set, each call is recorded and then rejects with this error.
   */
  failWith: Error | null;
}

/** Keeps the picture's bytes and works out the size the phone would give it. */
export function createMemoryImageService(): MemoryImageService {
  const calls: MemoryImageService['calls'] = [];
  const service: MemoryImageService = {
    calls,
    decodedSize: { width: 2000, height: 1000 },
    failWith: null,
    async formatAndCompress(image, options) {
      calls.push({ image, options });
      if (service.failWith) throw service.failWith;
      if (!isImageDataUrl(image)) throw new Error('not a picture');
      const chosen = compressOptions(options);
      // With the initial 2000 by 1000 and the default 1280 box, the scale is 0.64 and the result
      // 1280 by 640.
      const size = fitInto(
        service.decodedSize.width,
        service.decodedSize.height,
        chosen.maxWidth,
        chosen.maxHeight,
      );
      // Only the media type changes; the base64 content stays as it came.
      const data = `data:image/${chosen.format};base64,${image.slice(image.indexOf(',') + 1)}`;
      return {
        data,
        format: chosen.format,
        ...size,
        size: dataUrlSize(data),
      } satisfies CompressedImage;
    },
  };
  return service;
}
