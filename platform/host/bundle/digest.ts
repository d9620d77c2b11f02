import { createHash } from 'node:crypto';
import * as fs from 'node:fs/promises';

const CHUNK = 1024 * 1024;

/**
 * SHA-256 of a file as lowercase hex. One buffer is read into again and again (the hash
 * copies what it is given), so a digest costs the same memory for any file size.
 */
export async function sha256File(file: string): Promise<string> {
  const hash = createHash('sha256');
  const handle = await fs.open(file, 'r');
  try {
    const buffer = Buffer.allocUnsafe(CHUNK);
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, CHUNK, null);
      if (bytesRead === 0) break;
      hash.update(buffer.subarray(0, bytesRead));
    }
  } finally {
    await handle.close();
  }
  return hash.digest('hex');
}

export function sha256Bytes(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}
