// Builds the web target (app frame and device panel) into dist/web when its sources changed.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist', 'web', 'app.html');

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : statSync(full).mtimeMs);
  }
  return latest;
}

export function buildWeb({ force = false } = {}) {
  const sources = Math.max(
    ...['app', 'platform', 'web'].map(d => newest(join(root, d))),
    statSync(join(root, 'package-lock.json')).mtimeMs,
  );
  if (!force && existsSync(out) && statSync(out).mtimeMs > sources) return false;
  console.log('Building the web app…');
  execSync('npx vite build -c web/vite.config.ts --logLevel warn', { cwd: root, stdio: 'inherit' });
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`)
  buildWeb({ force: process.argv.includes('--force') });
