// Puts the offline web bundle a phone build ships (mobile-web-bundle.zip, and nothing else)
// into a folder: Gradle's generated asset folder of a variant, or the app's resources on iOS.
//
//   node scripts/ship-web-bundle.mjs --development --out <folder>
//   node scripts/ship-web-bundle.mjs --release --out <folder>
//
// A development build ships the sample application of demo/web-bundle/. A release build ships
// the brand's archive, named by three build settings (environment, Gradle properties or Xcode
// build settings):
//
//   KAVRI_WEB_BUNDLE          a path (absolute, or from the project folder) or an https:// address
//   KAVRI_WEB_BUNDLE_VERSION  the "version" its version.json must hold
//   KAVRI_WEB_BUNDLE_SHA256   the archive's SHA-256, in hex
//
// and fails, shipping nothing, when one is missing or the archive is not the one they name. A
// release also needs its build configuration: ENVFILE names the file of its addresses.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import yauzl from 'yauzl';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SHIPPED_NAME = 'mobile-web-bundle.zip';
export const SETTINGS = ['KAVRI_WEB_BUNDLE', 'KAVRI_WEB_BUNDLE_VERSION', 'KAVRI_WEB_BUNDLE_SHA256'];

export class ShipError extends Error {}

/** The entries of a zip archive held in memory, by name, as text where asked. */
function readZip(archive) {
  return new Promise((done, fail) => {
    yauzl.fromBuffer(archive, { lazyEntries: true }, (error, zip) => {
      if (error) return fail(error);
      const entries = new Map();
      zip.on('error', fail);
      zip.on('end', () => done(entries));
      zip.on('entry', entry => {
        if (entry.fileName !== 'version.json') {
          entries.set(entry.fileName, null);
          return zip.readEntry();
        }
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return fail(streamError);
          const chunks = [];
          stream.on('data', chunk => chunks.push(chunk));
          stream.on('error', fail);
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks).toString('utf8'));
            zip.readEntry();
          });
        });
      });
      zip.readEntry();
    });
  });
}

async function fetchArchive(address) {
  if (!address.startsWith('https://'))
    throw new ShipError(
      `KAVRI_WEB_BUNDLE: only an https:// address or a path is taken (${address})`,
    );
  const response = await fetch(address);
  if (!response.ok)
    throw new ShipError(`KAVRI_WEB_BUNDLE: ${address} answered HTTP ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/** The brand's archive as the settings name it, checked: digest, then version and start page. */
export async function releaseArchive(env = process.env) {
  const missing = SETTINGS.filter(name => !env[name]?.trim());
  if (missing.length)
    throw new ShipError(
      `A release build ships the brand's web bundle, and ${missing.join(', ')} ${
        missing.length > 1 ? 'are' : 'is'
      } not set. Set KAVRI_WEB_BUNDLE (a path or https:// address of the archive), ` +
        'KAVRI_WEB_BUNDLE_VERSION and KAVRI_WEB_BUNDLE_SHA256 (see docs/release.md); ' +
        'the sample bundle is only for development builds.',
    );
  const source = env.KAVRI_WEB_BUNDLE.trim();
  const version = env.KAVRI_WEB_BUNDLE_VERSION.trim();
  const expected = env.KAVRI_WEB_BUNDLE_SHA256.trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(expected))
    throw new ShipError('KAVRI_WEB_BUNDLE_SHA256 must be 64 hex digits');
  let archive;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(source)) archive = await fetchArchive(source);
  else {
    const file = isAbsolute(source) ? source : resolve(root, source);
    try {
      archive = readFileSync(file);
    } catch {
      throw new ShipError(`KAVRI_WEB_BUNDLE: no archive at ${file}`);
    }
  }
  const digest = createHash('sha256').update(archive).digest('hex');
  if (digest !== expected)
    throw new ShipError(
      `KAVRI_WEB_BUNDLE: the archive's SHA-256 is ${digest}, not KAVRI_WEB_BUNDLE_SHA256 (${expected})`,
    );
  let entries;
  try {
    entries = await readZip(archive);
  } catch (error) {
    throw new ShipError(`KAVRI_WEB_BUNDLE is not a zip archive (${error.message})`);
  }
  if (!entries.has('index.html'))
    throw new ShipError('KAVRI_WEB_BUNDLE: the archive has no index.html at its top');
  let shipped;
  try {
    shipped = JSON.parse(entries.get('version.json') ?? '').version;
  } catch {
    shipped = undefined;
  }
  if (String(shipped) !== version)
    throw new ShipError(
      `KAVRI_WEB_BUNDLE: its version.json says ${JSON.stringify(shipped)}, not KAVRI_WEB_BUNDLE_VERSION (${version})`,
    );
  return archive;
}

