import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { BUNDLE_FILE_ERRORS } from '../../bundleFiles/types';
import { unzipInto } from './unzip';
import { type ZipContent, zipFiles } from './zipFiles';

const V1: ZipContent = { 'index.html': 'v1', 'version.json': '{"version":"1"}' };

/** Many small files in nested folders, as a real bundle has them. */
function manyFiles(count: number, tag: string): ZipContent {
  const files: ZipContent = { 'version.json': `{"version":"${tag}"}` };
  for (let i = 0; i < count; i++) files[`static/${i % 7}/${i % 3}/file-${i}.js`] = `${tag} ${i}`;
  return files;
}

function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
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
    const big = Buffer.alloc(3 * 1024 * 1024);
    for (let i = 0; i < big.length; i++) big[i] = (i * 7919) % 251;
    const files = { 'version.json': '{"version":"2"}', 'media/big.bin': big };
    fs.writeFileSync(path.join(root, 'v2.zip'), await zipFiles(files));
    await unzipInto(path.join(root, 'v2.zip'), target);
    expect(fs.readFileSync(path.join(target, 'media/big.bin')).equals(big)).toBe(true);

    const stored = await zipFiles(files, { compress: false });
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
    archive.writeUInt32LE(10, header + 24);
    fs.writeFileSync(path.join(root, 'liar.zip'), archive);
    await expect(unzipInto(path.join(root, 'liar.zip'), target)).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
    });
    expect(tree(target)).toEqual(V1);
  });

  it('keeps the previous bundle whole and cleans up when writing fails half-way', async () => {
    fs.writeFileSync(path.join(root, 'v2.zip'), await zipFiles(manyFiles(40, '2')));
    const full = Object.assign(new Error('ENOSPC: no space left on device'), {
      code: 'ENOSPC',
      syscall: 'write',
    });
    await expect(
      unzipInto(path.join(root, 'v2.zip'), target, {
        beforeEntry: (_name, index) => {
          if (index === 20) throw full;
        },
      }),
    ).rejects.toBe(full);
    expect(tree(target)).toEqual(V1);
    expect(siblings()).toEqual(['static.bundle']);
  });

  it('keeps the previous bundle whole when the process is killed mid-unpack', async () => {
    fs.writeFileSync(path.join(root, 'v2.zip'), await zipFiles(manyFiles(40, '2')));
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
    const exited = new Promise(resolve => child.once('exit', resolve));
    const said = await new Promise<string>(resolve => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out.trim());
      });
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

    await unzipInto(path.join(root, 'v2.zip'), target);
    expect(tree(target)).toEqual(manyFiles(40, '2'));
    expect(siblings()).toEqual(['static.bundle']);
  });
});
