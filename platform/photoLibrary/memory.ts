import type { MemoryFileSystem } from '../fileSystem/memory';
import { isImageFileName, type PhotoLibraryApi } from './types';

export interface SavedPhoto {
  /** The file it was saved from. */
  from: string;
  name: string;
  bytes: Uint8Array;
}

export interface MemoryPhotoLibrary extends PhotoLibraryApi {
  readonly saved: SavedPhoto[];
  /** While set, saving rejects with this error (a refused permission, a full library). */
  failWith: Error | null;
}

export function createMemoryPhotoLibrary(fileSystem: MemoryFileSystem): MemoryPhotoLibrary {
  const saved: SavedPhoto[] = [];
  const library: MemoryPhotoLibrary = {
    saved,
    failWith: null,
    async saveImage(path) {
      if (library.failWith) throw library.failWith;
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (!isImageFileName(name)) throw new Error(`not an image: ${name}`);
      // Reading through the file system keeps its folder rule and its "no such file".
      const content = await fileSystem.readFile(path, 'base64');
      saved.push({ from: path, name, bytes: Uint8Array.from(Buffer.from(content, 'base64')) });
      return `ph://memory/${saved.length}`;
    },
  };
  return library;
}
