// `npm run bench`: every benchmark in turn. Each prints its own figures and ratios against the
// C tools measured in the same run; none of them is a pass/fail test.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benches = ['bench-bundle.ts', 'bench-patch.ts', 'bench-training.ts'];
const only = process.argv.slice(2);
let failed = 0;
for (const bench of benches.filter(b => !only.length || only.some(name => b.includes(name)))) {
  console.log(`\n▶ ${bench}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', bench)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
