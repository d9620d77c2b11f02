/**
 * Builds the update that the stand-in backend offers to the shipped bundle: version 2 of the
 * sample web application (demo/web-bundle/ with "version" 2 and a visible "版本 2"), a bsdiff
 * patch from the shipped archive (version 1) to it, and the digests of all three, into
 * dist/assets/bundle-update/:
 *
 *   mobile-web-bundle.zip   the full archive of version 2
 *   bundle.patch            BSDIFF40 patch: shipped archive -> version 2
 *   update.json             versions, file names and SHA-256 digests
 *
 *   node --import tsx scripts/build-bundle-update.ts [--force]
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { BundleUpdateManifest } from '../demo/backend/routes/appVersion';
import { bsdiff } from './bsdiff';
import {
  buildBundleArchive,
  buildShippedBundle,
  listFiles,
  ROOT,
  SHIPPED_BUNDLE,
  WEB_BUNDLE_DIR,
} from './build-bundle';

export const BUNDLE_UPDATE_DIR = path.join(ROOT, 'dist', 'assets', 'bundle-update');
export const UPDATE_VERSION = '2';

export const MANIFEST_NAME = 'update.json';
const PATCH_NAME = 'bundle.patch';
const FULL_NAME = 'mobile-web-bundle.zip';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The files of `version` that differ from demo/web-bundle/: its version file and its banner. */
export function versionOverrides(
  version: string,
  sourceDir = WEB_BUNDLE_DIR,
): Record<string, string> {
  const html = fs.readFileSync(path.join(sourceDir, 'index.html'), 'utf8');
  const banner = /(<span id="bundle-version"[^>]*>)[^<]*(<\/span>)/;
  if (!banner.test(html)) throw new Error('index.html has no bundle-version banner to change');
  return {
    'version.json': `${JSON.stringify({ version })}\n`,
    'index.html': html.replace(banner, `$1${version}$2`),
  };
}

function readVersion(archiveSourceDir: string): string {
  const parsed = JSON.parse(
    fs.readFileSync(path.join(archiveSourceDir, 'version.json'), 'utf8'),
  ) as {
    version?: unknown;
  };
  const { version } = parsed;
  return typeof version === 'string' || typeof version === 'number' ? String(version) : '0';
}

function isFresh(): boolean {
  const manifest = path.join(BUNDLE_UPDATE_DIR, MANIFEST_NAME);
  if (!fs.existsSync(manifest)) return false;
  const built = fs.statSync(manifest).mtimeMs;
  const inputs = [
    __filename,
    SHIPPED_BUNDLE,
    ...listFiles(WEB_BUNDLE_DIR).map(name => path.join(WEB_BUNDLE_DIR, name)),
  ];
  return inputs.every(file => fs.existsSync(file) && fs.statSync(file).mtimeMs < built);
}

function writeWhole(file: string, bytes: Uint8Array | string): void {
  const partial = `${file}.partial`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, file);
}

export async function buildBundleUpdate({ force = false } = {}): Promise<BundleUpdateManifest> {
  await buildShippedBundle();
  const manifestFile = path.join(BUNDLE_UPDATE_DIR, MANIFEST_NAME);
  if (!force && isFresh()) {
    return JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as BundleUpdateManifest;
  }
  const shipped = Uint8Array.from(fs.readFileSync(SHIPPED_BUNDLE));
  const next = Uint8Array.from(
    await buildBundleArchive(WEB_BUNDLE_DIR, versionOverrides(UPDATE_VERSION)),
  );
  const patch = bsdiff(shipped, next);
  const manifest: BundleUpdateManifest = {
    version: UPDATE_VERSION,
    fromVersion: readVersion(WEB_BUNDLE_DIR),
    fromSha256: sha256(shipped),
    patch: { file: PATCH_NAME, sha256: sha256(patch), size: patch.length },
    full: { file: FULL_NAME, sha256: sha256(next), size: next.length },
  };
  fs.mkdirSync(BUNDLE_UPDATE_DIR, { recursive: true });
  writeWhole(path.join(BUNDLE_UPDATE_DIR, FULL_NAME), next);
  writeWhole(path.join(BUNDLE_UPDATE_DIR, PATCH_NAME), patch);
  // The manifest last: it names files that are already in place.
  writeWhole(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(
    `Built ${path.relative(ROOT, BUNDLE_UPDATE_DIR)}: version ${manifest.version}, ` +
      `patch ${patch.length} bytes, full archive ${next.length} bytes`,
  );
  return manifest;
}

if (require.main === module) {
  buildBundleUpdate({ force: process.argv.includes('--force') }).catch(error => {
    console.error(error);
    process.exit(1);
  });
}
