import type { FileEncoding } from './types';

/** Appends to one file within this long go to the device host as one call. */
export const APPEND_BATCH_MS = 300;

/**
 * Appends (the app's log lines, mostly) gather per file for a moment and go out as one
 * call: each call is a round trip to the device host, and at start-up they would queue beside
 * the calls the first screen waits for. A call that touches a file with appends waiting
 * (or a folder above it) sends them first, so every call still sees what was appended before.
 */
export function appendBatcher(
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
