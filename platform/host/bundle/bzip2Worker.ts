/**
 * The body of a decoding thread: decodes one bzip2 stream into the buffers the patch step
 * hands over, one at a time, and hands each back filled. The patch step's thread meanwhile
 * decodes the other blocks and writes, so a large block no longer holds up the rest.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { Bzip2Stream } from './bzip2Decoder';
import { type FileRange, isFileRange, pullRange } from './fileRange';

const port = parentPort;
const { compressed } = workerData as { compressed: Uint8Array | FileRange };
const failed = (error: unknown) =>
  port?.postMessage({ error: error instanceof Error ? error.message : String(error) });

let stream: Bzip2Stream | undefined;
try {
  stream = new Bzip2Stream(isFileRange(compressed) ? pullRange(compressed) : compressed);
} catch (error) {
  failed(error);
}
port?.on('message', (buffer: ArrayBuffer) => {
  if (!stream) return;
  try {
    const out = new Uint8Array(buffer);
    const length = stream.read(out, 0, out.length);
    // A short read is the end of the stream: its last checks run before the bytes go.
    const end = length < out.length;
    if (end) stream.finish();
    port.postMessage({ buffer, length, end }, [buffer]);
  } catch (error) {
    stream = undefined;
    failed(error);
  }
});
