// Installs the project's packages when they are missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone with only Node.js and npm.
// npm's own chatter (peer and engine notes) goes to .kavri/logs/install.log.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { openLog, root, runLogged, shown } from './log-file.mjs';

const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

const stale =
  !existsSync(marker) ||
  (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale) {
  const log = openLog('install.log');
  process.stdout.write('Installing packages… ');
  const started = Date.now();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = existsSync(lock)
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  try {
    const output = runLogged(log, npm, args);
    console.log(
      `done in ${Math.round((Date.now() - started) / 1000)} s (npm's notes: ${shown(log)})`,
    );
    // An engine mismatch is worth a line: it is the one note that can explain a later failure.
    const engines = [
      ...output.matchAll(/package: '([^']+)',\s*\n.*required: \{ node: '([^']+)' \}/g),
    ];
    for (const [, name, wanted] of engines)
      console.log(`  note: ${name} asks for Node ${wanted}; this is Node ${process.versions.node}`);
  } catch (error) {
    console.log('failed');
    console.error(error.message);
    process.exit(1);
  }
}
