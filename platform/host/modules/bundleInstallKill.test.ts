/**
 * @jest-environment node
 *
 * The device host killed in the middle of an install: whatever the moment, the next start
 * finds a whole bundle in the unpacked folder, and the same install run again succeeds.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { bsdiff } from '../../../scripts/bsdiff';
import { patchBundle, replaceBundle, restoreBundle } from '../bundle/install';
import { unzipInto } from '../bundle/unzip';
import { zipFiles } from '../bundle/zipFiles';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function bundle(version: string): Record<string, string> {
  const files: Record<string, string> = {
    'index.html': `<p>版本 ${version}</p>`,
    'version.json': JSON.stringify({ version }),
  };
  for (let i = 0; i < 30; i++)
    files[`js/chunk-${i}.js`] = `/* ${version} */ chunk(${i});\n`.repeat(50);
  return files;
}

/** Every file below `dir`, by relative path. */
function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(dir, relative), { withFileTypes: true })) {
      const child = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else out[child] = fs.readFileSync(path.join(dir, child), 'utf8');
    }
  };
  walk('');
  return out;
}

let docs: string;
let v1: Buffer;
let v2: Buffer;
let patch: Uint8Array;
const archive = () => path.join(docs, 'static.bundle.zip');
const folder = () => path.join(docs, 'static.bundle');

beforeAll(async () => {
  v1 = await zipFiles(bundle('1'));
  v2 = await zipFiles(bundle('2'));
  patch = bsdiff(v1, v2);
});
beforeEach(async () => {
  docs = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-install-kill-'));
  // The installed bundle, as the first start left it.
  fs.writeFileSync(archive(), v1);
  await unzipInto(archive(), folder());
  fs.writeFileSync(path.join(docs, 'bundle.patch'), patch);
  fs.writeFileSync(path.join(docs, 'new.static.bundle.zip'), v2);
});
afterEach(() => fs.rmSync(docs, { recursive: true, force: true }));

const patchCall = () => ({
  archive: archive(),
  archiveSha256: sha256(v1),
  patch: path.join(docs, 'bundle.patch'),
  patchSha256: sha256(patch),
  target: path.join(docs, 'new.static.bundle.zip'),
  fullPackageSha256: sha256(v2),
});
const replaceCall = () => ({
  archive: archive(),
  newArchive: path.join(docs, 'new.static.bundle.zip'),
  fullPackageSha256: sha256(v2),
});

/** Runs the install in a child process, kills it with SIGKILL where it paused. */
async function killDuring(call: object, point: string): Promise<void> {
  const callFile = path.join(os.tmpdir(), `kavri-install-call-${process.pid}-${Date.now()}.json`);
  fs.writeFileSync(callFile, JSON.stringify(call));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'fixtures', 'pausedInstall.ts'), callFile, point],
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
  child.kill('SIGKILL');
  await exited;
  fs.rmSync(callFile, { force: true });
  expect(said).toBe('paused');
}

describe('the device host killed during an install', () => {
  it.each([
    ['patch', 'bspatch', '1'],
    ['patch', 'entry:0', '1'],
    ['patch', 'entry:16', '1'],
    ['patch', 'swap', 'none'],
    ['patch', 'archive', '2'],
    ['replace', 'entry:16', '1'],
    ['replace', 'archive', '2'],
  ])('%s, killed at %s, leaves bundle version %s', async (op, point, version) => {
    await killDuring({ op, ...(op === 'patch' ? patchCall() : replaceCall()) }, point);

    // What the next start loads: the unpacked folder, whole, of one version or the other; or,
    // killed between the two renames of the swap, no folder at all, which the next start
    // takes for a first start and fills from the shipped bundle.
    if (version === 'none') expect(fs.existsSync(folder())).toBe(false);
    else expect(tree(folder())).toEqual(bundle(version));

    // The install tried again from the records the app kept (version 1, its digest) succeeds.
    if (op === 'patch') {
      // A patch killed after the swap left the old archive in place: its digest still holds.
      await patchBundle(patchCall());
    } else {
      if (!fs.existsSync(replaceCall().newArchive)) fs.writeFileSync(replaceCall().newArchive, v2);
      await replaceBundle(replaceCall());
    }
    expect(tree(folder())).toEqual(bundle('2'));
    expect(sha256(fs.readFileSync(archive()))).toBe(sha256(v2));
    expect(fs.readdirSync(docs).sort()).toEqual([
      'bundle.patch',
      'static.bundle',
      'static.bundle.zip',
    ]);
  });
});

describe('the device host killed while it puts the kept bundle back', () => {
  const kept = () => path.join(docs, 'last-good', 'static.bundle.zip');
  const restoreCall = () => ({ kept: kept(), keptSha256: sha256(v1), archive: archive() });

  beforeEach(async () => {
    // Version 2 installed over version 1, which the install kept.
    await replaceBundle({ ...replaceCall(), keep: kept() });
    expect(tree(path.join(docs, 'last-good', 'static.bundle'))).toEqual(bundle('1'));
  });

  it.each([
    ['swap', 'none'],
    ['archive', '1'],
  ])(
    'killed at %s leaves bundle version %s, and the restore run again ends whole',
    async (point, version) => {
      await killDuring({ op: 'restore', ...restoreCall() }, point);
      if (version === 'none') expect(fs.existsSync(folder())).toBe(false);
      else expect(tree(folder())).toEqual(bundle(version));

      await restoreBundle(restoreCall());
      expect(tree(folder())).toEqual(bundle('1'));
      expect(sha256(fs.readFileSync(archive()))).toBe(sha256(v1));
    },
  );

  it('unpacks the kept archive when its folder is gone, and refuses a kept archive that changed', async () => {
    fs.rmSync(path.join(docs, 'last-good', 'static.bundle'), { recursive: true });
    await restoreBundle(restoreCall());
    expect(tree(folder())).toEqual(bundle('1'));

    fs.writeFileSync(kept(), v2);
    await expect(restoreBundle(restoreCall())).rejects.toMatchObject({ code: 'EDIGEST_INSTALLED' });
    expect(tree(folder())).toEqual(bundle('1'));
  });
});
