// Finds the Chromium the browser tests drive, installing Debian's chromium and CJK fonts when
// they are missing and we are root. A browser elsewhere can be named with KAVRI_CHROMIUM.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CANDIDATES = [
  '/usr/lib/chromium/chromium',
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
];

function onPath(name) {
  try {
    return (
      execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() || undefined
    );
  } catch {
    return undefined;
  }
}

export function findChromium() {
  if (process.env.KAVRI_CHROMIUM) return process.env.KAVRI_CHROMIUM;
  // Debian's `chromium` is a wrapper script; the binary it starts behaves better under automation.
  return CANDIDATES.find(existsSync) ?? onPath('chromium') ?? onPath('chromium-browser');
}

function hasCjkFonts() {
  try {
    return /CJK/i.test(execSync('fc-list', { stdio: ['ignore', 'pipe', 'ignore'] }).toString());
  } catch {
    return false;
  }
}

const isRoot = process.getuid?.() === 0;

export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (missing.length && isRoot) {
    console.log(`Installing ${missing.join(' and ')} from Debian…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -qq', { stdio: 'inherit', env });
    execSync(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, {
      stdio: 'inherit',
      env,
    });
  }
  const chromium = findChromium();
  if (!chromium) {
    throw new Error(
      "No Chromium found: install Debian's chromium package or set KAVRI_CHROMIUM to a Chromium binary.",
    );
  }
  return chromium;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureBrowser());
