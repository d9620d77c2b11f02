// The little of PNG the icon scripts need: 8-bit RGB or RGBA, not interlaced.
import { Buffer } from 'node:buffer';
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the CRC remainder of the single byte n, worked lowest bit first. XOR in JavaScript
 * yields a signed 32-bit number, so `>>> 0` turns the result back to unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the CRC covers the type and the data, hence
 * `head.subarray(4)`, which leaves the length out.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Width, height and colour type from the header, without decoding the picture. */
export function pngHeader(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE) || file.toString('latin1', 12, 16) !== 'IHDR')
    throw new Error('not a PNG file');
  return {
    width: file.readUInt32BE(16),
    height: file.readUInt32BE(20),
    bitDepth: file[24],
    colorType: file[25],
  };
}

/** An image as { width, height, rgba: Uint8Array }. */
export function decodePng(file) {
  const { width, height, bitDepth, colorType } = pngHeader(file);
  if (bitDepth !== 8 || (colorType !== 2 && colorType !== 6) || file[28] !== 0)
    throw new Error('only 8-bit RGB or RGBA, not interlaced');
  const channels = colorType === 6 ? 4 : 3;
  const parts = [];
  // Each chunk takes 12 bytes besides its data: length, type and CRC, 4 each. The IDAT parts are
  // joined before inflating, since one zlib stream may be split across them at any byte.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') parts.push(file.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each inflated row is one filter byte followed by `stride` bytes, so rows lie `stride + 1`
    // apart in `raw` but `stride` apart in `pixels`.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as zeros.
    const up = y ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i += 1) {
      // Neighbours come from bytes already restored, not from `line`, so rows and bytes must be
      // worked in order. `a` is the same channel one pixel to the left.
      const a = i >= channels ? out[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth: the neighbour nearest to a + b - c, ties going to a, then b. With a = 10, b = 20,
        // c = 12, p is 18 and the distances are 8, 2 and 6, so b is taken.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[i] = (line[i] + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i];
    rgba[j + 1] = pixels[i + 1];
    rgba[j + 2] = pixels[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/** A PNG file of an image; `alpha: false` drops the alpha channel (App Store icons have none). */
export function encodePng({ width, height, rgba }, { alpha = true } = {}) {
  const channels = alpha ? 4 : 3;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter "Sub" on every row: smaller files for flat colour, and reproducible.
    raw[y * (stride + 1)] = 1;
    for (let x = 0; x < width; x += 1)
      for (let c = 0; c < channels; c += 1) {
        // The source always has 4 bytes a pixel, even when only 3 are written.
        const value = rgba[(y * width + x) * 4 + c];
        const left = x ? rgba[(y * width + x - 1) * 4 + c] : 0;
        // The difference wraps modulo 256, and decoding wraps it back: 5 after 250 is stored as
        // 11, and 11 + 250 = 261 gives 5 again.
        raw[y * (stride + 1) + 1 + x * channels + c] = (value - left) & 0xff;
      }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bytes 10 to 12 stay zero from `alloc`; the last one means not interlaced, which `decodePng`
  // checks at file offset 28.
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
