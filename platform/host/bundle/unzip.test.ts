/*
 * Exercises unzipInto and removeLeftoversIn on real folders and archives. Before each test a fresh
 * temporary root gets a small first bundle, unpacked at the target, so the tests that follow
 * replace an existing bundle. A test then builds a second archive, sound, altered or cut short by
 * a failure, and unpacks it over the first. It compares the resulting tree with either the new
 * content or the old one, and many tests also check that no half-written folder remains beside the
 * target.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { ZipFile } from 'yazl';

import { BUNDLE_FILE_ERRORS } from '../../bundleFiles/types';
import { removeLeftoversIn, unzipInto } from './unzip';
import { withoutUtf8Flag, type ZipContent, zipFiles } from './zipFiles';

/** An archive of entries in the order given, names repeated as they come. */
function zipEntries(entries: [string, string | Buffer][]): Promise<Buffer> {
  const zip = new ZipFile();
  // Pairs rather than an object, because an object cannot hold the same name twice and the tests
  // of repeated names need that.
  for (const [name, content] of entries) zip.addBuffer(Buffer.from(content), name);
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

const V1: ZipContent = { 'index.html': 'v1', 'version.json': '{"version":"1"}' };

/** Many small files in nested folders, as a real bundle has them. */
function manyFiles(count: number, tag: string): ZipContent {
  const files: ZipContent = { 'version.json': `{"version":"${tag}"}` };
  // Spreads the files over up to 21 folders: file 10 lands in static/3/1. With version.json the
  // archive holds count + 1 entries.
  for (let i = 0; i < count; i++) files[`static/${i % 7}/${i % 3}/file-${i}.js`] = `${tag} ${i}`;
  return files;
}

function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Only files are recorded, keyed by their path below the folder, so an empty folder does not
  // show in a comparison.
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else out[path.relative(dir, full)] = fs.readFileSync(full, 'utf8');
    }
  };
  walk(dir);
  return out;
}

let root: string;
let target: string;
beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-unzip-'));
  target = path.join(root, 'static.bundle');
  fs.writeFileSync(path.join(root, 'v1.zip'), await zipFiles(V1));
  await unzipInto(path.join(root, 'v1.zip'), target);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Unfinished and set-aside folders both take the target's name as their prefix, so a list of just
 * static.bundle proves that neither kind is left. The archives in the root have other names and do
 * not appear.
 */
const siblings = () => fs.readdirSync(root).filter(name => name.startsWith('static.bundle'));

