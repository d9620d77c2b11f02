import {
  type CompressedImage,
  compressOptions,
  dataUrlSize,
  fitInto,
  type ImageServiceApi,
  isImageDataUrl,
} from './types';

/** Decodes a picture in the app's own window. */
export function decodeImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be decoded'));
    image.src = source;
  });
}

/** Draws a part of the picture (`crop`, default all of it) into a canvas of the given size. */
export function drawImage(
  image: HTMLImageElement,
  width: number,
  height: number,
  crop = { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight },
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw on');
  context.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  return canvas;
}

/** A canvas plays the phone's image service: decode, scale down, encode. */
export function createWebImageService(): ImageServiceApi {
  return {
    async formatAndCompress(input, options) {
      if (!isImageDataUrl(input)) throw new Error('not a picture');
      const chosen = compressOptions(options);
      const image = await decodeImage(input);
      const size = fitInto(
        image.naturalWidth,
        image.naturalHeight,
        chosen.maxWidth,
        chosen.maxHeight,
      );
      const canvas = drawImage(image, size.width, size.height);
      let data = canvas.toDataURL(`image/${chosen.format}`, chosen.quality);
      // A browser that cannot write the format gives PNG back; say so honestly.
      const format = data.startsWith(`data:image/${chosen.format}`) ? chosen.format : 'png';
      if (format !== chosen.format) data = canvas.toDataURL('image/png');
      return { data, format, ...size, size: dataUrlSize(data) } satisfies CompressedImage;
    },
  } satisfies ImageServiceApi;
}
