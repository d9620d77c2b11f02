// `npm run bundle:android` / `npm run bundle:ios`: the phone's release bundle with Metro, into
// dist/phone/<os>/. Then checks what went in: nothing that lives only in Node (the device host,
// the stand-ins, node: modules, yauzl) or only in a browser (the web set, react-dom,
// react-native-web), nor the test set. `node scripts/bundle-phone.mjs android ios` makes both.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Why a module may not be in a phone bundle, or null when it may. */
export function forbiddenInPhoneBundle(source) {
  const path = source.split('\\').join('/');
  const rules = [
    [/^node:|(^|\/)node_modules\/(yauzl|yazl|seek-bzip|compressjs)\//, 'a Node-only module'],
    [/^platform\/host\//, 'the device host (Node)'],
    [/^(demo|e2e|scripts|web)\//, 'Node or web-target code'],
    [/^platform\/(panel|web)\//, 'the web target'],
    [
      /^platform\/(web|deviceBus)\.tsx?$|^platform\/[^/]+\/web\.tsx?$/,
      'the web set (browser-only)',
    ],
    [
      /^platform\/(testing\.ts|[^/]+\/memory\.tsx?|http\/node\.ts)$|^app\/testing\//,
      'the test set',
    ],
    [/(^|\/)node_modules\/(react-dom|react-native-web)\//, 'a browser-only module'],
  ];
  for (const [pattern, why] of rules) if (pattern.test(path)) return why;
  return null;
}

/** Builds one bundle; yields its size, Metro's time and its modules. Throws when it fails. */
export function bundlePhone(
  os,
  { outDir = join(root, 'dist', 'phone', os), entry = 'index.js' } = {},
) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  const bundle = join(outDir, `index.${os}.bundle`);
  const map = `${bundle}.map`;
  const started = process.hrtime.bigint();
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/@react-native-community/cli/build/bin.js'),
      'bundle',
      '--platform',
      os,
      '--dev',
      'false',
      '--minify',
      'true',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      map,
      '--assets-dest',
      join(outDir, 'assets'),
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (result.status !== 0) {
    throw new Error(`the ${os} bundle did not build:\n${result.stdout}\n${result.stderr}`);
  }
  const sources = JSON.parse(readFileSync(map, 'utf8')).sources.map(source =>
    isAbsolute(source) ? relative(root, source) : source,
  );
  const refused = sources
    .map(source => [source, forbiddenInPhoneBundle(source)])
    .filter(([, why]) => why);
  return { os, bundle, bytes: statSync(bundle).size, seconds, sources, refused };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const targets = process.argv.slice(2);
  let failed = false;
  for (const os of targets.length ? targets : ['android', 'ios']) {
    try {
      const built = bundlePhone(os);
      console.log(
        `${os}: ${relative(root, built.bundle)} ${(built.bytes / 1024).toFixed(0)} KiB, ` +
          `${built.sources.length} modules, Metro ${built.seconds.toFixed(1)} s`,
      );
      for (const [source, why] of built.refused) {
        failed = true;
        console.error(`  ${source}: ${why} must not be in the phone bundle`);
      }
    } catch (error) {
      failed = true;
      console.error(error instanceof Error ? error.message : error);
    }
  }
  process.exit(failed ? 1 : 0);
}
