/**
 * What a phone build puts beside the app: the offline web bundle (the sample for development
 * builds, the brand's archive named by the build settings for a release) and the sounds. The
 * iOS copy phase is run here as Xcode runs it; the Android task's command as Gradle runs it.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { SCAN_SOUND } from '../app/components/scanner/ScanBarcode';
import { zipFilesSorted } from './build-bundle';

const root = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The shell script of an Xcode build phase, as the project file holds it. */
function xcodePhaseScript(name: string): string {
  // Expects the phase name exactly as the project file spells it. It reads the project text, finds
  // the phase, cuts out its quoted script and undoes the escapes, so runXcodePhase executes the
  // committed script and not a copy kept here.
  const project = read('ios/KavriMobileApp.xcodeproj/project.pbxproj');
  // The trailing " = {" picks the phase's definition; a list of phases repeats the same name
  // comment without it. A missing name gives -1, which the next line stops before slice could
  // start from the last character.
  const at = project.indexOf(`/* ${name} */ = {`);
  expect(at).toBeGreaterThan(0);
  // A backslash is consumed together with the character after it, so an escaped quote inside the
  // script does not end the match. The search runs on past the phase's own block, so the named
  // phase must be one that has a shellScript.
  const quoted = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(project.slice(at))![1];
  // One pass from left to right takes escapes in pairs: an escaped backslash followed by n becomes
  // a backslash and an n, not a line break. Only n is special; another escaped character stands
  // for itself.
  return quoted.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
}

/**
 * These three are filled in beforeAll, while describe bodies and it.each tables run earlier,
 * during collection. Read them only inside tests or inside functions that tests call.
 */
let tmp: string;
let brand: { file: string; archive: Buffer };
let releaseEnv: string;
/** The configuration keys, as the committed .env names them. */
const configKeys = read('.env')
  .split('\n')
  .filter(line => /^[A-Z_]+=/.test(line))
  .map(line => line.slice(0, line.indexOf('=')));
/**
 * Needs tmp, so it can only be called once beforeAll has made the folder. Returns the full path,
 * ready to be passed as ENVFILE.
 */
const envFile = (name: string, lines: string[]) => {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
};
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-phone-assets-'));
  // Gives each key of the committed .env its own https host, so a key added there is covered
  // without a change here. API_ADDRESS, for example, gets the host label api-address, because an
  // underscore is not allowed in a host name.
  releaseEnv = envFile(
    '.env.release',
    configKeys.map(key => `${key}=https://${key.toLowerCase().replace(/_/g, '-')}.kavri-brand.cn`),
  );
  // The version inside version.json must equal the one settingsOf passes; the "another version"
  // case relies on 7.4.1 here against 7.4.2 in the settings.
  const archive = await zipFilesSorted({
    'index.html': '<!doctype html><title>品牌工作台</title>',
    'version.json': '{ "version": "7.4.1" }',
  });
  brand = { file: path.join(tmp, 'brand-web-bundle.zip'), archive };
  fs.writeFileSync(brand.file, archive);
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * A function, not a constant, because brand and releaseEnv do not exist until beforeAll has run.
 * Overrides are spread last and win, so a test can spoil one setting and leave the others valid.
 */
const settingsOf = (overrides: Record<string, string> = {}) => ({
  ENVFILE: releaseEnv,
  KAVRI_WEB_BUNDLE: brand.file,
  KAVRI_WEB_BUNDLE_VERSION: '7.4.1',
  KAVRI_WEB_BUNDLE_SHA256: sha256(brand.archive),
  ...overrides,
});

/** The environment of a build step: no web bundle settings unless given. */
function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // Starts from PATH and HOME alone instead of copying process.env, so settings exported in a
  // developer's shell or on a build machine cannot change a result. The running Node's folder
  // comes first in PATH, so a script that calls node gets this same one.
  const env: NodeJS.ProcessEnv = {
    PATH: `${path.dirname(process.execPath)}:${process.env.PATH ?? '/usr/bin:/bin'}`,
    HOME: process.env.HOME,
  };
  return { ...env, ...extra };
}

/**
 * Each call works in a new folder under tmp, so no run sees another's output. spawnSync reports a
 * failing script through status instead of throwing, which lets the refusal tests look at stderr
 * and the folder afterwards.
 */
