import { hostOp } from '../web/hostClient';
import type { FileStat, FileSystemApi } from './types';

/** The documents folder lives with the device host; the page reaches it by calls. */
export function createWebFileSystem(documentsPath: string): FileSystemApi {
  return {
    documentsPath,
    exists: path => hostOp<boolean>('/host/fs/exists', { path }),
    readFile: (path, encoding) => hostOp<string>('/host/fs/read', { path, encoding }),
    writeFile: (path, content, encoding) =>
      hostOp<void>('/host/fs/write', { path, content, encoding }),
    appendFile: (path, content, encoding) =>
      hostOp<void>('/host/fs/append', { path, content, encoding }),
    unlink: path => hostOp<void>('/host/fs/unlink', { path }),
    mkdir: path => hostOp<void>('/host/fs/mkdir', { path }),
    readDir: path => hostOp<FileStat[]>('/host/fs/readDir', { path }),
  } satisfies FileSystemApi;
}
