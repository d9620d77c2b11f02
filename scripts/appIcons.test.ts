/**
 * The app's icons and launch screens: every size each phone asks for exists at its pixel size,
 * made by scripts/icons/make-icons.mjs from design/app-icon.png, and the launch screens carry
 * the app's mark, not the template's words.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const root = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

/** Width, height and PNG colour type (2: RGB, 6: RGBA) of a committed picture. */
function png(file: string) {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell "PNG". The IHDR chunk follows,
  // with 4 bytes of length and 4 of type, so width sits at offset 16, height at 20, bit depth at
  // 24 and colour type at 25.
  const data = fs.readFileSync(path.join(root, file));
  expect(data.toString('latin1', 1, 4)).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colorType: data[25] };
}

const APP_ICON = 'ios/KavriMobileApp/Images.xcassets/AppIcon.appiconset';
const LAUNCH_ICON = 'ios/KavriMobileApp/Images.xcassets/LaunchIcon.imageset';
const RES = 'android/app/src/main/res';

describe('iOS', () => {
  // Read while the tests are being collected, so a missing or malformed Contents.json fails here,
  // before any test in this block runs.
  const { images } = JSON.parse(read(`${APP_ICON}/Contents.json`)) as {
    images: { idiom: string; size: string; scale: string; filename?: string }[];
  };
  // iPhone and iPad (TARGETED_DEVICE_FAMILY 1,2) and the App Store's picture.
  const required = [
    ...['20x20@2x', '20x20@3x', '29x29@2x', '29x29@3x', '40x40@2x', '40x40@3x'].map(
      s => `iphone ${s}`,
    ),
    ...['60x60@2x', '60x60@3x'].map(s => `iphone ${s}`),
    ...['20x20@1x', '20x20@2x', '29x29@1x', '29x29@2x', '40x40@1x', '40x40@2x'].map(
      s => `ipad ${s}`,
    ),
    ...['76x76@1x', '76x76@2x', '83.5x83.5@2x'].map(s => `ipad ${s}`),
    'ios-marketing 1024x1024@1x',
  ];

  it('has a picture in every app icon slot, at its pixel size and without alpha', () => {
    // Both lists are sorted, so slot order is free, but a missing, extra or duplicated slot fails.
    expect(images.map(i => `${i.idiom} ${i.size}@${i.scale}`).sort()).toEqual(required.sort());
    for (const image of images) {
      expect(image.filename).toBeDefined();
      // parseFloat stops at the "x": "83.5x83.5" at "2x" gives 83.5 * 2 = 167 pixels.
      const pixels = Math.round(parseFloat(image.size) * parseFloat(image.scale));
      // The file name is on both sides so that a failed comparison shows which picture is wrong.
      expect([image.filename, png(`${APP_ICON}/${image.filename}`)]).toEqual([
        image.filename,
        { width: pixels, height: pixels, colorType: 2 },
      ]);
    }
    // The slots only matter if the project builds this icon set, and the iPad slots only while
    // family 2 is targeted.
    const targets = read('ios/KavriMobileApp.xcodeproj/project.pbxproj');
    expect(targets).toMatch(/ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;/);
    expect(targets).toMatch(/TARGETED_DEVICE_FAMILY = "1,2";/);
  });

  it('shows the app’s mark on the launch screen, without the template’s words', () => {
    const storyboard = read('ios/KavriMobileApp/LaunchScreen.storyboard');
    // Any label element fails, whatever its text.
    expect(storyboard).not.toMatch(/React Native|Powered by|<label/);
    expect(storyboard).toMatch(/<imageView [^>]*image="LaunchIcon"/);
    const launch = JSON.parse(read(`${LAUNCH_ICON}/Contents.json`)) as {
      images: { scale: string; filename: string }[];
    };
    // Order counts here, unlike in the app icon's slots. Each picture is then 120 points times its
    // scale, so "3x" must be 360 pixels square.
    expect(launch.images.map(i => i.scale)).toEqual(['1x', '2x', '3x']);
    for (const { scale, filename } of launch.images)
      expect(png(`${LAUNCH_ICON}/${filename}`)).toMatchObject({
        width: 120 * parseInt(scale, 10),
        height: 120 * parseInt(scale, 10),
      });
  });
});

