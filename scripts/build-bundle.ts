/**
 * Builds the offline bundle shipped in the app package, dist/assets/mobile-web-bundle.zip,
 * from every file of demo/web-bundle/. The archive is reproducible (sorted entries, fixed
 * times), so the shipped digest only changes when a file does, and patches made against it
 * by the stand-in stay valid across builds.
 *
 *   node --import tsx scripts/build-bundle.ts [--force]
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { type ZipContent, zipFiles } from '../platform/host/bundle/zipFiles';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_BUNDLE_DIR = path.join(ROOT, 'demo', 'web-bundle');
export const SHIPPED_BUNDLE = path.join(ROOT, 'dist', 'assets', 'mobile-web-bundle.zip');

/** Every file below `dir` (dot files left out), by "/"-separated path, in sorted order. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(dir, relative), { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const child = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) out.push(child);
    }
  };
  walk('');
  return out.sort();
}

/**
 * The bundle archive of a folder's files; `overrides` replace or add files by path, e.g. a
 * version.json of another version for an update.
 */
export async function buildBundleArchive(
  sourceDir: string = WEB_BUNDLE_DIR,
  overrides: ZipContent = {},
): Promise<Buffer> {
  const files: ZipContent = {};
  for (const name of listFiles(sourceDir))
    files[name] = fs.readFileSync(path.join(sourceDir, name));
  for (const [name, content] of Object.entries(overrides)) files[name] = content;
  return zipFilesSorted(files);
}

/** The archive of `files` with its entries in sorted order, as every bundle archive is made. */
export function zipFilesSorted(files: ZipContent): Promise<Buffer> {
  const sorted: ZipContent = {};
  for (const name of Object.keys(files).sort()) sorted[name] = files[name];
  return zipFiles(sorted);
}

function isFresh(out: string, sourceDir: string): boolean {
  if (!fs.existsSync(out)) return false;
  const built = fs.statSync(out).mtimeMs;
  const newest = Math.max(
    fs.statSync(__filename).mtimeMs,
    ...listFiles(sourceDir).map(name => fs.statSync(path.join(sourceDir, name)).mtimeMs),
  );
  return built > newest;
}

export async function buildShippedBundle({ force = false } = {}): Promise<boolean> {
  if (!force && isFresh(SHIPPED_BUNDLE, WEB_BUNDLE_DIR)) return false;
  fs.mkdirSync(path.dirname(SHIPPED_BUNDLE), { recursive: true });
  const archive = await buildBundleArchive();
  // Written beside and renamed, so a running app server never serves half an archive.
  const partial = `${SHIPPED_BUNDLE}.partial`;
  fs.writeFileSync(partial, archive);
  fs.renameSync(partial, SHIPPED_BUNDLE);
  console.log(`Built ${path.relative(ROOT, SHIPPED_BUNDLE)} (${archive.length} bytes)`);
  return true;
}

if (require.main === module) {
  buildShippedBundle({ force: process.argv.includes('--force') }).catch(error => {
    console.error(error);
    process.exit(1);
  });
}
