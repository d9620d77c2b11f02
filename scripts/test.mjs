// `npm test`: the whole suite. Type checks, lint, the phone bundles, unit/component/integration
// tests (Jest), then the browser journeys against a fresh build of the web target.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAssets } from './build-assets.mjs';
import { buildWeb } from './build-web.mjs';
import { bundlePhone } from './bundle-phone.mjs';
import { ensureBrowser } from './ensure-browser.mjs';
import { ensureJvm } from './ensure-jvm.mjs';
import { compileHermes } from './hermes-compile.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });
const args = process.argv.slice(2);
const only = name => !args.length || args.includes(name);

let failedSteps = 0;
const totals = { passed: 0, failed: 0, skipped: 0 };
/** Skipped checks by file and group; their group's title says why they skip. */
const skippedGroups = new Map();

function run(title, command, commandArgs) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '1' },
  });
  if (result.status !== 0) failedSteps += 1;
  return result.status === 0;
}

function jest(title, config, outputName) {
  const output = join(results, outputName);
  run(title, process.execPath, [
    'node_modules/jest/bin/jest.js',
    '-c',
    config,
    '--json',
    `--outputFile=${output}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(output, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    for (const file of report.testResults)
      for (const check of file.assertionResults)
        if (check.status === 'pending' || check.status === 'todo') {
          const where = [relative(root, file.name), ...check.ancestorTitles].join(' › ');
          skippedGroups.set(where, (skippedGroups.get(where) ?? 0) + 1);
        }
  } catch {
    totals.failed += 1;
  }
}

const typeChecks = [
  ['Type check', 'tsconfig.json'],
  ['Type check (web files)', 'tsconfig.web.json'],
  ['Type check (phone files)', 'tsconfig.native.json'],
];
if (only('types'))
  for (const [title, project] of typeChecks)
    run(title, process.execPath, ['node_modules/typescript/bin/tsc', '-p', project, '--noEmit']);
if (only('lint')) {
  run('Lint', process.execPath, ['node_modules/eslint/bin/eslint.js', '.']);
  run('Formatting', process.execPath, ['node_modules/prettier/bin/prettier.cjs', '--check', '.']);
}
if (only('phone')) {
  // The phone's release bundles: a native-only import error or a Node or browser module shows here.
  for (const os of ['android', 'ios']) {
    console.log(`\n▶ Phone bundle (${os})`);
    try {
      const built = bundlePhone(os);
      console.log(`${(built.bytes / 1024).toFixed(0)} KiB, ${built.sources.length} modules`);
      for (const [source, why] of built.refused) console.error(`  ${source}: ${why}`);
      if (built.refused.length) failedSteps += 1;
      // The phone's engine compiles it as a release build does: an error fails the step.
      const hermes = compileHermes(built.bundle);
      console.log(`Hermes bytecode ${(hermes.bytes / 1024).toFixed(0)} KiB`);
      for (const warning of hermes.warnings) console.log(`  hermesc warning: ${warning}`);
      // The bundle itself, started headless as a phone starts it, against the stand-in backend.
      const headless = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'scripts/headless/release-run.mjs', os],
        { cwd: root, stdio: 'inherit' },
      );
      if (headless.status !== 0) failedSteps += 1;
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      failedSteps += 1;
    }
  }
}
if (only('unit')) {
  // The Android module's bundle and barcode code also runs on the JVM here (scripts/nativeCheck).
  ensureJvm();
  jest('Unit, component and integration tests', 'jest.config.js', 'unit.json');
  // The phone entry, the native bindings and the address, bridge and token code again, in the
  // phone's JavaScript world: React Native's globals, none of Node's.
  jest('Phone world tests', 'jest.phone.config.js', 'phone.json');
}
if (only('e2e')) {
  console.log('\n▶ Web build and browser');
  buildWeb();
  await buildAssets();
  process.env.KAVRI_CHROMIUM = ensureBrowser();
  jest('Browser journeys', 'e2e/jest.config.js', 'e2e.json');
}

if (skippedGroups.size) {
  console.log('\nSkipped (the group names why):');
  for (const [where, count] of skippedGroups) console.log(`  ${count} in ${where}`);
}
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps || totals.failed ? 1 : 0);
