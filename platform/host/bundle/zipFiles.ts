/** Builds ZIP archives in memory: the shipped bundle, the stand-in's updates, test fixtures. */
import { ZipFile } from 'yazl';

export type ZipContent = Record<string, string | Uint8Array>;

export interface ZipOptions {
  /** Deflate the entries (default true); false stores them as they are. */
  compress?: boolean;
  /** The entries' time; fixed by default so that the same files make the same bytes. */
  mtime?: Date;
}

// Local midnight with DOS times only: the bytes are then the same in every time zone.
const FIXED_MTIME = new Date(2024, 0, 1);

/** An archive of `files` (name to content), entries in the order of the names given. */
export function zipFiles(files: ZipContent, options: ZipOptions = {}): Promise<Buffer> {
  const zip = new ZipFile();
  for (const [name, content] of Object.entries(files)) {
    zip.addBuffer(Buffer.from(content), name, {
      compress: options.compress ?? true,
      mtime: options.mtime ?? FIXED_MTIME,
      forceDosTimestamp: options.mtime === undefined,
      mode: 0o100644,
    });
  }
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/**
 * `archive` as a zip tool that sets no UTF-8 flag writes it (Info-ZIP on Linux does so for
 * Chinese names): the same bytes, with the flag cleared in every local and central header.
 */
export function withoutUtf8Flag(archive: Buffer): Buffer {
  const out = Buffer.from(archive);
  for (let at = 0; at + 4 <= out.length; at++) {
    const signature = out.readUInt32LE(at);
    const flagAt = signature === 0x04034b50 ? at + 6 : signature === 0x02014b50 ? at + 8 : -1;
    if (flagAt > 0) out.writeUInt16LE(out.readUInt16LE(flagAt) & ~0x800, flagAt);
  }
  return out;
}
