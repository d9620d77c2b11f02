// Builds the web target (app frame and device panel) into dist/web when its sources changed.
// The bundler's output goes to .kavri/logs/build.log; the terminal gets one line.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { openLog, root, runLogged, shown } from './log-file.mjs';

/**
 * Decides by modification time whether Vite has to run: one built page is compared with the newest
 * source file and the lock file. A build starts when that page is missing, is not strictly newer
 * than both, or force is set. buildWeb returns true after a build and false when it skipped one,
 * and a failed build is rethrown after its line is finished.
 */
const out = join(root, 'dist', 'web', 'app.html');

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Changes under node_modules or dot entries start no rebuild. A folder with nothing else in it
    // counts as 0.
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
  const log = openLog('build.log');
  process.stdout.write('Building the web app… ');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  try {
    const output = runLogged(log, process.execPath, [
      vite,
      'build',
      '-c',
      'web/vite.config.mts',
      '--logLevel',
      'warn',
    ]);
    // Counts lines that begin with a bracketed capital code or with "(!)"; match gives null when
    // there are none.
    const warnings = (output.match(/^\S*\[[A-Z_]+\]|^\(!\)/gm) ?? []).length;
    console.log(warnings ? `done, ${warnings} warning(s) in ${shown(log)}` : 'done');
  } catch (error) {
    console.log('failed');
    throw error;
  }
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`)
  buildWeb({ force: process.argv.includes('--force') });
