/**
 * The phone's native bundle steps, built for this machine and run against the JS side's own
 * patches and archives: the Android module's bspatch and confined unzip on the JVM (needs
 * Debian's kotlin and libcommons-compress-java), and the iOS module's C core with the C
 * compiler, zlib and libbz2. A tool chain that is missing skips its half.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withoutUtf8Flag, type ZipContent, zipFiles } from '../../platform/host/bundle/zipFiles';
import { bsdiff } from '../bsdiff';
import { buildBundleArchive } from '../build-bundle';

const root = join(__dirname, '..', '..');
const COMPRESS = '/usr/share/java/commons-compress.jar';
const has = (command: string) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).status === 0;
const haveHeaders = existsSync('/usr/include/zlib.h') && existsSync('/usr/include/bzlib.h');

interface Tool {
  name: string;
  /** What this machine lacks to build the tool; nothing when it can. */
  missing: string[];
  /** Builds the tool into `dir`; yields the command line that runs it. */
  build: (dir: string) => string[];
}

const TOOLS: Tool[] = [
  {
    name: 'Android module on the JVM',
    missing: [
      ...['kotlinc', 'java'].filter(command => !has(command)),
      ...(existsSync(COMPRESS) ? [] : ["Debian's libcommons-compress-java"]),
    ],
    build(dir) {
      const sources = join(root, 'android/app/src/main/java/com/kavrimobileapp/bundle');
      const jar = join(dir, 'check.jar');
      execFileSync(
        'kotlinc',
        [
          ...['BundleError.kt', 'BsPatch.kt', 'SafeUnzip.kt'].map(file => join(sources, file)),
          join(__dirname, 'BundleCheck.kt'),
          ...['-cp', COMPRESS, '-include-runtime', '-d', jar],
        ],
        { stdio: 'ignore' },
      );
      return ['java', '-cp', `${jar}:${COMPRESS}`, 'BundleCheckKt'];
    },
  },
  {
    name: 'iOS core in C',
    missing: [
      ...(has('cc') ? [] : ['cc']),
      ...(haveHeaders ? [] : ['the zlib and libbz2 headers']),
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
  },
];

// A missing tool chain skips its half, and the title says what is missing (`npm test` lists it).
const titled = TOOLS.map(tool => ({
  ...tool,
  available: tool.missing.length === 0,
  title: tool.missing.length ? `${tool.name} (skipped: no ${tool.missing.join(', ')})` : tool.name,
}));

describe.each(titled)('$title', ({ available, build }) => {
  let dir: string;
  let command: string[];
  const run = (...args: string[]) =>
    spawnSync(command[0], [...command.slice(1), ...args], { encoding: 'utf8' });

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kavri-native-'));
    if (available) command = build(dir);
  }, 180000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const it = available ? global.it : global.it.skip;

  const file = (name: string, bytes?: Uint8Array) => {
    const path = join(dir, name);
    if (bytes) writeFileSync(path, bytes);
    return path;
  };

  it('turns the shipped bundle into the update with the patch the JS side makes', async () => {
    const old = await buildBundleArchive();
    const next = await buildBundleArchive(undefined, {
      'version.json': JSON.stringify({ version: '2.0.0' }),
      'extra/added.txt': 'x'.repeat(5000),
    });
    const patch = bsdiff(old, next);
    const result = run('patch', file('old.zip', old), file('js.patch', patch), file('out.zip'));
    expect(result.stderr).toBe('');
    expect(readFileSync(file('out.zip')).equals(next)).toBe(true);

    // And a patch from the reference tool, where it is installed.
    if (spawnSync('sh', ['-c', 'command -v bsdiff']).status === 0) {
      file('next.zip', next);
      execFileSync('bsdiff', [file('old.zip'), file('next.zip'), file('c.patch')]);
      expect(run('patch', file('old.zip'), file('c.patch'), file('out2.zip')).status).toBe(0);
      expect(readFileSync(file('out2.zip')).equals(next)).toBe(true);
    }
  });

  it.each([
    ['a truncated patch', (p: Uint8Array) => p.subarray(0, p.length - 20)],
    [
      'another magic',
      (p: Uint8Array) => Uint8Array.from([...Buffer.from('BSDIFF41'), ...p.subarray(8)]),
    ],
    [
      'a header past the patch',
      (p: Uint8Array) => Uint8Array.from([...p.subarray(0, 8), 0xff, ...p.subarray(9)]),
    ],
  ])('refuses %s as a bad patch', async (_what, spoil) => {
    const old = Buffer.from('the old archive '.repeat(100));
    const patch = spoil(bsdiff(old, Buffer.from('the new archive '.repeat(120))));
    const result = run('patch', file('o', old), file('bad.patch', patch), file('bad.out'));
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/^EBADPATCH /);
  });

  it('unpacks into a fresh folder and swaps it in whole', async () => {
    const target = join(dir, 'static.bundle');
    mkdirSync(target, { recursive: true });
    writeFileSync(join(target, 'stale.txt'), 'old');
    const files: ZipContent = { 'index.html': '<p>v2</p>', 'js/app.js': 'run()' };
    const archive = await zipFiles(files);
    expect(run('unzip', file('good.zip', archive), target, '100', '1000000', '100').status).toBe(0);
    expect(readFileSync(join(target, 'js/app.js'), 'utf8')).toBe('run()');
    expect(existsSync(join(target, 'stale.txt'))).toBe(false);
  });

  /** The same archive with one entry name replaced in place (the lengths must match). */
  async function renamed(from: string, to: string): Promise<Buffer> {
    const zip = await zipFiles({ 'index.html': '<p>ok</p>', [from]: 'pwned' });
    return Buffer.from(zip.toString('latin1').split(from).join(to), 'latin1');
  }

  it('reads names without the UTF-8 flag as UTF-8 where they are, else as CP437', async () => {
    const target = join(dir, 'names.bundle');
    const chinese = withoutUtf8Flag(await zipFiles({ '资源/图片/标志.png': 'logo' }));
    expect(run('unzip', file('names.zip', chinese), target, '100', '1000000', '100').stderr).toBe(
      '',
    );
    expect(readFileSync(join(target, '资源/图片/标志.png'), 'utf8')).toBe('logo');
    // "X.txt" becomes the byte 0x82 (CP437 "é") followed by ".txt": not UTF-8.
    const plain = withoutUtf8Flag(await zipFiles({ 'X.txt': 'cp437' }));
    const cp437 = Buffer.from(plain.toString('latin1').split('X.txt').join('\x82.txt'), 'latin1');
    expect(run('unzip', file('cp437.zip', cp437), target, '100', '1000000', '100').stderr).toBe('');
    expect(readFileSync(join(target, 'é.txt'), 'utf8')).toBe('cp437');
  });

  it.each([
    ['an entry that climbs out', 'xx/evil.txt', '../evil.txt', /leaves its folder/],
    ['an absolute entry', 'xx/evil.txt', '/x/evil.txt', /absolute name/],
    ['a back slash', 'xx/evil.txt', 'xx\\evil.txt', /back slash/],
    ['a duplicate name', 'index.htmm', 'index.html', /duplicate entry/],
    ['a name repeated in another case', 'index.htmm', 'INDEX.html', /duplicate entry/],
  ])('refuses %s and leaves the installed folder as it was', async (_what, from, to, why) => {
    const target = join(dir, 'installed.bundle');
    mkdirSync(target, { recursive: true });
    writeFileSync(join(target, 'index.html'), 'v1');
    const result = run(
      'unzip',
      file('hostile.zip', await renamed(from, to)),
      target,
      '100',
      '1000000',
      '100',
    );
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/^EBADZIP /);
    expect(result.stderr).toMatch(why);
    expect(readFileSync(join(target, 'index.html'), 'utf8')).toBe('v1');
    expect(existsSync(join(dir, 'evil.txt'))).toBe(false);
  });

  it('refuses an archive past the caps', async () => {
    const bomb = await zipFiles({ 'big.txt': '0'.repeat(2_000_000) });
    const target = join(dir, 'capped.bundle');
    const ratio = run('unzip', file('bomb.zip', bomb), target, '100', '100000000', '50');
    expect(ratio.stderr).toMatch(/^EBADZIP .*expands past 50 times/);
    const entries = run('unzip', file('bomb.zip'), target, '0', '100000000', '100000');
    expect(entries.stderr).toMatch(/more than 0 entries/);
    expect(existsSync(target)).toBe(false);
  });
});
