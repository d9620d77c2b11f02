/**
 * Picture codes of the stand-in: a few digits drawn as a small PNG, with a little noise so
 * the picture looks like the real one. Written with Node's zlib only.
 */
/* eslint-disable no-bitwise -- CRC-32 and the noise generator work on 32-bit words */
import { deflateSync } from 'node:zlib';

// 5x7 digits, one text row per line, "#" is ink.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

const SCALE = 4;
const PAD = 6;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A greyscale PNG of `width` x `height` whose pixel (x, y) is `shade(x, y)` (0 black, 255 white). */
export function encodeGreyPng(
  width: number,
  height: number,
  shade: (x: number, y: number) => number,
): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // filter: none
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = shade(x, y);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The digits of `code` as a PNG; other characters are left blank. */
export function renderPictureCode(code: string, seed = 1): Buffer {
  const cell = 6 * SCALE;
  const width = PAD * 2 + cell * code.length;
  const height = PAD * 2 + 7 * SCALE;
  // A small deterministic noise, so the same code always draws the same picture.
  let state = seed >>> 0 || 1;
  const noise: boolean[] = [];
  for (let i = 0; i < width * height; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    noise.push(state % 23 === 0);
  }
  return encodeGreyPng(width, height, (x, y) => {
    const index = Math.floor((x - PAD) / cell);
    const glyph = GLYPHS[code[index] ?? ''];
    const gx = Math.floor(((x - PAD) % cell) / SCALE);
    const gy = Math.floor((y - PAD) / SCALE);
    const inGlyph = glyph && x >= PAD && y >= PAD && gx < 5 && gy < 7 && glyph[gy]?.[gx] === '#';
    if (inGlyph) return 40;
    return noise[y * width + x] ? 150 : 245;
  });
}
