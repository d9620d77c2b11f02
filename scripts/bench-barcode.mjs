// Decode time of one camera frame with the app's barcode reader (ZXing, WebAssembly) and its
// frame settings, at 640×480 and 1280×720: a Code 128 label, an EAN-13 label and a frame
// without a code. The anchor is a plain pass over the frame's pixels in the same run (the
// RGBA-to-grey conversion every decode starts with), so the ratio says how much the search
// itself costs. Aim: under 30 ms a frame at 1280×720.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { LABELS, lumaFrame, READER_FORMATS } from './barcodes.mjs';

const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));

// Node has no ImageData; the reader takes any record of pixels with its size.
class FrameData {
  constructor(data, width, height) {
    this.data = data;
    this.width = width;
    this.height = height;
    this.colorSpace = 'srgb';
  }
}
globalThis.ImageData ??= FrameData;

// The reader settings of the camera view (platform/barcode/zxing/web.ts).
const FRAME_OPTIONS = {
  formats: READER_FORMATS,
  tryHarder: false,
  tryRotate: false,
  maxNumberOfSymbols: 1,
};

function rgba(luma, width, height) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    data[i * 4] = data[i * 4 + 1] = data[i * 4 + 2] = luma[i];
    data[i * 4 + 3] = 255;
  }
  return new FrameData(data, width, height);
}

function greyPass(frame) {
  let sum = 0;
  const { data } = frame;
  for (let i = 0; i < data.length; i += 4)
    sum += (data[i] * 77 + data[i + 1] * 150 + data[i + 2] * 29) >> 8;
  return sum;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  await prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
  const cases = [
    { name: 'Code 128', label: LABELS[0] },
    { name: 'EAN-13', label: LABELS[2] },
    { name: 'no code', label: null },
  ];
  const rounds = 30;
  console.log('frame       label      decode ms (median)  found   grey pass ms  ratio');
  for (const [width, height] of [
    [640, 480],
    [1280, 720],
  ]) {
    for (const { name, label } of cases) {
      const frame = rgba(lumaFrame(width, height, label), width, height);
      await readBarcodes(frame, FRAME_OPTIONS); // warm-up
      const decode = [];
      const anchor = [];
      let found = '';
      for (let i = 0; i < rounds; i += 1) {
        let t = performance.now();
        const results = await readBarcodes(frame, FRAME_OPTIONS);
        decode.push(performance.now() - t);
        found = results[0]?.text ?? '-';
        t = performance.now();
        greyPass(frame);
        anchor.push(performance.now() - t);
      }
      const d = median(decode);
      const a = median(anchor);
      console.log(
        `${`${width}×${height}`.padEnd(11)} ${name.padEnd(10)} ${d.toFixed(2).padStart(8)}            ${found.padEnd(14).slice(0, 14)}  ${a.toFixed(2).padStart(8)}   ${(d / a).toFixed(1)}×${width === 1280 ? (d < 30 ? '  (aim < 30 ms: met)' : '  (aim < 30 ms: missed)') : ''}`,
      );
    }
  }
}

await main();
