// Makes app/sounds/barcode.mp3: a short two-tone beep played on each accepted scan.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Buffer } from 'node:buffer';

import lamejs from '@breezystack/lamejs';

const RATE = 44100;
const samples = new Int16Array(Math.round(RATE * 0.16));
for (let i = 0; i < samples.length; i += 1) {
  const t = i / RATE;
  const tone = t < 0.08 ? 2700 : 3300;
  // Soft edges, so the beep does not click.
  const envelope = Math.min(1, i / 200, (samples.length - i) / 400);
  samples[i] = Math.round(Math.sin(2 * Math.PI * tone * t) * 0.5 * envelope * 32767);
}
const encoder = new lamejs.Mp3Encoder(1, RATE, 96);
const chunks = [encoder.encodeBuffer(samples), encoder.flush()];
const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'app',
  'sounds',
  'barcode.mp3',
);
writeFileSync(
  out,
  Buffer.concat(chunks.map(c => Buffer.from(c.buffer, c.byteOffset, c.byteLength))),
);
console.log(`wrote ${out}`);
