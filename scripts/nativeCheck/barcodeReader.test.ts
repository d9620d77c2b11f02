/**
 * The Android module's barcode core (ZXing, plain JVM) built for this machine and run on the
 * photo library's label pictures and a few more: it must find what the web target's reader
 * finds, under the same names. Needs Debian's kotlin and libzxing-core-java; skips without.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const ZXING = '/usr/share/maven-repo/com/google/zxing/core/debian/core-debian.jar';
const has = (command: string) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).status === 0;
const missing = [
  ...['kotlinc', 'java'].filter(command => !has(command)),
  ...(existsSync(ZXING) ? [] : ["Debian's libzxing-core-java"]),
];
const available = missing.length === 0;
// Each check starts a JVM or two, which takes seconds on a busy machine.
const it = available ? global.it : global.it.skip;

interface Code {
  text: string;
  format: string;
}
interface Picture {
  name: string;
  file: string;
  web: Code[];
}
interface Decoded {
  width: number;
  height: number;
  codes: Code[];
}

/** About 4 megapixels, as GreyImage.MAX_PIXELS. */
const MAX_PIXELS = 2048 * 2048;

let dir: string;
let jar: string;
let pictures: Picture[];

// Without the tool chain the checks skip, and the title says what is missing (`npm test` lists it).
describe(
  available
    ? 'the barcode core on the JVM'
    : `the barcode core on the JVM (skipped: no ${missing.join(', ')})`,
  () => {
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'kavri-barcode-'));
      if (!available) return;
      jar = join(dir, 'check.jar');
      const sources = join(root, 'android/app/src/main/java/com/kavrimobileapp/barcode');
      execFileSync(
        'kotlinc',
        [
          ...['GreyImage.kt', 'StillBarcodeReader.kt'].map(file => join(sources, file)),
          join(__dirname, 'BarcodeCheck.kt'),
          ...['-cp', ZXING, '-include-runtime', '-d', jar],
        ],
        { stdio: 'ignore' },
      );
      pictures = JSON.parse(
        execFileSync(process.execPath, [join(__dirname, 'barcode-pictures.mjs'), dir], {
          encoding: 'utf8',
        }),
      ) as Picture[];
    }, 180000);
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    function check(...args: string[]): string[] {
      const result = spawnSync('java', ['-cp', `${jar}:${ZXING}`, 'BarcodeCheckKt', ...args], {
        encoding: 'utf8',
      });
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
      return result.stdout.trim().split('\n');
    }

    const decode = (file: string, ...options: string[]): Decoded =>
      JSON.parse(check(...options, file)[0]) as Decoded;

    const picture = (name: string) => pictures.find(p => p.name === name) as Picture;

    it('finds in every picture what the web reader finds, named alike', () => {
      const lines = check(...pictures.map(p => p.file));
      const phone = lines.map(line => (JSON.parse(line) as Decoded).codes);
      expect(phone).toEqual(pictures.map(p => p.web));
      // The pictures hold what they were made with; the one without a code yields nothing.
      expect(Object.fromEntries(pictures.map((p, i) => [p.name, phone[i]]))).toMatchObject({
        'code128-1234AB': [{ text: '12/34 ab', format: 'Code128' }],
        'ean13-6901234567892': [{ text: '6901234567892', format: 'EAN13' }],
        'code39-KV900100': [{ text: 'KV900100', format: 'Code39' }],
        'ean8-96385074': [{ text: '96385074', format: 'EAN8' }],
        // UPC-A reads as the EAN-13 it is, on the web as on the phone.
        'upca-036000291452': [{ text: '0036000291452', format: 'EAN13' }],
        'qrcode-KV900100': [{ text: 'KV900100', format: 'QRCode' }],
        'code128-sideways': [{ text: 'KV900100', format: 'Code128' }],
        'no-code': [],
      });
    }, 60000);

    it('searches a very large picture at a bounded size and still reads it', () => {
      const large = decode(picture('ean13-large').file);
      expect(large.width * large.height).toBeLessThanOrEqual(MAX_PIXELS);
      expect(large.width).toBeGreaterThan(1000);
      expect(large.codes).toEqual([{ text: '6901234567892', format: 'EAN13' }]);
      // The phone's loader skips by powers of two to at most twice that before averaging.
      const steps = [
        [2048, 2048],
        [4000, 3000],
        [8000, 6000],
        [12000, 9000],
      ].map(([w, h]) => Number(check('--sample-step', String(w), String(h))[0]));
      expect(steps).toEqual([1, 2, 4, 4]);
      // Averaged down much further, the bars merge and nothing is read rather than a wrong code.
      expect(decode(picture('ean13-large').file, '--max-pixels', '3000').codes).toEqual([]);
    }, 60000);

    it('puts a picture upright by its EXIF orientation', () => {
      // Where the stored pixel (x, y) of a W by H picture is seen, for each orientation.
      const W = 3;
      const H = 2;
      const seen: Record<number, (x: number, y: number) => [number, number]> = {
        1: (x, y) => [x, y],
        2: (x, y) => [W - 1 - x, y],
        3: (x, y) => [W - 1 - x, H - 1 - y],
        4: (x, y) => [x, H - 1 - y],
        5: (x, y) => [y, x],
        6: (x, y) => [H - 1 - y, x],
        7: (x, y) => [H - 1 - y, W - 1 - x],
        8: (x, y) => [y, W - 1 - x],
      };
      const expected = Object.fromEntries(
        Object.entries(seen).map(([orientation, at]) => {
          const width = Number(orientation) >= 5 ? H : W;
          const pixels: number[] = [];
          for (let y = 0; y < H; y += 1)
            for (let x = 0; x < W; x += 1) {
              const [X, Y] = at(x, y);
              pixels[Y * width + X] = y * W + x;
            }
          return [orientation, { width, pixels }];
        }),
      );
      expect(JSON.parse(check('--orientations')[0])).toEqual(expected);

      // A label photographed sideways, with the tag that says so, reads upright.
      const sideways = decode(picture('code128-sideways').file, '--orientation', '8');
      expect([sideways.width, sideways.height]).toEqual([375, 192]);
      expect(sideways.codes).toEqual([{ text: 'KV900100', format: 'Code128' }]);
    }, 60000);
  },
);
