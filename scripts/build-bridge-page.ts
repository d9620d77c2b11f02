/**
 * The bridge package as one classic script for the sample page (demo/web-bundle), which
 * loads offline from the phone's files, where ES modules cannot load: the global
 * `KavriBridge` holds the package's exports. The file is committed so the bundle builds
 * stay plain copies of the folder; `npm test` fails when it is older than the package.
 *
 *   node --import tsx scripts/build-bridge-page.ts
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');
export const PAGE_SCRIPT = path.join(ROOT, 'demo', 'web-bundle', 'bridge-client.js');
const ENTRY = path.join(ROOT, 'packages', 'bridge-client', 'src', 'index.ts');

const HEADER = `// Built from packages/bridge-client by scripts/build-bridge-page.ts: do not edit.
// The global KavriBridge holds the package's exports.
`;

export function bridgePageScript(): string {
  const result = buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    globalName: 'KavriBridge',
    target: 'es2017',
    charset: 'utf8',
    legalComments: 'none',
    write: false,
  });
  return HEADER + result.outputFiles[0].text;
}

if (require.main === module) {
  fs.writeFileSync(PAGE_SCRIPT, bridgePageScript());
  console.log(`Wrote ${path.relative(ROOT, PAGE_SCRIPT)}`);
}
