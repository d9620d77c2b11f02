import { createHash } from 'node:crypto';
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