describe('Android', () => {
  // Pixels per dp. Each size below comes out whole: at hdpi, 48 * 1.5 = 72 and 108 * 1.5 = 162.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  it.each(Object.entries(densities))('has every launcher picture for %s', (density, scale) => {
    const folder = `${RES}/mipmap-${density}`;
    expect(png(`${folder}/ic_launcher.png`)).toMatchObject({
      width: 48 * scale,
      height: 48 * scale,
    });
    expect(png(`${folder}/ic_launcher_round.png`)).toMatchObject({
      width: 48 * scale,
      height: 48 * scale,
    });
    // An adaptive icon's layer is 108dp, larger than the 48dp legacy icon, because the launcher
    // masks and shifts it.
    expect(png(`${folder}/ic_launcher_foreground.png`)).toMatchObject({
      width: 108 * scale,
      height: 108 * scale,
    });
  });

  it('names only resources that exist: adaptive icons, launcher icons and the launch theme', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
    expect(manifest).toMatch(/android:theme="@style\/Theme\.App\.Starting"/);
    // All the values files are joined, so a reference in one may be defined in another.
    const values = fs
      .readdirSync(path.join(root, RES, 'values'))
      .map(file => read(`${RES}/values/${file}`))
      .join('\n');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(`${RES}/mipmap-anydpi-v26/${name}.xml`);
      expect(adaptive).toMatch(
        /<foreground android:drawable="@mipmap\/ic_launcher_foreground" \/>/,
      );
      expect(adaptive).toMatch(/<background android:drawable="@color\/ic_launcher_background" \/>/);
    }
    // Exactly six uppercase hex digits: lowercase or an alpha pair fails.
    expect(values).toMatch(/<color name="ic_launcher_background">#[0-9A-F]{6}<\/color>/);
    expect(values).toMatch(/<style name="Theme\.App\.Starting" parent="Theme\.SplashScreen">/);
    for (const [, kind, name] of values.matchAll(/@(color|mipmap|style)\/([\w.]+)/g)) {
      if (kind === 'color') expect(values).toContain(`<color name="${name}">`);
      if (kind === 'style') expect(values).toContain(`<style name="${name}"`);
      if (kind === 'mipmap')
        expect(fs.existsSync(path.join(root, RES, 'mipmap-mdpi', `${name}.png`))).toBe(true);
    }
    // [^] also matches line breaks, so the call may stand lines above super.onCreate, but must
    // come before it.
    expect(read('android/app/src/main/java/com/kavrimobileapp/MainActivity.kt')).toMatch(
      /installSplashScreen\(\)\s+[^]*super\.onCreate/,
    );
    expect(png('android/app/src/main/ic_launcher-playstore.png')).toEqual({
      width: 512,
      height: 512,
      colorType: 2,
    });
  });
});

it('commits exactly what the icon script makes from the source picture', () => {
  // The script writes to a temporary folder, leaving the committed pictures untouched for the
  // comparison.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-icons-'));
  try {
    const made = spawnSync(process.execPath, ['scripts/icons/make-icons.mjs', '--out', out], {
      cwd: root,
      encoding: 'utf8',
    });
    // The status is null when the process could not start or was killed by a signal, which fails
    // here too.
    expect(made.status).toBe(0);
    const walk = (dir: string): string[] =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .flatMap(entry =>
          entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
        );
    const files = walk(out).map(file => path.relative(out, file));
    // Without this floor, a run that wrote nothing would pass, as the loop below would have
    // nothing to compare.
    expect(files.length).toBeGreaterThan(30);
    // The output mirrors the repository's layout, so one relative path finds both copies. They
    // must match byte for byte, and a file that was never committed makes the read throw.
    for (const file of files)
      expect([
        file,
        fs.readFileSync(path.join(out, file)).equals(fs.readFileSync(path.join(root, file))),
      ]).toEqual([file, true]);
  } finally {
    // Runs after a failed expectation as well, so no folder is left behind.
    fs.rmSync(out, { recursive: true, force: true });
  }
}, 60000);
