// `npm run bench`: every benchmark in turn. Each prints its own figures and ratios against
// anchors measured in the same run (the C tools, a floor app, React Native alone); none is a
// pass/fail test.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureJvm } from './ensure-jvm.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benches = [
  'bench-bundle.ts',
  'bench-patch.ts',
  'bench-sms.ts',
  'bench-barcode.mjs',
  'bench-stock-list.ts',
  'bench-stock-scan.ts',
  'bench-pdf.ts',
  'bench-startup.ts',
  'bench-bundle-check.ts',
  'bench-phone.mjs',
  'bench-training.ts',
];
// The SMS figures set the rules' own linear engine beside the app's matcher.
const nodeFlags = { 'bench-sms.ts': ['--enable-experimental-regexp-engine'] };
const only = process.argv.slice(2);
// The Android unpack runs on the JVM beside the others when Debian's kotlin is there (installed,
// as for npm test, when missing and this is root). The npm packages are installed by the
// `bench` script's ensure-deps step; each browser bench builds what it needs itself.
if (!only.length || only.some(name => 'bench-bundle.ts'.includes(name))) ensureJvm();
let failed = 0;
for (const bench of benches.filter(b => !only.length || only.some(name => b.includes(name)))) {
  console.log(`\n▶ ${bench}`);
  const loader = bench.endsWith('.ts') ? ['--import', 'tsx'] : [];
  const result = spawnSync(
    process.execPath,
    [...(nodeFlags[bench] ?? []), ...loader, join(root, 'scripts', bench)],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
