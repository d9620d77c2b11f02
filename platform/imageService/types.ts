/**
 * The app's image service: turns a picture into the format and size the backend takes
 * (the page hands pictures over before it uploads them), and makes thumbnails.
 */
export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface ImageCompressOptions {
  /** Longest allowed width and height in pixels; the picture keeps its proportions. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 1, for the lossy formats. */
  quality?: number;
  format?: ImageFormat;
}

export interface CompressedImage {
  /** A data URL of the result. */
  data: string;
  format: ImageFormat;
  width: number;
  height: number;
  /** Size of the encoded picture in bytes. */
  size: number;
}

export interface ImageServiceApi {
  /** Rejects when `image` is not a data URL of a picture the phone can decode. */
  formatAndCompress(image: string, options?: ImageCompressOptions): Promise<CompressedImage>;
}

export const DEFAULT_COMPRESS: Required<ImageCompressOptions> = Object.freeze({
  maxWidth: 1280,
  maxHeight: 1280,
  quality: 0.8,
  format: 'jpeg',
});

const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;

export function isImageDataUrl(value: unknown): value is string {
  return typeof value === 'string' && IMAGE_DATA_URL.test(value);
}

/** The options with defaults; out-of-range numbers fall back to the default. */
export function compressOptions(
  options: ImageCompressOptions = {},
): Required<ImageCompressOptions> {
  const positive = (n: unknown, fallback: number) =>
    typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
  const quality =
    typeof options.quality === 'number' && options.quality > 0 && options.quality <= 1
      ? options.quality
      : DEFAULT_COMPRESS.quality;
  const format =
    options.format === 'png' || options.format === 'webp' || options.format === 'jpeg'
      ? options.format
      : DEFAULT_COMPRESS.format;
  return {
    maxWidth: positive(options.maxWidth, DEFAULT_COMPRESS.maxWidth),
    maxHeight: positive(options.maxHeight, DEFAULT_COMPRESS.maxHeight),
    quality,
    format,
  };
}

/** The size that fits into the box with the same proportions; never larger than the original. */
export function fitInto(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Bytes of a base64 data URL's content. */
export function dataUrlSize(dataUrl: string): number {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}
