// Pictures for the check of the phone's still-image barcode reader, and what the web
// target's reader (zxing-wasm with the app's still-picture settings) finds in each:
//   node scripts/nativeCheck/barcode-pictures.mjs DIR   -> JSON [{name, file, web: [{text, format}]}]
// The photo library's own label pictures (scripts/barcodes.mjs), the other symbologies of
// parts labels, a label photographed sideways, a picture larger than the reader keeps whole,
// and one without a code.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import bwipjs from 'bwip-js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { LABELS, labelPng, READER_FORMATS } from '../barcodes.mjs';

const require = createRequire(import.meta.url);

// As platform/barcode/zxing/web.ts reads a picture from the photo library.
const STILL_OPTIONS = {
  formats: READER_FORMATS,
  tryHarder: true,
  maxNumberOfSymbols: 4,
};

/** A grey PNG (8 bits, one channel). */
function greyPng(width, height, grey) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits
  header[9] = 0; // grey
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1)
    Buffer.from(grey.subarray(y * width, (y + 1) * width)).copy(rows, y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const label = (bcid, text, more = {}) =>
  bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    ...(bcid === 'qrcode' ? {} : { height: 14 }),
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
    ...more,
  });

/** A grey scene with soft shading and no code in it. */
function blank(width, height) {
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) grey[y * width + x] = 90 + ((x + 2 * y) % 120);
  return greyPng(width, height, grey);
}

export async function writePictures(dir) {
  const pictures = [
    ...(await Promise.all(LABELS.map(async l => ({ name: l.name, png: await labelPng(l) })))),
    { name: 'code39-KV900100', png: await label('code39', 'KV900100') },
    { name: 'ean8-96385074', png: await label('ean8', '96385074') },
    { name: 'upca-036000291452', png: await label('upca', '036000291452') },
    { name: 'qrcode-KV900100', png: await label('qrcode', 'KV900100') },
    { name: 'code128-sideways', png: await label('code128', 'KV900100', { rotate: 'R' }) },
    { name: 'ean13-large', png: await label('ean13', '6901234567892', { scale: 40 }) },
    { name: 'no-code', png: blank(640, 480) },
  ];
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
  const out = [];
  for (const { name, png } of pictures) {
    const file = path.join(dir, `${name}.png`);
    writeFileSync(file, png);
    const found = await readBarcodes(new Blob([png]), STILL_OPTIONS);
    const web = found
      .filter(r => r.isValid && r.text)
      .map(r => ({ text: r.text, format: r.format }));
    out.push({ name, file, web });
  }
  return out;
}

const dir = process.argv[2];
if (!dir) throw new Error('usage: barcode-pictures.mjs DIR');
process.stdout.write(JSON.stringify(await writePictures(dir)));
