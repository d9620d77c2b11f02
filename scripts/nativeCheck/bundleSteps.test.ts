/**
 * The phone's native bundle steps, built for this machine and run against the JS side's own
 * patches and archives: the Android module's bspatch and confined unzip on the JVM (needs
 * Debian's kotlin and libcommons-compress-java), and the iOS module's C core with the C
 * compiler, zlib and libbz2. A tool chain that is missing skips its half.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sha256File, sha256Tree } from '../../platform/host/bundle/digest';
import { withoutUtf8Flag, type ZipContent, zipFiles } from '../../platform/host/bundle/zipFiles';
import { bsdiff } from '../bsdiff';
import { buildBundleArchive } from '../build-bundle';
import { C_TOOL, JVM_TOOL } from './bundleTools';

/**
 * The order matters: the file-steps suite further down takes the first element as the JVM tool.
 */
const TOOLS = [JVM_TOOL, C_TOOL];

// A missing tool chain skips its half, and the title says what is missing (`npm test` lists it).
const titled = TOOLS.map(tool => {
  // This probe runs while the file loads, not in a hook, because the suite titles and the choice
  // between running and skipping are settled when the tests are collected.
  const missing = tool.missing();
  return {
    ...tool,
    available: missing.length === 0,
    title: missing.length ? `${tool.name} (skipped: no ${missing.join(', ')})` : tool.name,
  };
});

// Both tools go through the same checks, so they must share one command line: the same subcommands
// and argument order, exit status 2 for a refusal, and an error code as the first word on stderr.
describe.each(titled)('$title', ({ available, build }) => {
  let dir: string;
  let command: string[];
  // The build yields a program plus its fixed arguments (java with a class path, or just a
  // binary), so the first element is split off and the rest go before the step's own arguments. A
  // non-zero exit does not throw here, which lets the refusal checks read the status and stderr.
  const run = (...args: string[]) =>
    spawnSync(command[0], [...command.slice(1), ...args], { encoding: 'utf8' });

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kavri-native-'));
    // Without the tool chain `command` stays undefined; that is harmless because the local `it`
    // below then skips each check that would call `run`.
    if (available) command = build(dir);
  }, 180000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const it = available ? global.it : global.it.skip;

  // With bytes it writes the file, without them it only names it. That serves both for outputs the
  // tool creates and for inputs written earlier in the same test, such as old.zip, since the
  // folder lasts for the whole suite.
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
      // Reading a patch from a second, independent writer shows that the phone's code follows the
      // format itself and does not merely agree with the JS side.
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
    // The inputs are 1600 and 1920 bytes of repeated text, so the patch is small. In the header
    // case byte 8 is the lowest byte of the first block length after the 8-byte magic; 0xff there
    // makes that block claim at least 255 bytes, more than the patch holds.
    const old = Buffer.from('the old archive '.repeat(100));
    const patch = spoil(bsdiff(old, Buffer.from('the new archive '.repeat(120))));
    const result = run('patch', file('o', old), file('bad.patch', patch), file('bad.out'));
    // Status 2 tells a deliberate refusal from a crash: an uncaught exception on the JVM would
    // exit with 1.
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/^EBADPATCH /);
  });

  it('unpacks into a fresh folder and swaps it in whole', async () => {
    const target = join(dir, 'static.bundle');
    mkdirSync(target, { recursive: true });
    writeFileSync(join(target, 'stale.txt'), 'old');
    const files: ZipContent = { 'index.html': '<p>v2</p>', 'js/app.js': 'run()' };
    const archive = await zipFiles(files);
    // The three numbers are the caps, in order: entries, unpacked bytes, and how many times the
    // archive may expand.
    expect(run('unzip', file('good.zip', archive), target, '100', '1000000', '100').status).toBe(0);
    expect(readFileSync(join(target, 'js/app.js'), 'utf8')).toBe('run()');
    // The stale file must be gone: the new folder replaces the old one and is not merged into it.
    expect(existsSync(join(target, 'stale.txt'))).toBe(false);
  });

  /** The same archive with one entry name replaced in place (the lengths must match). */
  async function renamed(from: string, to: string): Promise<Buffer> {
    // The second entry starts under a harmless name because an object cannot hold the same key
    // twice; index.htmm becomes a duplicate of index.html only after the bytes are changed.
    const zip = await zipFiles({ 'index.html': '<p>ok</p>', [from]: 'pwned' });
    // Latin-1 maps each byte to one character and back, so the binary parts survive the round
    // trip. The split and join change the name in both the local header and the central directory.
    // Equal lengths keep the recorded sizes and offsets true, and the checksum covers the content,
    // not the name.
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
    // A lone 0x82 is a UTF-8 continuation byte and cannot begin a character, which forces the
    // CP437 reading. It takes one byte, as the X did, so the archive's lengths still hold.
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
    // Written again for each case, since the cases share this folder and each must start from a
    // known v1.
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
    // The target sits directly in `dir`, so ../evil.txt would land here if it were followed.
    expect(existsSync(join(dir, 'evil.txt'))).toBe(false);
  });

  it('refuses an archive past the caps', async () => {
    const bomb = await zipFiles({ 'big.txt': '0'.repeat(2_000_000) });
    const target = join(dir, 'capped.bundle');
    // Two million equal characters deflate to a few thousand bytes, far past 50 times, yet stay
    // below the cap of 100000000 bytes, so it is the ratio that trips. The next run loosens the
    // ratio to 100000 and allows 0 entries, so the single entry trips that cap instead.
    const ratio = run('unzip', file('bomb.zip', bomb), target, '100', '100000000', '50');
    expect(ratio.stderr).toMatch(/^EBADZIP .*expands past 50 times/);
    const entries = run('unzip', file('bomb.zip'), target, '0', '100000000', '100000');
    expect(entries.stderr).toMatch(/more than 0 entries/);
    expect(existsSync(target)).toBe(false);
  });
});

