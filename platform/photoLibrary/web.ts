import type { BootFacts } from '../web/bootFacts';
import { hostOp } from '../web/hostClient';
import type { PhotoLibraryApi } from './types';

/** The device host keeps the emulated phone's library in the documents folder's "DCIM". */
export function createWebPhotoLibrary(facts?: BootFacts): PhotoLibraryApi {
  return {
    saveImage: path => {
      facts?.documentsChanging();
      return hostOp<string>('/host/photos/save', { path });
    },
  } satisfies PhotoLibraryApi;
}
