/*
 * Keeps files as bytes in a map and folders as paths in a set, so code written against
 * FileSystemApi runs without a disk. The asynchronous calls first pass their path through inside,
 * which throws for a path outside documentsPath and otherwise yields the normalised key. Writers
 * register the parent folders before storing bytes, and exists and readDir depend on that.
 * Downloads answer from what serveDownload scripted earlier. The files and dirs handed out are the
 * live collections, so a change made to them directly skips the path checks.
 */
import { confine, parentOf } from './paths';
import type { FileEncoding, FileStat, FileSystemApi } from './types';

/** What a scripted download address answers; an Error plays a transport failure. */
export type ScriptedDownload = { statusCode?: number; content?: string | Uint8Array } | Error;

export interface MemoryFileSystem extends FileSystemApi {
  /** Files by normalised path, content as UTF-8 text or raw bytes. */
  readonly files: Map<string, Uint8Array>;
  readonly dirs: Set<string>;
  readText(path: string): string | undefined;
  /** Scripts the answer of a download address; unscripted addresses fail as unreachable. */
  serveDownload(url: string, answer: ScriptedDownload): void;
  /** Every download asked for, in order. */
  readonly downloads: Array<{ url: string; toPath: string }>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBytes(content: string, encoding: FileEncoding = 'utf8'): Uint8Array {
  return encoding === 'base64'
    ? Uint8Array.from(Buffer.from(content, 'base64'))
    : encoder.encode(content);
}

function fromBytes(bytes: Uint8Array, encoding: FileEncoding = 'utf8'): string {
  return encoding === 'base64' ? Buffer.from(bytes).toString('base64') : decoder.decode(bytes);
}

export function createMemoryFileSystem(documentsPath = '/data/documents'): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>([documentsPath]);
  const inside = (path: string) => confine(documentsPath, path);
  const ensureParents = (path: string) => {
    // Climbs from the parent up to documentsPath and stops once the path is shorter. With the
    // default root, /data/documents/a/b.txt adds /data/documents/a and /data/documents, then ends
    // at /data.
    for (let dir = parentOf(path); dir.length >= documentsPath.length; dir = parentOf(dir)) {
      dirs.add(dir);
      // The parent of / is / again, so a root of / would loop forever without this break.
      if (dir === '/') break;
    }
  };
  const notFound = (path: string) =>
    Object.assign(new Error(`ENOENT: no such file: ${path}`), { code: 'ENOENT' });
  const served = new Map<string, ScriptedDownload>();
  const downloads: MemoryFileSystem['downloads'] = [];

  return {
    documentsPath,
    downloadsPath: `${documentsPath}/Download`,
    files,
    dirs,
    downloads,
    serveDownload: (url, answer) => {
      served.set(url, answer);
    },
    download: async (url, toPath, onProgress) => {
      const p = inside(toPath);
      // Recorded before the answer is looked up, so failed downloads are listed too; a path
      // refused by inside is not.
      downloads.push({ url, toPath: p });
      const answer = served.get(url);
      if (!answer) throw new Error(`download failed: cannot reach ${url}`);
      if (answer instanceof Error) throw answer;
      const statusCode = answer.statusCode ?? 200;
      if (statusCode < 200 || statusCode >= 300) return { statusCode, bytesWritten: 0 };
      // A 2xx answer scripted without content still creates a file, an empty one.
      const bytes =
        typeof answer.content === 'string'
          ? encoder.encode(answer.content)
          : (answer.content ?? new Uint8Array());
      ensureParents(p);
      files.set(p, bytes);
      onProgress?.({ bytesWritten: bytes.length, contentLength: bytes.length });
      return { statusCode, bytesWritten: bytes.length };
    },
    // Looks the path up exactly as given, with no confining or normalising, and gives undefined
    // for a missing file but an empty string for an empty one.
    readText: path => {
      const bytes = files.get(path);
      return bytes && decoder.decode(bytes);
    },
    exists: async path => {
      const p = inside(path);
      return files.has(p) || dirs.has(p);
    },
    readFile: async (path, encoding) => {
      const p = inside(path);
      const bytes = files.get(p);
      if (!bytes) throw notFound(p);
      return fromBytes(bytes, encoding);
    },
    writeFile: async (path, content, encoding) => {
      const p = inside(path);
      ensureParents(p);
      files.set(p, toBytes(content, encoding));
    },
    appendFile: async (path, content, encoding) => {
      const p = inside(path);
      ensureParents(p);
      const before = files.get(p) ?? new Uint8Array();
      const added = toBytes(content, encoding);
      // Joins into a new array because a Uint8Array cannot grow: 3 bytes before and 2 added give
      // 5, with the second part set at offset 3.
      const joined = new Uint8Array(before.length + added.length);
      joined.set(before);
      joined.set(added, before.length);
      files.set(p, joined);
    },
    unlink: async path => {
      const p = inside(path);
      // A path that is neither a file nor a known folder rejects with ENOENT.
      if (!files.delete(p) && !dirs.has(p)) throw notFound(p);
      // The added slash limits the removal to what lies below the folder: unlinking a removes a/x
      // but keeps ab.
      for (const key of [...files.keys()]) if (key.startsWith(p + '/')) files.delete(key);
      for (const key of [...dirs]) if (key === p || key.startsWith(p + '/')) dirs.delete(key);
    },
    mkdir: async path => {
      const p = inside(path);
      // The made-up child x makes the folder itself count as a parent, so it is added along with
      // its ancestors; an existing folder is no error.
      ensureParents(p + '/x');
    },
    readDir: async path => {
      const p = inside(path);
      if (!dirs.has(p)) throw notFound(p);
      const children = new Map<string, FileStat>();
      for (const [file, bytes] of files) {
        if (parentOf(file) === p)
          children.set(file, { path: file, size: bytes.length, isDirectory: false });
      }
      for (const dir of dirs) {
        // The first test matters when listing /, which is its own parent and would otherwise
        // appear among its children.
        if (dir !== p && parentOf(dir) === p)
          children.set(dir, { path: dir, size: 0, isDirectory: true });
      }
      return [...children.values()];
    },
  } satisfies MemoryFileSystem;
}
