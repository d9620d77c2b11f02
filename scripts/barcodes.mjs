// Printable test barcodes of the seeded parts: PNG pictures for the photo library and
// .y4m videos for Chromium's fake camera (--use-file-for-fake-video-capture).
//   node scripts/barcodes.mjs [out-dir]     (default: dist/barcodes)
import { mkdirSync, openSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import bwipjs from 'bwip-js';

/** The label formats the app's reader tries (PART_LABEL_FORMATS in platform/barcode/types.ts). */
export const READER_FORMATS = [
  'Code128',
  'Code39',
  'Code93',
  'EAN-13',
  'EAN-8',
  'UPC-A',
  'ITF',
  'QRCode',
  'DataMatrix',
];

export const LABELS = [
  { name: 'code128-1234AB', bcid: 'code128', text: '12/34 ab' },
  { name: 'code128-KV900100', bcid: 'code128', text: 'KV900100' },
  { name: 'ean13-6901234567892', bcid: 'ean13', text: '6901234567892' },
];

/** A label as a PNG, the way a phone photo of a printed label would come. */
export function labelPng(label) {
  return bwipjs.toBuffer({
    bcid: label.bcid,
    text: label.text,
    scale: 3,
    height: 14,
    includetext: true,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
}

/**
 * One grey frame (the luma plane) with the label's bars in the middle on white, about
 * half the frame wide, or an empty white-and-grey scene when `label` is null.
 */
export function lumaFrame(width, height, label) {
  const y = new Uint8Array(width * height).fill(96);
  if (!label) return y;
  const [{ sbs }] = bwipjs.raw(label.bcid, label.text);
  const modules = sbs.reduce((a, b) => a + b, 0);
  const unit = Math.max(1, Math.floor((width * 0.55) / modules));
  const barsWidth = modules * unit;
  const quiet = 12 * unit;
  const left = Math.floor((width - barsWidth) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  for (let row = top - quiet / 2; row < bottom + quiet / 2; row += 1)
    y.fill(235, row * width + left - quiet, row * width + left + barsWidth + quiet);
  let x = left;
  sbs.forEach((w, i) => {
    if (i % 2 === 0)
      for (let row = top; row < bottom; row += 1)
        y.fill(20, row * width + x, row * width + x + w * unit);
    x += w * unit;
  });
  return y;
}

/** Writes a 4:2:0 .y4m video: `frames` is a list of luma planes (chroma stays grey). */
export function writeY4m(file, width, height, fps, frames) {
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
    for (const luma of frames) {
      writeSync(fd, 'FRAME\n');
      writeSync(fd, luma);
      writeSync(fd, chroma);
    }
  } finally {
    closeSync(fd);
  }
}

/**
 * The fake camera's video for a label: `showSeconds` with the label in view, then
 * `emptySeconds` of an empty scene (Chromium loops the file).
 */
export function writeLabelVideo(
  file,
  label,
  { width = 320, height = 240, fps = 5, showSeconds = 1, emptySeconds = 0 } = {},
) {
  const shown = lumaFrame(width, height, label);
  const empty = lumaFrame(width, height, null);
  const frames = [
    ...Array.from({ length: Math.max(1, Math.round(showSeconds * fps)) }, () => shown),
    ...Array.from({ length: Math.round(emptySeconds * fps) }, () => empty),
  ];
  writeY4m(file, width, height, fps, frames);
  return file;
}

export async function writeAll(dir) {
  mkdirSync(dir, { recursive: true });
  const written = [];
  for (const label of LABELS) {
    const png = path.join(dir, `${label.name}.png`);
    writeFileSync(png, await labelPng(label));
    written.push(png);
    written.push(writeLabelVideo(path.join(dir, `${label.name}.y4m`), label, { showSeconds: 2 }));
  }
  // Held in view for a while, then taken away for long enough to see what was counted.
  written.push(
    writeLabelVideo(path.join(dir, 'code128-1234AB-held.y4m'), LABELS[0], {
      showSeconds: 1.6,
      emptySeconds: 24,
    }),
  );
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist', 'barcodes'));
  for (const file of await writeAll(dir)) console.log(file);
}
