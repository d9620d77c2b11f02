// Makes every launcher icon and launch picture of both phones from one source picture,
// design/app-icon.png (square, opaque, at least 1024 pixels; the mark inside its middle 60 %,
// which Android's adaptive icon masks keep):
//
//   node scripts/icons/make-icons.mjs [--out <folder>]   (default: the project itself)
//
// iOS: AppIcon.appiconset (every iPhone, iPad and App Store size, no alpha) and
// LaunchIcon.imageset (the round mark the launch screen shows). Android: ic_launcher and
// ic_launcher_round per density, the adaptive icon's foreground, its background colour, and
// the 512-pixel picture of the store listing.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decodePng, encodePng } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SOURCE = join(root, 'design', 'app-icon.png');

const APP_ICON = 'ios/KavriMobileApp/Images.xcassets/AppIcon.appiconset';
const LAUNCH_ICON = 'ios/KavriMobileApp/Images.xcassets/LaunchIcon.imageset';
const RES = 'android/app/src/main/res';

/** iOS app icon slots: idiom, size in points, scale. */
export const IOS_ICONS = [
  ['iphone', 20, 2],
  ['iphone', 20, 3],
  ['iphone', 29, 2],
  ['iphone', 29, 3],
  ['iphone', 40, 2],
  ['iphone', 40, 3],
  ['iphone', 60, 2],
  ['iphone', 60, 3],
  ['ipad', 20, 1],
  ['ipad', 20, 2],
  ['ipad', 29, 1],
  ['ipad', 29, 2],
  ['ipad', 40, 1],
  ['ipad', 40, 2],
  ['ipad', 76, 1],
  ['ipad', 76, 2],
  ['ipad', 83.5, 2],
  ['ios-marketing', 1024, 1],
];
/** The launch screen's mark, in points. */
export const LAUNCH_ICON_POINTS = 120;
/** Android densities and their scale against mdpi. */
export const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The picture scaled to size by area averaging (premultiplied, so edges keep their colour). */
export function resize(image, size) {
  const { width, height, rgba } = image;
  const pass = (src, srcW, srcH, dstW, horizontal) => {
    const lines = horizontal ? srcH : srcW;
    const from = horizontal ? srcW : srcH;
    const out = new Float64Array(dstW * lines * 4);
    const ratio = from / dstW;
    for (let line = 0; line < lines; line += 1)
      for (let d = 0; d < dstW; d += 1) {
        const start = d * ratio;
        const end = start + ratio;
        const sum = [0, 0, 0, 0];
        for (let s = Math.floor(start); s < Math.ceil(end); s += 1) {
          const weight = Math.min(end, s + 1) - Math.max(start, s);
          const at = horizontal ? (line * srcW + s) * 4 : (s * srcW + line) * 4;
          for (let c = 0; c < 4; c += 1) sum[c] += src[at + c] * weight;
        }
        const at = horizontal ? (line * dstW + d) * 4 : (d * srcW + line) * 4;
        for (let c = 0; c < 4; c += 1) out[at + c] = sum[c] / ratio;
      }
    return out;
  };
  const premultiplied = new Float64Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    premultiplied[i] = rgba[i] * a;
    premultiplied[i + 1] = rgba[i + 1] * a;
    premultiplied[i + 2] = rgba[i + 2] * a;
    premultiplied[i + 3] = rgba[i + 3];
  }
  const across = pass(premultiplied, width, height, size, true);
  const scaled = pass(across, size, height, size, false);
  const out = new Uint8Array(size * size * 4);
  for (let i = 0; i < out.length; i += 4) {
    const a = scaled[i + 3];
    out[i + 3] = Math.round(a);
    for (let c = 0; c < 3; c += 1)
      out[i + c] = a > 0 ? Math.min(255, Math.round((scaled[i + c] * 255) / a)) : 0;
  }
  return { width: size, height: size, rgba: out };
}