// The module's file steps (digests, copies, the digest of every file below a folder) need only
// the JVM as well; the iOS module has them in Objective-C, which does not build here.
const jvm = titled[0];
describe(`${jvm.title}: file steps`, () => {
  let dir: string;
  let command: string[];
  const run = (...args: string[]) =>
    spawnSync(command[0], [...command.slice(1), ...args], { encoding: 'utf8' });
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kavri-native-'));
    if (jvm.available) command = jvm.build(dir);
  }, 180000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const it = jvm.available ? global.it : global.it.skip;

  /** Many files in nested folders, so that every unpacking thread has its share. */
  const many: ZipContent = Object.fromEntries(
    Array.from({ length: 240 }, (_, i) => [
      `static/${i % 7}/${i % 3}/file-${i}.js`,
      `chunk ${i} `.repeat(40 + ((i * 37) % 900)),
    ]),
  );
  // Raw bytes from 0 to 250 under a Chinese name, so a step that treated content as text or
  // garbled names would show. It brings the set to 241 files.
  many['资源/标志.png'] = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 131) % 251));

  it('unpacks many files at once exactly, and digests them as the device host does', async () => {
    const archive = join(dir, 'many.zip');
    writeFileSync(archive, await zipFiles(many));
    const target = join(dir, 'many.bundle');
    expect(run('unzip', archive, target, '1000', '100000000', '100').stderr).toBe('');
    for (const [name, content] of Object.entries(many))
      expect(readFileSync(join(target, name)).equals(Buffer.from(content))).toBe(true);

    // A link is listed apart and not read; the files' digests are those Node computes.
    symlinkSync('/etc/hostname', join(target, 'static/0/link.js'));
    // Each line is tab-separated: a file has its kind, digest and path, while anything else has
    // just "other" and its path. That is why six characters, the word and its tab, are cut off
    // below.
    const lines = run('tree', target).stdout.trim().split('\n');
    const files: Record<string, string> = {};
    for (const [kind, digest, path] of lines.map(line => line.split('\t')))
      if (kind === 'file') files[path] = digest;
    const others = lines.filter(line => line.startsWith('other\t')).map(line => line.slice(6));
    const expected = await sha256Tree(target);
    expect(others).toEqual(expected.others);
    expect(files).toEqual(expected.files);
    // Guards against both sides missing the same files, and shows the added link is not counted:
    // 241 are expected.
    expect(Object.keys(files)).toHaveLength(Object.keys(many).length);
  });

  it('digests and copies a file whole, as the first start does with the shipped archive', async () => {
    const archive = join(dir, 'shipped.zip');
    writeFileSync(archive, await zipFiles(many));
    expect(run('sha256', archive).stdout.trim()).toBe(await sha256File(archive));
    // The docs folder does not exist yet, so the copy has to create it; the listing below also
    // proves that no partial file stays beside the result.
    const copy = join(dir, 'docs/bundle.zip');
    expect(run('copy', archive, copy).status).toBe(0);
    expect(readFileSync(copy).equals(readFileSync(archive))).toBe(true);
    expect(readdirSync(join(dir, 'docs'))).toEqual(['bundle.zip']);

    const timing = run('first-start', archive, join(dir, 'first'), '1', '1000', '100000000', '100');
    // Only the file count is compared; other fields of the report may vary from run to run.
    expect(JSON.parse(timing.stdout)).toMatchObject({ files: Object.keys(many).length });
  });

  it('stops every unpacking thread when the cap is passed midway, and leaves nothing behind', async () => {
    const archive = join(dir, 'capped.zip');
    writeFileSync(archive, await zipFiles(many));
    const parent = join(dir, 'capped');
    mkdirSync(parent);
    // The contents come to roughly a million bytes, so the cap of 200000 is passed with many files
    // still to go, while 241 entries stay under the cap of 1000.
    const result = run('unzip', archive, join(parent, 'static.bundle'), '1000', '200000', '100');
    expect(result.stderr).toMatch(/^EBADZIP .*more than 200000 bytes/);
    // The parent held nothing before the run, so a leftover working folder beside the target would
    // show up here as well as the target itself.
    expect(readdirSync(parent)).toEqual([]);
  });
});
