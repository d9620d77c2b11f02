import type { BootFacts } from '../web/bootFacts';
import { hostOp } from '../web/hostClient';
import { appendBatcher } from './appendBatcher';
import type {
  DownloadProgress,
  DownloadResult,
  FileEncoding,
  FileStat,
  FileSystemApi,
} from './types';

const PROGRESS_POLL_MS = 250;
/**
 * The documents folder lives with the device host; the page reaches it by calls. Whether a
 * name directly in it exists is answered from the boot answer's listing until this page
 * changes that name.
 */
export function createWebFileSystem(documentsPath: string, facts?: BootFacts): FileSystemApi {
  const appends = appendBatcher((path, content, encoding) =>
    hostOp<void>('/host/fs/append', { path, content, encoding }),
  );
  // A page going away sends what is waiting rather than lose it.
  const page = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
  if (typeof page.addEventListener === 'function')
    page.addEventListener('pagehide', () => appends.flushAll());
  const after =
    <A extends unknown[], T>(call: (path: string, ...rest: A) => Promise<T>) =>
    async (path: string, ...rest: A): Promise<T> => {
      await appends.before(path);
      return call(path, ...rest);
    };
  // A call that may change `path`: the boot listing no longer tells about it.
  const changing =
    <A extends unknown[], T>(call: (path: string, ...rest: A) => Promise<T>) =>
    (path: string, ...rest: A): Promise<T> => {
      facts?.documentsChanging(path);
      return call(path, ...rest);
    };
  return {
    documentsPath,
    // A browser has no public download folder: downloads stay with the documents.
    downloadsPath: `${documentsPath}/Download`,
    exists: after(async path => {
      const known = facts?.documentExists(path);
      return known ?? hostOp<boolean>('/host/fs/exists', { path });
    }),
    readFile: after((path, encoding?: FileEncoding) =>
      hostOp<string>('/host/fs/read', { path, encoding }),
    ),
    writeFile: changing(
      after((path, content: string, encoding?: FileEncoding) =>
        hostOp<void>('/host/fs/write', { path, content, encoding }),
      ),
    ),
    appendFile: changing((path, content: string, encoding?: FileEncoding) =>
      appends.append(path, content, encoding),
    ),
    unlink: changing(after(path => hostOp<void>('/host/fs/unlink', { path }))),
    mkdir: changing(path => hostOp<void>('/host/fs/mkdir', { path })),
    readDir: after(path => hostOp<FileStat[]>('/host/fs/readDir', { path })),
    // The host streams the answer into the file; its progress is asked for while it runs.
    download: async (url, toPath, onProgress) => {
      let running = true;
      const poll = async () => {
        while (running) {
          await new Promise(resolve => setTimeout(resolve, PROGRESS_POLL_MS));
          const progress = await hostOp<DownloadProgress | null>('/host/fs/downloadProgress', {
            path: toPath,
          }).catch(() => null);
          if (running && progress) onProgress?.(progress);
        }
      };
      if (onProgress) void poll();
      facts?.documentsChanging(toPath);
      let result: DownloadResult;
      try {
        result = await hostOp<DownloadResult>('/host/fs/download', { path: toPath, url });
      } finally {
        running = false;
      }
      if (result.statusCode >= 200 && result.statusCode < 300)
        onProgress?.({ bytesWritten: result.bytesWritten, contentLength: result.bytesWritten });
      return result;
    },
  } satisfies FileSystemApi;
}
