/**
 * The phone's native bundle steps built for this machine, for the checks and the bundle bench:
 * the Android module's pure-JVM part (Debian's kotlin and libcommons-compress-java) and the
 * iOS module's C core (the C compiler, zlib and libbz2).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const COMPRESS = '/usr/share/java/commons-compress.jar';
/** The Android module's files that need only the JVM; the module itself needs the SDK. */
const ANDROID_SOURCES = ['BundleError.kt', 'BsPatch.kt', 'FileSteps.kt', 'SafeUnzip.kt'];

export const has = (command: string) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).status === 0;

export interface BundleTool {
  name: string;
  /** What this machine lacks to build the tool; nothing when it can. */
  missing: () => string[];
  /** Builds the tool into `dir`; yields the command line that runs it. */
  build: (dir: string) => string[];
}

export const JVM_TOOL: BundleTool = {
  name: 'Android module on the JVM',
  missing: () => [
    ...['kotlinc', 'java'].filter(command => !has(command)),
    ...(existsSync(COMPRESS) ? [] : ["Debian's libcommons-compress-java"]),
  ],
  build(dir) {
    const sources = join(root, 'android/app/src/main/java/com/kavrimobileapp/bundle');
    const jar = join(dir, 'check.jar');
    execFileSync(
      'kotlinc',
      [
        ...ANDROID_SOURCES.map(file => join(sources, file)),
        join(__dirname, 'BundleCheck.kt'),
        ...['-cp', COMPRESS, '-include-runtime', '-d', jar],
      ],
      { stdio: 'ignore' },
    );
    return ['java', '-cp', `${jar}:${COMPRESS}`, 'BundleCheckKt'];
  },
};

export const C_TOOL: BundleTool = {
  name: 'iOS core in C',
  missing: () => [
    ...(has('cc') ? [] : ['cc']),
    ...(existsSync('/usr/include/zlib.h') && existsSync('/usr/include/bzlib.h')
      ? []
      : ['the zlib and libbz2 headers']),
  ],
  build(dir) {
    const core = join(root, 'ios/KavriNative/Core');
    const binary = join(dir, 'kavri-bundle');
    execFileSync('cc', [
      ...['-std=c11', '-O2', '-Wall', '-Werror', '-o', binary],
      ...['kavri_bspatch.c', 'kavri_unzip.c', 'kavri_bundle_cli.c'].map(file => join(core, file)),
      ...['-lbz2', '-lz'],
    ]);
    return [binary];
  },
};