function runXcodePhase(configuration: string, settings: Record<string, string> = {}) {
  const build = fs.mkdtempSync(path.join(tmp, 'xcode-'));
  const resources = 'KavriMobileApp.app';
  fs.mkdirSync(path.join(build, resources));
  const result = spawnSync('sh', ['-c', xcodePhaseScript('Ship the offline web bundle')], {
    env: buildEnv({
      SRCROOT: path.join(root, 'ios'),
      TARGET_BUILD_DIR: build,
      UNLOCALIZED_RESOURCES_FOLDER_PATH: resources,
      CONFIGURATION: configuration,
      ...settings,
    }),
    encoding: 'utf8',
  });
  const app = path.join(build, resources);
  // Sorted, because the tests compare whole lists and the order of a directory listing is not
  // theirs to rely on.
  return { status: result.status, stderr: result.stderr, app, files: fs.readdirSync(app).sort() };
}

function runGradleTask(release: boolean, settings: Record<string, string> = {}) {
  const out = fs.mkdtempSync(path.join(tmp, 'gradle-'));
  // What a stale build or a copied dist/assets could leave: it must not be shipped.
  fs.mkdirSync(path.join(out, 'bundle-update'));
  // Planted before the run: the development and release tests expect the zip as the sole entry, so
  // they fail if this folder survives.
  fs.writeFileSync(path.join(out, 'bundle-update', 'update.json'), '{}');
  // The script path is relative, hence the cwd at the repository root.
  const result = spawnSync(
    process.execPath,
    [
      'scripts/ship-web-bundle.mjs',
      release ? '--release' : '--development',
      '--out',
      out,
      '--only',
    ],
    { cwd: root, env: buildEnv(settings), encoding: 'utf8' },
  );
  return { status: result.status, stderr: result.stderr, out, files: fs.readdirSync(out).sort() };
}

describe('the iOS copy phase', () => {
  const sounds = fs.readdirSync(path.join(root, 'app/sounds')).sort();

  it('ships the sample bundle and every sound in a Debug build', () => {
    const { status, files, app } = runXcodePhase('Debug');
    expect(status).toBe(0);
    // Sorted again after joining, since the zip's name need not come before those of the sounds.
    expect(files).toEqual(['mobile-web-bundle.zip', ...sounds].sort());
    // Ties the name the scanner code plays to a file that is really shipped; renaming just one of
    // the two fails here.
    expect(files).toContain(SCAN_SOUND);
    // Read after the phase has run, so the comparison is with dist/assets as that run leaves it.
    const shipped = fs.readFileSync(path.join(app, 'mobile-web-bundle.zip'));
    expect(
      shipped.equals(fs.readFileSync(path.join(root, 'dist/assets/mobile-web-bundle.zip'))),
    ).toBe(true);
  }, 60000);

  it('ships the brand’s archive in a Release build', () => {
    const { status, files, app } = runXcodePhase('Release', settingsOf());
    expect(status).toBe(0);
    expect(files).toEqual(['mobile-web-bundle.zip', ...sounds].sort());
    expect(fs.readFileSync(path.join(app, 'mobile-web-bundle.zip')).equals(brand.archive)).toBe(
      true,
    );
  });

  it('fails a Release build without the settings, saying which, and ships no bundle', () => {
    // ENVFILE is valid here, which leaves the three web bundle settings as what is absent.
    const { status, files, stderr } = runXcodePhase('Release', { ENVFILE: releaseEnv });
    expect(status).not.toBe(0);
    // The m flag lets the match start at any line of stderr. Xcode shows script output lines that
    // begin with "error:" as build errors.
    expect(stderr).toMatch(
      /^error: .*KAVRI_WEB_BUNDLE, KAVRI_WEB_BUNDLE_VERSION, KAVRI_WEB_BUNDLE_SHA256 are not set/m,
    );
    expect(files).not.toContain('mobile-web-bundle.zip');
  });
});

