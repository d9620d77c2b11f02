/** "SAVE_IMAGE": a picture the page hands over as a data URL, saved to the photo library. */
import { getPlatform } from 'platform';

/** A file extension taken from a media type only when it is a plain word ("png", "jpeg"). */
const PLAIN_WORD = /^[A-Za-z0-9]{1,10}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export class BadImageError extends Error {
  constructor(reason: string) {
    super(`the picture cannot be saved: ${reason}`);
    this.name = 'BadImageError';
  }
}

/** The extension and the base64 data of a data URL ("data:image/png;base64,..."). */
export function parseImageDataUrl(value: unknown): { extension: string; data: string } {
  if (typeof value !== 'string') throw new BadImageError('not a text');
  const comma = value.indexOf(',');
  if (comma < 0) throw new BadImageError('no data');
  const head = value.slice(0, comma);
  const data = value.slice(comma + 1).replace(/\s/g, '');
  const colon = head.indexOf(':');
  const semicolon = head.indexOf(';', colon + 1);
  if (colon < 0 || semicolon < 0) throw new BadImageError('no media type');
  const mediaType = head.slice(colon + 1, semicolon);
  const extension = mediaType.slice(mediaType.indexOf('/') + 1);
  if (!mediaType.includes('/') || !PLAIN_WORD.test(extension))
    throw new BadImageError('the media type names no plain extension');
  if (!head.slice(semicolon).split(';').includes('base64') || !data || !BASE64.test(data))
    throw new BadImageError('the content is not base64');
  return { extension: extension.toLowerCase(), data };
}

/**
 * Writes the picture to "<time in ms>.<extension>" in the documents folder, saves that file
 * to the photo library and deletes it again, whether or not the library took it.
 */
export async function saveImageToLibrary(value: unknown): Promise<string> {
  const { extension, data } = parseImageDataUrl(value);
  const { fileSystem, photoLibrary } = getPlatform();
  const path = `${fileSystem.documentsPath}/${Date.now()}.${extension}`;
  await fileSystem.writeFile(path, data, 'base64');
  try {
    return await photoLibrary.saveImage(path);
  } finally {
    await fileSystem.unlink(path).catch(() => undefined);
  }
}