/** The configuration keys every build file names: those of the committed .env. */
function configKeys() {
  return readFileSync(join(root, '.env'), 'utf8')
    .split('\n')
    .filter(line => /^[A-Z_]+=/.test(line))
    .map(line => line.slice(0, line.indexOf('=')));
}

/**
 * The release's build configuration: the file ENVFILE names (react-native-config reads the
 * same variable, and falls back to the committed .env of example addresses when the file is
 * missing, which is why a release checks it here). Every key set, no example or local address.
 */
export function releaseConfig(env = process.env) {
  const name = env.ENVFILE?.trim();
  if (!name || name === '.env')
    throw new ShipError(
      'A release build takes its addresses from the file ENVFILE names (see docs/release.md); the committed .env holds example addresses only.',
    );
  const file = isAbsolute(name) ? name : resolve(root, name);
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new ShipError(`ENVFILE: no file at ${file}`);
  }
  const values = new Map(
    text
      .split('\n')
      .filter(line => /^[A-Z_]+=/.test(line))
      .map(line => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
  const missing = configKeys().filter(key => !values.get(key));
  if (missing.length) throw new ShipError(`ENVFILE ${name} does not set ${missing.join(', ')}`);
  const stand = [...values].filter(([, value]) =>
    /\.example\b|\.test\b|\blocalhost\b|\b127\.0\.0\.1\b/.test(value),
  );
  if (stand.length)
    throw new ShipError(
      `ENVFILE ${name} names example or local addresses: ${stand.map(([key]) => key).join(', ')}`,
    );
  return file;
}

/** The sample application's archive, built (or kept, when fresh) by scripts/build-bundle.ts. */
function developmentArchive() {
  execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'build-bundle.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(root, 'dist', 'assets', SHIPPED_NAME);
}

/**
 * Writes the bundle into `out`. With `only`, the folder is the build's own and holds the
 * bundle alone afterwards (Android's generated assets); without, other files stay (iOS).
 */
export async function shipWebBundle({ release, out, only = false, env = process.env }) {
  const target = join(out, SHIPPED_NAME);
  if (release) releaseConfig(env);
  const archive = release ? await releaseArchive(env) : null;
  if (only) rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const partial = `${target}.partial`;
  if (archive) writeFileSync(partial, archive);
  else copyFileSync(developmentArchive(), partial);
  renameSync(partial, target);
  return target;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const release = args.includes('--release');
  if (outAt < 0 || !args[outAt + 1] || release === args.includes('--development')) {
    console.error('usage: ship-web-bundle.mjs --development|--release --out <folder> [--only]');
    process.exit(2);
  }
  try {
    const target = await shipWebBundle({
      release,
      out: resolve(args[outAt + 1]),
      only: args.includes('--only'),
    });
    console.log(`Shipped ${release ? 'the release' : 'the sample'} web bundle: ${target}`);
  } catch (error) {
    // Xcode shows "error: ..." lines as build errors; Gradle shows the output of a failed task.
    console.error(`error: ${error instanceof ShipError ? error.message : error}`);
    process.exit(1);
  }
}
