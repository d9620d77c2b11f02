// Installs Debian's kotlin and the Java libraries the JVM checks build against, when they are
// missing and we are root, so that the Android module's bundle and barcode code runs on the JVM
// in `npm test` (scripts/nativeCheck) instead of skipping. On a fresh Debian machine this is
// about 90 MB from Debian's registry and 15 s. A failed install is no failure of the suite: the
// checks skip and name what is missing, as they do without root.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const has = command => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** What the JVM checks need, each with the Debian package that brings it. */
const NEEDS = [
  ['kotlinc', () => has('kotlinc'), 'kotlin'],
  ['java', () => has('java'), 'default-jre-headless'],
  [
    'commons-compress',
    () => existsSync('/usr/share/java/commons-compress.jar'),
    'libcommons-compress-java',
  ],
  [
    'zxing',
    () => existsSync('/usr/share/maven-repo/com/google/zxing/core/debian/core-debian.jar'),
    'libzxing-core-java',
  ],
];

export function ensureJvm() {
  const missing = NEEDS.filter(([, present]) => !present()).map(([, , name]) => name);
  if (!missing.length || process.getuid?.() !== 0) return;
  console.log(`\n▶ Installing ${missing.join(', ')} from Debian for the JVM checks…`);
  const started = Date.now();
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execSync('apt-get update -qq', { stdio: 'inherit', env });
    execSync(`apt-get install -y -qq ${missing.join(' ')} > /dev/null`, { stdio: 'inherit', env });
    console.log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
  } catch (error) {
    console.log(`not installed (${error.message.split('\n')[0]}): the JVM checks skip`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureJvm();
