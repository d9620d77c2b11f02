// Runs a noisy tool (npm, the bundler) with its output kept in a file under .kavri/logs/, so the
// terminal shows what a person needs; on failure the end of the log is shown, as that is the cause.
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const logDir = join(root, '.kavri', 'logs');

/** Starts a fresh log file (one per run of a tool) and returns its path. */
export function openLog(name) {
  mkdirSync(logDir, { recursive: true });
  const file = join(logDir, name);
  writeFileSync(file, `# ${new Date().toISOString()}\n`);
  return file;
}

/** Runs a command with stdout and stderr appended to `file`; throws with the log's tail on failure. */
export function runLogged(file, command, args, options = {}) {
  appendFileSync(file, `\n$ ${[command, ...args].join(' ')}\n`);
  const fd = openSync(file, 'a');
  let result;
  try {
    result = spawnSync(command, args, { cwd: root, ...options, stdio: ['ignore', fd, fd] });
  } finally {
    closeSync(fd);
  }
  if (result.status !== 0) {
    const tail = readFileSync(file, 'utf8').split('\n').slice(-40).join('\n');
    console.error(tail);
    throw new Error(`${command} ${args[0] ?? ''} failed; the whole output is in ${shown(file)}`);
  }
  return readFileSync(file, 'utf8');
}

/** The path as a person would type it from the project folder. */
export const shown = file => relative(process.cwd(), file) || file;