describe('unzipInto', () => {
  it('unpacks every entry of a bundle of many files in nested folders', async () => {
    const files = manyFiles(300, '2');
    fs.writeFileSync(path.join(root, 'v2.zip'), await zipFiles(files));
    await expect(unzipInto(path.join(root, 'v2.zip'), target)).resolves.toEqual({
      files: 301,
      bytes: Object.values(files).reduce((sum, text) => sum + Buffer.byteLength(String(text)), 0),
    });
    expect(tree(target)).toEqual(files);
    expect(siblings()).toEqual(['static.bundle']);
  });

  it('streams entries too large to inflate at once and checks them as well', async () => {
    // At 3 MB this is above the 1 MB limit for inflating in memory, so it goes through
    // streamEntry, while version.json beside it takes the small path.
    const big = Buffer.alloc(3 * 1024 * 1024);
    // Noise, as images and fonts are: it barely deflates.
    for (let i = 0, x = 1; i < big.length; i++)
      big[i] = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24;
    const files = { 'version.json': '{"version":"2"}', 'media/big.bin': big };
    fs.writeFileSync(path.join(root, 'v2.zip'), await zipFiles(files));
    await unzipInto(path.join(root, 'v2.zip'), target);
    expect(fs.readFileSync(path.join(target, 'media/big.bin')).equals(big)).toBe(true);

    const stored = await zipFiles(files, { compress: false });
    // Stored bytes lie in the archive as they are, so the entry's data is found by its first 64
    // bytes. Flipping one byte 2,000,000 further on leaves every size right, and only the checksum
    // can tell.
    stored[stored.indexOf(big.subarray(0, 64)) + 2_000_000] ^= 0xff;
    fs.writeFileSync(path.join(root, 'flipped.zip'), stored);
    await expect(unzipInto(path.join(root, 'flipped.zip'), target)).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
    });
    expect(fs.readFileSync(path.join(target, 'media/big.bin')).equals(big)).toBe(true);
  });

  it('refuses an entry that inflates past the size its header gives', async () => {
    const archive = await zipFiles({ 'a.txt': 'x'.repeat(100_000) });
    // The central directory header's uncompressed size sits 24 bytes after its signature.
    const header = archive.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // The header now claims 10 bytes for 100,000. writeSmallEntry caps the output at the claimed
    // size, so inflating throws and the error is turned into BAD_ARCHIVE.
    archive.writeUInt32LE(10, header + 24);
    fs.writeFileSync(path.join(root, 'liar.zip'), archive);
    await expect(unzipInto(path.join(root, 'liar.zip'), target)).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
    });
    expect(tree(target)).toEqual(V1);
  });

  it('keeps the previous bundle whole and cleans up when writing fails half-way', async () => {
    fs.writeFileSync(path.join(root, 'v2.zip'), await zipFiles(manyFiles(40, '2')));
    // The syscall field marks this as a file system error, which unzipInto passes on unwrapped;
    // that is why toBe can expect the very same object below.
    const full = Object.assign(new Error('ENOSPC: no space left on device'), {
      code: 'ENOSPC',
      syscall: 'write',
    });
    await expect(
      unzipInto(path.join(root, 'v2.zip'), target, {
        beforeEntry: (_name, index) => {
          // At most 16 entries run at once, so when entry 20 starts at least five earlier ones
          // have finished, and there is real output to clean up.
          if (index === 20) throw full;
        },
      }),
    ).rejects.toBe(full);
    expect(tree(target)).toEqual(V1);
    expect(siblings()).toEqual(['static.bundle']);
  });

  it('keeps the previous bundle whole when the process is killed mid-unpack', async () => {
    fs.writeFileSync(path.join(root, 'v2.zip'), await zipFiles(manyFiles(40, '2')));
    // A separate process is needed, since SIGKILL lets no catch or finally block run.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, 'fixtures', 'pausedUnpack.ts'),
        path.join(root, 'v2.zip'),
        target,
        '25',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listening starts before the kill, so the exit event cannot be missed.
    const exited = new Promise(resolve => child.once('exit', resolve));
    const said = await new Promise<string>(resolve => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out.trim());
      });
      // If the child dies before it prints a line, this ends the wait and the check for "paused"
      // fails at once instead of hanging.
      child.once('exit', () => resolve(out.trim()));
    });
    expect(said).toBe('paused');
    child.kill('SIGKILL');
    await exited;

    // What the next start sees: the old bundle, beside the dead unpack's half-written folder.
    expect(tree(target)).toEqual(V1);
    const [leftover] = siblings().filter(name => name !== 'static.bundle');
    expect(leftover).toMatch(/^static\.bundle\.unpacking-/);
    expect(Object.keys(tree(path.join(root, leftover))).length).toBeGreaterThan(0);

    // The next unpack first deletes leftovers with the target's prefix, so the dead folder goes
    // without a separate clean-up.
    await unzipInto(path.join(root, 'v2.zip'), target);
    expect(tree(target)).toEqual(manyFiles(40, '2'));
    expect(siblings()).toEqual(['static.bundle']);
  });

  it.each([
    [
      'a repeated name',
      [
        ['index.html', 'good'],
        ['version.json', '{}'],
        ['index.html', 'evil'],
      ],
    ],
    [
      'a name repeated in another case',
      [
        ['index.html', 'good'],
        ['INDEX.html', 'evil'],
      ],
    ],
    [
      'a name repeated in another Unicode normalisation',
      [
        ['caf\u00e9.js', 'composed'],
        ['cafe\u0301.js', 'decomposed'],
      ],
    ],
    [
      'a file that is also a folder',
      [
        ['js', 'x'],
        ['js/app.js', 'y'],
      ],
    ],
    [
      'a folder that is also a file',
      [
        ['js/app.js', 'y'],
        ['js', 'x'],
      ],
    ],
  ] as [string, [string, string][]][])(
    'refuses %s and keeps the previous bundle',
    async (_, entries) => {
      fs.writeFileSync(path.join(root, 'dup.zip'), await zipEntries(entries));
      // Names are admitted in the archive's order, before their entry is written. The first entry
      // may already be on disk when the second is refused, but only in the fresh folder, which is
      // then deleted.
      await expect(unzipInto(path.join(root, 'dup.zip'), target)).rejects.toMatchObject({
        code: BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
      });
      expect(tree(target)).toEqual(V1);
      expect(siblings()).toEqual(['static.bundle']);
    },
  );

  it('reads names without the UTF-8 flag as UTF-8 where they are, else as CP437', async () => {
    const chinese = '资源/图片/标志.png';
    const cp437 = Buffer.from([0x82, 0x2e, 0x74, 0x78, 0x74]); // "é.txt" in CP437, not UTF-8
    const archive = withoutUtf8Flag(await zipEntries([[chinese, 'logo']]));
    // yazl's own name for the CP437 entry is replaced by raw bytes of the same length.
    const plainName = 'X.txt';
    const other = withoutUtf8Flag(await zipEntries([[plainName, 'cp437']]));
    const at = other.indexOf(plainName);
    // A ZIP holds each name twice, in the local header and in the central directory, and both must
    // change. The replacement is also five bytes long, so the recorded lengths and offsets stay
    // true.
    const second = other.indexOf(plainName, at + 1);
    cp437.copy(other, at);
    cp437.copy(other, second);
    fs.writeFileSync(path.join(root, 'names.zip'), archive);
    fs.writeFileSync(path.join(root, 'cp437.zip'), other);

    await unzipInto(path.join(root, 'names.zip'), target);
    expect(tree(target)).toEqual({ [chinese]: 'logo' });
    await unzipInto(path.join(root, 'cp437.zip'), target);
    expect(tree(target)).toEqual({ 'é.txt': 'cp437' });
  });

  it('refuses a zip bomb before it fills the disk', async () => {
    // 64 MB of zeros deflate to about 64 KB: a thousand times, where bundles reach a few.
    const bomb = await zipEntries([
      ['index.html', 'x'],
      ['zeros.bin', Buffer.alloc(64 * 1024 * 1024)],
    ]);
    // Under 200 KB for 64 MB means a ratio above 327, so the archive really is a bomb.
    expect(bomb.length).toBeLessThan(200 * 1024);
    fs.writeFileSync(path.join(root, 'bomb.zip'), bomb);
    await expect(unzipInto(path.join(root, 'bomb.zip'), target)).rejects.toThrow(/times its size/);
    expect(tree(target)).toEqual(V1);
    expect(siblings()).toEqual(['static.bundle']);
  });

  it.each([
    ['entries', { maxEntries: 10, maxTotalBytes: 1e9, maxRatio: 1e9 }, /more than 10/],
    ['unpacked bytes', { maxEntries: 1e6, maxTotalBytes: 100, maxRatio: 1e9 }, /100 bytes/],
  ])('refuses an archive past the cap on %s', async (_, limits, message) => {
    // Each row tightens one cap and leaves the others loose, so only the named one can trip. These
    // 41 entries exceed 10, and their 165 bytes of content exceed 100.
    fs.writeFileSync(path.join(root, 'many.zip'), await zipFiles(manyFiles(40, '2')));
    await expect(unzipInto(path.join(root, 'many.zip'), target, { limits })).rejects.toThrow(
      message,
    );
    expect(tree(target)).toEqual(V1);
  });

  it('removes what killed work left behind, and nothing else', async () => {
    const leftovers = [
      'static.bundle.unpacking-0a1b2c',
      'static.bundle.old-3d4e5f',
      'static.bundle.zip.copying-abc123',
      'new.static.bundle.zip.downloading-00ff00',
      'bundle.patch.partial',
      'bundle.patch.partial.json',
    ];
    for (const name of leftovers.slice(0, 2))
      fs.mkdirSync(path.join(root, name, 'js'), { recursive: true });
    for (const name of leftovers.slice(2)) fs.writeFileSync(path.join(root, name), 'part');
    // The order of a folder listing is not fixed, hence arrayContaining. It would let extra names
    // pass, so the listing on the next line proves that nothing else was removed.
    await expect(removeLeftoversIn(root)).resolves.toEqual(expect.arrayContaining(leftovers));
    expect(fs.readdirSync(root).sort()).toEqual(['static.bundle', 'v1.zip']);
    expect(tree(target)).toEqual(V1);
  });
});
