// Draws design/app-icon.png, the app's own brand-neutral mark (a gauge on deep blue), from
// which make-icons.mjs makes every icon. A designer's picture of the same size replaces it.
//
//   node scripts/icons/draw-app-icon.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { SOURCE } from './make-icons.mjs';
import { encodePng } from './png.mjs';

const SIZE = 1024;
const BACKGROUND = [0x0e, 0x3a, 0x5b];
const MARK = [0xff, 0xff, 0xff];
const ACCENT = [0xf5, 0xa6, 0x23];
const CX = 512;
const CY = 520;

const capsule = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
};

/** The colour at a point: the last shape that covers it. */
function colourAt(x, y) {
  // The gauge's ring, open at the bottom (a quarter turn), with round ends.
  const radius = 230;
  const half = 26;
  const angle = Math.atan2(y - CY, x - CX);
  const open = angle > Math.PI / 4 && angle < (3 * Math.PI) / 4;
  const ends = [Math.PI / 4, (3 * Math.PI) / 4].map(a => [
    CX + radius * Math.cos(a),
    CY + radius * Math.sin(a),
  ]);
  let colour = BACKGROUND;
  const onRing = !open && Math.abs(Math.hypot(x - CX, y - CY) - radius) <= half;
  if (onRing || ends.some(([ex, ey]) => Math.hypot(x - ex, y - ey) <= half)) colour = MARK;
  // The needle and its hub.
  if (capsule(x, y, CX, CY, CX + 125, CY - 125) <= 22) colour = MARK;
  if (Math.hypot(x - CX, y - CY) <= 48) colour = MARK;
  // A bar in the ring's opening.
  if (capsule(x, y, CX - 70, CY + 180, CX + 70, CY + 180) <= 20) colour = ACCENT;
  return colour;
}

const rgba = new Uint8Array(SIZE * SIZE * 4);
const samples = 4;
for (let y = 0; y < SIZE; y += 1)
  for (let x = 0; x < SIZE; x += 1) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < samples; sy += 1)
      for (let sx = 0; sx < samples; sx += 1) {
        const colour = colourAt(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
        for (let c = 0; c < 3; c += 1) sum[c] += colour[c];
      }
    const at = (y * SIZE + x) * 4;
    for (let c = 0; c < 3; c += 1) rgba[at + c] = Math.round(sum[c] / (samples * samples));
    rgba[at + 3] = 255;
  }
mkdirSync(dirname(SOURCE), { recursive: true });
writeFileSync(SOURCE, encodePng({ width: SIZE, height: SIZE, rgba }, { alpha: false }));
console.log(`Wrote ${SOURCE}`);