describe('the Android asset folder', () => {
  const gradle = read('android/app/build.gradle');

  it('is only the ship task’s generated folder, per variant', () => {
    expect(gradle).not.toMatch(/assets\.srcDirs/);
    expect(gradle).toMatch(/variant\.sources\.assets\?\.addGeneratedSourceDirectory\(ship,/);
    expect(gradle).toMatch(/"scripts\/ship-web-bundle\.mjs",\s*release\.get\(\)/);
    expect(gradle).toMatch(/"--out", outputDir\.get\(\)\.asFile\.path, "--only"/);
    expect(gradle).toMatch(/def developmentBuildTypes = \["debug", "debugOptimized"\]/);
    // Gradle merges src/main/assets into every variant by default, so a folder there would ship
    // files the task never placed.
    expect(fs.existsSync(path.join(root, 'android/app/src/main/assets'))).toBe(false);
  });

  it('holds the sample bundle alone in a development build', () => {
    const { status, files } = runGradleTask(false);
    expect(status).toBe(0);
    expect(files).toEqual(['mobile-web-bundle.zip']);
  }, 60000);

  it('holds the brand’s archive alone in a release build', () => {
    const { status, files, out } = runGradleTask(true, settingsOf());
    expect(status).toBe(0);
    expect(files).toEqual(['mobile-web-bundle.zip']);
    expect(fs.readFileSync(path.join(out, 'mobile-web-bundle.zip')).equals(brand.archive)).toBe(
      true,
    );
  });

  // Each row breaks one thing and names the message it must cause. 'ab' repeated 32 times is 64
  // hex digits, so it is well formed and can fail only by not matching the archive, while 'latest'
  // already fails on its form.
  it.each([
    ['no settings', { ENVFILE: '' }, /are not set/],
    [
      'a digest of another archive',
      { KAVRI_WEB_BUNDLE_SHA256: 'ab'.repeat(32) },
      /SHA-256 is [0-9a-f]{64}, not KAVRI_WEB_BUNDLE_SHA256/,
    ],
    ['a digest that is no digest', { KAVRI_WEB_BUNDLE_SHA256: 'latest' }, /64 hex digits/],
    ['another version', { KAVRI_WEB_BUNDLE_VERSION: '7.4.2' }, /says "7\.4\.1", not .*\(7\.4\.2\)/],
    ['a missing file', { KAVRI_WEB_BUNDLE: 'nowhere/web.zip' }, /no archive at /],
    ['a plain http address', { KAVRI_WEB_BUNDLE: 'http://cdn.kavri.example/web.zip' }, /https/],
  ])('refuses a release build with %s and ships no bundle', (_, overrides, message) => {
    // Only the presence of the ENVFILE key counts, as the mark of the "no settings" row; its value
    // is not used. That row runs with a valid ENVFILE and no web bundle settings, the others with
    // a full set and one override.
    const settings = 'ENVFILE' in overrides ? { ENVFILE: releaseEnv } : settingsOf(overrides);
    const { status, files, stderr } = runGradleTask(true, settings);
    expect(status).not.toBe(0);
    expect(stderr).toMatch(message);
    expect(files).not.toContain('mobile-web-bundle.zip');
  });
});

describe('the release’s build configuration', () => {
  // The middle column holds functions because the table is built before tmp exists; the test calls
  // them once beforeAll is done. In the last row only DSS_ADDRESS is local, and the $ in its
  // pattern demands that the message names no key after it.
  it.each([
    ['no ENVFILE', () => '', /the file ENVFILE names/],
    ['the committed .env of example addresses', () => '.env', /example addresses only/],
    ['a file that is not there', () => path.join(tmp, '.env.nowhere'), /ENVFILE: no file at/],
    [
      'a file without every key',
      () => envFile('.env.short', ['API_ADDRESS=https://api.kavri-brand.cn']),
      /does not set API_ADDRESS_FOR_VERIFY/,
    ],
    [
      'a file of stand-in addresses',
      () =>
        envFile(
          '.env.local',
          configKeys.map(
            key =>
              `${key}=${key === 'DSS_ADDRESS' ? 'http://127.0.0.1:8080' : 'https://a.kavri-brand.cn'}`,
          ),
        ),
      /example or local addresses: DSS_ADDRESS$/m,
    ],
  ])('refuses a release build with %s', (_, file, message) => {
    // The web bundle settings stay valid, so the refusal must come from the ENVFILE under test.
    const { status, files, stderr } = runGradleTask(true, settingsOf({ ENVFILE: file() }));
    expect(status).not.toBe(0);
    expect(stderr).toMatch(message);
    expect(files).not.toContain('mobile-web-bundle.zip');
  });
});
