import { hostOp } from '../web/hostClient';
import type {
  DownloadProgress,
  DownloadResult,
  FileEncoding,
  FileStat,
  FileSystemApi,
} from './types';

const PROGRESS_POLL_MS = 250;
/** Appends to one file within this long go to the device host as one call. */
export const APPEND_BATCH_MS = 300;

/**
 * Appends (the app's log lines, mostly) gather per file for a moment and go out as one
 * call: each call is a round trip to the device host, and at start-up they would queue beside
 * the calls the first screen waits for. A call that touches a file with appends waiting
 * (or a folder above it) sends them first, so every call still sees what was appended before.
 */
function appendBatcher(
  send: (path: string, content: string, encoding?: FileEncoding) => Promise<void>,
) {
  interface Batch {
    encoding?: FileEncoding;
    parts: string[];
    done: Promise<void>;
    resolve: () => void;
    reject: (error: unknown) => void;
    timer: ReturnType<typeof setTimeout>;
  }
  const waiting = new Map<string, Batch>();
  const sending = new Set<Promise<void>>();

  const start = (path: string) => {
    const batch = waiting.get(path);
    if (!batch) return;
    waiting.delete(path);
    clearTimeout(batch.timer);
    const call = send(path, batch.parts.join(''), batch.encoding).then(batch.resolve, batch.reject);
    sending.add(call);
    void call.finally(() => sending.delete(call));
  };

  const open = (path: string, encoding?: FileEncoding): Batch => {
    let resolve = () => undefined as void;
    let reject = (_error: unknown) => undefined as void;
    const done = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    const timer = setTimeout(() => start(path), APPEND_BATCH_MS);
    const batch: Batch = { encoding, parts: [], done, resolve, reject, timer };
    waiting.set(path, batch);
    return batch;
  };

  return {
    append(path: string, content: string, encoding?: FileEncoding): Promise<void> {
      if (waiting.get(path)?.encoding !== encoding) start(path);
      const batch = waiting.get(path) ?? open(path, encoding);
      batch.parts.push(content);
      return batch.done;
    },
    /** Sends the appends waiting for `path`, a file below it or a folder above it. */
    async before(path: string): Promise<void> {
      const related = [...waiting.entries()].filter(
        ([file]) => file === path || file.startsWith(`${path}/`) || path.startsWith(`${file}/`),
      );
      if (!related.length && !sending.size) return;
      for (const [file] of related) start(file);
      await Promise.allSettled([...related.map(([, batch]) => batch.done), ...sending]);
    },
    flushAll(): void {
      for (const file of [...waiting.keys()]) start(file);
    },
  };
}

export function createWebFileSystem(documentsPath: string): FileSystemApi {
  const appends = appendBatcher((path, content, encoding) =>
    hostOp<void>('/host/fs/append', { path, content, encoding }),
  );
  // A page going away sends what is waiting rather than lose it.
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => appends.flushAll());
  const after =
    <A extends unknown[], T>(call: (path: string, ...rest: A) => Promise<T>) =>
    async (path: string, ...rest: A): Promise<T> => {
      await appends.before(path);
      return call(path, ...rest);
    };
  return {
    documentsPath,
    // A browser has no public download folder: downloads stay with the documents.
    downloadsPath: `${documentsPath}/Download`,
    exists: after(path => hostOp<boolean>('/host/fs/exists', { path })),
    readFile: after((path, encoding?: FileEncoding) =>
      hostOp<string>('/host/fs/read', { path, encoding }),
    ),
    writeFile: after((path, content: string, encoding?: FileEncoding) =>
      hostOp<void>('/host/fs/write', { path, content, encoding }),
    ),
    appendFile: (path, content, encoding) => appends.append(path, content, encoding),
    unlink: after(path => hostOp<void>('/host/fs/unlink', { path })),
    mkdir: path => hostOp<void>('/host/fs/mkdir', { path }),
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
