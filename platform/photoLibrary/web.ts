import { hostOp } from '../web/hostClient';
import type { PhotoLibraryApi } from './types';

/** The device host keeps the emulated phone's library in the documents folder's "DCIM". */
export function createWebPhotoLibrary(): PhotoLibraryApi {
  return {
    saveImage: path => hostOp<string>('/host/photos/save', { path }),
  } satisfies PhotoLibraryApi;
}
