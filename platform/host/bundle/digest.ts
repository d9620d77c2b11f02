import { createHash } from 'node:crypto';
import { constants as fsConstants } from 'node:fs';
import * as fs from 'node:fs/promises';

const CHUNK = 1024 * 1024;

/**
 * SHA-256 of a file as lowercase hex. One buffer is read into again and again (the hash
 * copies what it is given), so a digest costs the same memory for any file size.
 */
export async function sha256File(file: string): Promise<string> {
  const handle = await fs.open(file, 'r');
  try {
    return await sha256Handle(handle);
  } finally {
    await handle.close();
  }
}

/** SHA-256 of an open file, read from its start; the handle stays open. */
export async function sha256Handle(handle: fs.FileHandle): Promise<string> {
  const hash = createHash('sha256');
  const buffer = Buffer.allocUnsafe(CHUNK);
  for (let position = 0; ;) {
    const { bytesRead } = await handle.read(buffer, 0, CHUNK, position);
    if (bytesRead === 0) break;
    hash.update(buffer.subarray(0, bytesRead));
    position += bytesRead;
  }
  return hash.digest('hex');
}

export function sha256Bytes(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Files digested at once by `sha256Tree`: enough to keep the disk busy, each with its buffer. */
const TREE_CONCURRENCY = 8;

/**
 * SHA-256 of every regular file below `root` (a real folder), by path relative to it with "/"
 * between names. Links and other special entries go to `others` unread: readdir's entry types
 * do not follow links, and each file is opened with O_NOFOLLOW so one swapped in after the
 * listing is refused rather than read.
 */
export async function sha256Tree(
  root: string,
): Promise<{ files: Record<string, string>; others: string[] }> {
  const found: string[] = [];
  const others: string[] = [];
  const walk = async (dir: string, prefix: string): Promise<void> => {
    const below: Promise<void>[] = [];
    for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
      const relative = prefix + entry.name;
      if (entry.isDirectory()) below.push(walk(`${dir}/${entry.name}`, `${relative}/`));
      else if (entry.isFile()) found.push(relative);
      else others.push(relative);
    }
    await Promise.all(below);
  };
  await walk(root, '');
  const digests: Array<[string, string]> = [];
  let next = 0;
  const worker = async () => {
    while (next < found.length) {
      const relative = found[next++];
      const handle = await fs.open(
        `${root}/${relative}`,
        fsConstants.O_RDONLY | (fsConstants.O_NOFOLLOW ?? 0),
      );
      try {
        digests.push([relative, await sha256Handle(handle)]);
      } finally {
        await handle.close();
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(TREE_CONCURRENCY, found.length) }, worker));
  // fromEntries: a file named "__proto__" is a name like any other.
  return { files: Object.fromEntries(digests), others: others.sort() };
}
