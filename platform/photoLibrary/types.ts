/**
 * The phone's photo library (the camera roll): the app saves pictures there that the
 * page hands it, so the user finds them in the gallery.
 */
export interface PhotoLibraryApi {
  /**
   * Saves a copy of an image file of the documents folder to the library. Resolves with the
   * library's address of the copy; rejects when the file is missing or is not an image.
   */
  saveImage(path: string): Promise<string>;
}

/** The extensions a photo library takes as pictures. */
export const IMAGE_EXTENSIONS: readonly string[] = Object.freeze([
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'bmp',
  'heic',
  'heif',
]);

export function isImageFileName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase());
}
