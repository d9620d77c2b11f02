import { CameraRoll } from '@react-native-camera-roll/camera-roll';

import type { FileSystemApi } from '../fileSystem/types';
import { isImageFileName, type PhotoLibraryApi } from './types';

/** Saves through the camera roll; only pictures of the app's own folders go there. */
export function createNativePhotoLibrary(
  fileSystem: Pick<FileSystemApi, 'exists' | 'documentsPath'>,
  save: (tag: string) => Promise<string> = async tag =>
    (await CameraRoll.saveAsset(tag, { type: 'photo' })).node.image.uri,
): PhotoLibraryApi {
  return {
    async saveImage(path) {
      if (!isImageFileName(path)) throw new Error(`not a picture: ${path}`);
      // exists() refuses paths outside the app's folders.
      if (!(await fileSystem.exists(path))) throw new Error(`no such file: ${path}`);
      return save('file://' + path);
    },
  } satisfies PhotoLibraryApi;
}
