/*
 * Builds a multipart/form-data body from Node Buffers: for each part its header lines, its content
 * and a line break, then the closing boundary. The boundary is the caller's choice and must not
 * occur in the content, as nothing here looks for it.
 */
import type { MultipartPart } from './types';

/** Encodes form parts as multipart/form-data; returns the body bytes and the content type. */
export function encodeMultipart(
  parts: MultipartPart[],
  boundary: string,
): { body: Buffer; contentType: string } {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // A quote or line break would end the quoted name early, so `a"b` is sent as `a_b`.
    const name = part.name.replace(/["\r\n]/g, '_');
    if (typeof part.value === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
      );
      chunks.push(Buffer.from(part.value));
    } else {
      const filename = part.value.name.replace(/["\r\n]/g, '_');
      const type = part.value.type.replace(/[\r\n]/g, '');
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
      );
      chunks.push(Buffer.from(part.value.base64, 'base64'));
    }
    // This line break belongs to the next boundary, not to the part's content.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
