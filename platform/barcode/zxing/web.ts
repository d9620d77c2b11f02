/**
 * ZXing's C++ reader built for WebAssembly, for the browser. Its .wasm file is one of the
 * app's own built assets and is never fetched from anywhere else.
 */
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import { type DecodedBarcode, PART_LABEL_FORMATS } from '../types';

let prepared = false;

function prepare(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
    },
  });
}

const STILL_OPTIONS: ReaderOptions = {
  formats: [...PART_LABEL_FORMATS],
  tryHarder: true,
  maxNumberOfSymbols: 4,
};

/** Camera frames: one code is enough, and a frame may be skipped rather than searched long. */
const FRAME_OPTIONS: ReaderOptions = {
  formats: [...PART_LABEL_FORMATS],
  tryHarder: false,
  tryRotate: false,
  maxNumberOfSymbols: 1,
};

export async function decodeZXing(
  input: Blob | ImageData,
  frame = false,
): Promise<DecodedBarcode[]> {
  prepare();
  const results = await readBarcodes(input, frame ? FRAME_OPTIONS : STILL_OPTIONS);
  return results.filter(r => r.isValid && r.text).map(r => ({ text: r.text, format: r.format }));
}