/** The picture cut to a shape given as "inside" of a point in 0..1, edges antialiased. */
function masked(image, inside) {
  const { width, rgba } = image;
  const out = new Uint8Array(rgba);
  const samples = 4;
  for (let y = 0; y < width; y += 1)
    for (let x = 0; x < width; x += 1) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy += 1)
        for (let sx = 0; sx < samples; sx += 1)
          if (inside((x + (sx + 0.5) / samples) / width, (y + (sy + 0.5) / samples) / width))
            hits += 1;
      const at = (y * width + x) * 4 + 3;
      out[at] = Math.round((out[at] * hits) / (samples * samples));
    }
  return { ...image, rgba: out };
}

const circle = (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.25;
/** Rounded square, corners of 18 % of the side, as older launchers draw square icons. */
const roundedSquare = (x, y) => {
  const r = 0.18;
  const dx = Math.max(r - x, x - (1 - r), 0);
  const dy = Math.max(r - y, y - (1 - r), 0);
  return dx * dx + dy * dy <= r * r;
};

const hex = value => value.toString(16).padStart(2, '0').toUpperCase();

/** Every file the phones need, by path from the project folder. */
export function iconFiles(source) {
  if (source.width !== source.height || source.width < 1024)
    throw new Error('design/app-icon.png must be square and at least 1024 pixels');
  const files = new Map();
  const sized = new Map();
  const at = size => {
    if (!sized.has(size)) sized.set(size, resize(source, size));
    return sized.get(size);
  };

  const images = IOS_ICONS.map(([idiom, points, scale]) => {
    const pixels = Math.round(points * scale);
    const filename = `icon-${pixels}.png`;
    files.set(`${APP_ICON}/${filename}`, encodePng(at(pixels), { alpha: false }));
    return { filename, idiom, scale: `${scale}x`, size: `${points}x${points}` };
  });
  const json = value => Buffer.from(`${JSON.stringify(value, null, 2)}\n`);
  files.set(`${APP_ICON}/Contents.json`, json({ images, info: { author: 'xcode', version: 1 } }));
  const launch = [1, 2, 3].map(scale => {
    const filename = `launch-icon@${scale}x.png`;
    files.set(
      `${LAUNCH_ICON}/${filename}`,
      encodePng(masked(at(LAUNCH_ICON_POINTS * scale), circle)),
    );
    return { filename, idiom: 'universal', scale: `${scale}x` };
  });
  files.set(
    `${LAUNCH_ICON}/Contents.json`,
    json({ images: launch, info: { author: 'xcode', version: 1 } }),
  );

  for (const [density, scale] of DENSITIES) {
    const folder = `${RES}/mipmap-${density}`;
    files.set(`${folder}/ic_launcher.png`, encodePng(masked(at(48 * scale), roundedSquare)));
    files.set(`${folder}/ic_launcher_round.png`, encodePng(masked(at(48 * scale), circle)));
    files.set(`${folder}/ic_launcher_foreground.png`, encodePng(at(108 * scale)));
  }
  const adaptive = Buffer.from(
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
      '    <background android:drawable="@color/ic_launcher_background" />',
      '    <foreground android:drawable="@mipmap/ic_launcher_foreground" />',
      '</adaptive-icon>',
      '',
    ].join('\n'),
  );
  files.set(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`, adaptive);
  files.set(`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptive);
  const [r, g, b] = source.rgba;
  files.set(
    `${RES}/values/ic_launcher_background.xml`,
    Buffer.from(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<resources>',
        `    <color name="ic_launcher_background">#${hex(r)}${hex(g)}${hex(b)}</color>`,
        '</resources>',
        '',
      ].join('\n'),
    ),
  );
  files.set('android/app/src/main/ic_launcher-playstore.png', encodePng(at(512), { alpha: false }));
  return files;
}

export function makeIcons(out = root) {
  const files = iconFiles(decodePng(readFileSync(SOURCE)));
  for (const [name, content] of files) {
    mkdirSync(dirname(join(out, name)), { recursive: true });
    writeFileSync(join(out, name), content);
  }
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outAt = process.argv.indexOf('--out');
  const files = makeIcons(outAt > 0 ? resolve(process.argv[outAt + 1]) : root);
  console.log(`Wrote ${files.size} files`);
}
