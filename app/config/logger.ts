/**
 * The app's logger. Entries carry their time of day and level, are masked by `redact`, and
 * go to the console in a development build, otherwise to one file a day in the documents
 * folder; on Android also to the phone's own log. Writing never holds up or fails the caller.
 */
import { getPlatform } from 'platform';

import { IS_ANDROID, IS_DEV_ENV } from './build';
import { redact } from './redact';

export { redact, REDACTED } from './redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export const LOG_LEVELS: Readonly<Record<LogLevel, number>> = Object.freeze({
  debug: 0,
  info: 1,
  warn: 2,
  error: 3,
});

export type LogMethod = (message: unknown, ...more: unknown[]) => void;

export interface Logger {
  debug: LogMethod;
  info: LogMethod;
  warn: LogMethod;
  error: LogMethod;
  /** A logger whose entries are marked with `name`. */
  extend(name: string): Logger;
}

export const LOG_SEVERITY: LogLevel = IS_DEV_ENV ? 'debug' : 'info';

const LOG_FOLDER = 'logs';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function timeOfDay(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}

function dateOf(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** "logs_{YYYY-MM-DD}.log", the file of the given day (local time). */
export function logFileName(at: Date = new Date()): string {
  return `logs_${dateOf(at)}.log`;
}

export function logFolderPath(): string {
  return `${getPlatform().fileSystem.documentsPath}/${LOG_FOLDER}`;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

// File writes queue up so that entries land in the order they were made; whatever is
// waiting when a write ends goes out in one append.
const pending: { path: string; line: string }[] = [];
let writing = false;
let written: Promise<void> = Promise.resolve();

async function writePending(): Promise<void> {
  try {
    while (pending.length > 0) {
      const path = pending[0].path;
      let count = 1;
      while (count < pending.length && pending[count].path === path) count++;
      const batch = pending.splice(0, count);
      try {
        const files = getPlatform().fileSystem;
        const text = batch.map(entry => entry.line + '\n').join('');
        try {
          await files.appendFile(path, text);
        } catch {
          // The folder is made only when an append does not find it (the first start, a
          // wiped documents folder): no call for it at every start.
          await files.mkdir(logFolderPath());
          await files.appendFile(path, text);
        }
      } catch {
        // A log that cannot be written is dropped; logging must never fail the app.
      }
    }
  } finally {
    writing = false;
  }
}

function writeToFile(at: Date, line: string): void {
  try {
    pending.push({ path: `${logFolderPath()}/${logFileName(at)}`, line });
  } catch {
    return;
  }
  if (!writing) {
    writing = true;
    written = writePending();
  }
}

/** Settles once every entry made so far has been written (or dropped). */
export async function flushLogs(): Promise<void> {
  while (writing) await written;
}

function write(level: LogLevel, name: string | undefined, parts: unknown[]): void {
  if (LOG_LEVELS[level] < LOG_LEVELS[LOG_SEVERITY]) return;
  const at = new Date();
  const text = redact(parts.map(describe).join(' '));
  const label = level.toUpperCase();
  const line = `${timeOfDay(at)} | ${name ? `${name} | ` : ''}${label} : ${text}`;
  if (IS_DEV_ENV) {
    // console.error would raise the red error box in development; the level is in the line.
    console.log(line);
  } else {
    writeToFile(at, line);
  }
  if (IS_ANDROID) {
    try {
      getPlatform().nativeLog.d(`[${label}] ${line}`);
    } catch {
      // as above: never fail the caller
    }
  }
}

function createLogger(name?: string): Logger {
  const method =
    (level: LogLevel): LogMethod =>
    (message, ...more) => {
      try {
        write(level, name, [message, ...more]);
      } catch {
        // as above: never fail the caller
      }
    };
  return {
    debug: method('debug'),
    info: method('info'),
    warn: method('warn'),
    error: method('error'),
    extend: child => createLogger(name ? `${name}:${child}` : child),
  };
}

export const log: Logger = createLogger();

/** The offline bundle updater's entries. */
export const bsPatchLog: Logger = log.extend('bspatch');
