/**
 * The bundle file service's promises, held by both implementations: the test phone's
 * (memory) and the device host's (real files, reached through the page's client).
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { bsdiff } from '../../scripts/bsdiff';
import { createMemoryFileSystem } from '../fileSystem/memory';
import { type ZipContent, zipFiles } from '../host/bundle/zipFiles';
import { createDeviceHost } from '../host/deviceHost';
import { bundleFilesModule } from '../host/modules/bundleFiles';
import type { HostResult } from '../web/hostClient';
import { createBundleFilesClient } from './client';
import { createMemoryBundleFiles } from './memory';
import { BUNDLE_FILE_ERRORS, type BundleFilesApi } from './types';

/**
 * What the shared tests need besides the service: ways to plant, read and list files without going
 * through it, so its effects are checked independently of its own answers.
 */
interface Harness {
  api: BundleFilesApi;
  docs: string;
  put(file: string, bytes: Uint8Array): Promise<void>;
  mkdir(folder: string): Promise<void>;
  /** Where an app path lies on this machine's disk (the device host's only). */
  real?(file: string): string;
  get(file: string): Promise<Buffer | null>;
  /** Every file below a folder: relative path to its text. */
  tree(folder: string): Promise<Record<string, string>>;
  /**
   * Places a file among the shipped assets, where the tests reach it by bare name or below
   * mainBundlePath.
   */
  ship(name: string, bytes: Uint8Array): void;
  /** Every file the phone holds anywhere, as full paths. */
  everything(): Promise<string[]>;
  close(): void;
}

/**
 * The service and the helpers work on one in-memory file system, so a file put here is visible to
 * the api at once.
 */
function memoryHarness(): Harness {
  const files = createMemoryFileSystem('/data/documents');
  const api = createMemoryBundleFiles(files);
  return {
    api,
    docs: files.documentsPath,
    // The bytes travel as a base64 string; archive bytes turned into plain text would be damaged.
    put: async (file, bytes) =>
      files.writeFile(file, Buffer.from(bytes).toString('base64'), 'base64'),
    mkdir: folder => files.mkdir(folder),
    get: async file => {
      const bytes = files.files.get(file);
      return bytes ? Buffer.from(bytes) : null;
    },
    tree: async folder => {
      const out: Record<string, string> = {};
      for (const [file, bytes] of files.files) {
        // The slash keeps siblings out: without it, "static.bundle.zip" would count as lying below
        // "static.bundle".
        if (file.startsWith(folder + '/'))
          out[file.slice(folder.length + 1)] = Buffer.from(bytes).toString();
      }
      return out;
    },
    ship: (name, bytes) => api.assets.set(name, bytes),
    everything: async () => [...files.files.keys()],
    close: () => undefined,
  };
}

/**
 * Builds a device host over a fresh temporary folder and joins the page's client to its router by
 * direct calls, with no network between. Each call makes its own root, so tests do not see one
 * another's files.
 */
function hostHarness(): Harness {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-bundle-'));
  const assetsDir = path.join(root, 'assets');
  fs.mkdirSync(assetsDir);
  const host = createDeviceHost({
    dataDir: path.join(root, 'phone'),
    config: {},
    build: { version: '3.2.0', isDevelopment: false },
    assetsDir,
  });
  // Must run before the first send, which looks its endpoint up in host.router.
  bundleFilesModule(host);
  const send = async <T>(name: string, body: Record<string, unknown>): Promise<T> => {
    const route = `/host/bundle/${name}`;
    const match = host.router.match('POST', route);
    if (!match) throw new Error(`no endpoint ${route}`);
    const reply = await match.handler({
      method: 'POST',
      path: route,
      params: match.params,
      query: new URLSearchParams(),
      headers: {},
      raw: Buffer.from(JSON.stringify(body)),
      body: JSON.parse(JSON.stringify(body)),
      origin: 'http://127.0.0.1',
    });
    const result = reply.json as HostResult<T>;
    // A failed reply becomes an Error carrying the reply's code, so the tests can match on code
    // alike for both implementations.
    if (!result.ok) throw Object.assign(new Error(result.message), { code: result.code });
    return result.value as T;
  };
  // Lists files only: an empty or missing folder adds nothing. A symbolic link is not a directory
  // entry here, so it is listed itself and not followed.
  const walk = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
          const full = path.join(dir, entry.name);
          return entry.isDirectory() ? walk(full) : [full];
        })
      : [];
  return {
    api: createBundleFilesClient(send),
    docs: '/documents',
    put: async (file, bytes) => {
      // writeFileSync does not create missing parent folders.
      fs.mkdirSync(path.dirname(host.realPath(file)), { recursive: true });
      fs.writeFileSync(host.realPath(file), bytes);
    },
    mkdir: async folder => void fs.mkdirSync(host.realPath(folder), { recursive: true }),
    real: file => host.realPath(file),
    get: async file =>
      fs.existsSync(host.realPath(file)) ? fs.readFileSync(host.realPath(file)) : null,
    tree: async folder => {
      const real = host.realPath(folder);
      return Object.fromEntries(
        walk(real).map(file => [path.relative(real, file), fs.readFileSync(file, 'utf8')]),
      );
    },
    ship: (name, bytes) => fs.writeFileSync(path.join(assetsDir, name), bytes),
    // Starts at the root rather than the phone's data folder, so a file that strayed beside it is
    // found too.
    everything: async () => walk(root),
    close: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

/**
 * Lower-case hex from Node's own crypto, the yardstick the service's digests are held against.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const V1: ZipContent = {
  'index.html': '<h1>v1</h1>',
  'version.json': '{"version":"1"}',
  'js/app.js': 'app v1',
};
/**
 * Every file of V1 has other content here and css/new.css is added, so a tree mixing the two
 * versions equals neither.
 */
const V2: ZipContent = {
  'index.html': '<h1>v2</h1>',
  'version.json': '{"version":"2"}',
  'js/app.js': 'app v2',
  'css/new.css': 'body {}',
};
const asTree = (files: ZipContent) =>
  Object.fromEntries(Object.entries(files).map(([name, text]) => [name, String(text)]));

/** Renames an entry in the raw bytes (both headers), to make names no ZIP writer would. */
function renameEntry(zip: Buffer, from: string, to: string): Buffer {
  // An equal length keeps the archive's offsets and name lengths valid: "a/xx/xx/evil.txt" and
  // "a/../../evil.txt" both have 16 characters.
  expect(to.length).toBe(from.length);
  const out = Buffer.from(zip);
  const needle = Buffer.from(from, 'latin1');
  // Replaces every occurrence. Were only one header changed, the archive could be refused for the
  // mismatch instead of for the name.
  for (let at = out.indexOf(needle); at >= 0; at = out.indexOf(needle, at + 1)) {
    out.write(to, at, 'latin1');
  }
  return out;
}

let v1: Buffer;
let v2: Buffer;
let patchV1V2: Buffer;
// Built once and shared: the patch fits exactly these bytes of v1 and v2, so a test that damages
// one must work on a copy.
beforeAll(async () => {
  v1 = await zipFiles(V1);
  v2 = await zipFiles(V2);
  patchV1V2 = Buffer.from(bsdiff(v1, v2));
});

describe.each([
  ['test phone', memoryHarness],
  ['device host', hostHarness],
])('bundle file service (%s)', (_name, makeHarness) => {
  let h: Harness;
  let zip: string;
  let folder: string;
  // Paths are built from docs because the two implementations have different documents folders.
  beforeEach(() => {
    h = makeHarness();
    zip = `${h.docs}/static.bundle.zip`;
    folder = `${h.docs}/static.bundle`;
  });
  afterEach(() => h.close());

  /** The state after a first start: v1 installed and unpacked. */
  async function installV1() {
    await h.put(zip, v1);
    await h.api.unzip(zip, folder);
  }

  async function expectV1Installed() {
    // What a stopped patch must leave: the old archive byte for byte, its unpacked files, and no
    // result file.
    expect((await h.get(zip))?.equals(v1)).toBe(true);
    expect(await h.tree(folder)).toEqual(asTree(V1));
    expect(await h.get(`${h.docs}/new.static.bundle.zip`)).toBeNull();
  }

  it('digests and copies the shipped archive from the assets and the app package', async () => {
    h.ship('mobile-web-bundle.zip', v1);
    // The same file asked for in two ways, by asset name and by full path, must give the same
    // digest.
    expect(await h.api.sha256Assets('mobile-web-bundle.zip')).toBe(sha256(v1));
    expect(await h.api.sha256(`${h.api.mainBundlePath}/mobile-web-bundle.zip`)).toBe(sha256(v1));

    // The destination already holds v2, so the copy has to overwrite it.
    await h.put(zip, v2);
    await h.api.copyAsset('mobile-web-bundle.zip', zip);
    expect((await h.get(zip))?.equals(v1)).toBe(true);
    await h.api.copyFile(`${h.api.mainBundlePath}/mobile-web-bundle.zip`, `${h.docs}/b.zip`);
    expect(await h.api.sha256(`${h.docs}/b.zip`)).toBe(sha256(v1));
  });

  it('unpacks into the folder and leaves nothing of what was there before', async () => {
    // No version contains stale.js, so the exact tree comparison fails if it survives the
    // unpacking.
    await h.put(`${folder}/stale.js`, Buffer.from('old'));
    await h.put(zip, v2);
    await h.api.unzip(zip, folder);
    expect(await h.tree(folder)).toEqual(asTree(V2));
  });

  it.each([
    ['xx/evil.txt', '../evil.txt'],
    ['a/xx/xx/evil.txt', 'a/../../evil.txt'],
    ['xtmp/evil.txt', '/tmp/evil.txt'],
    ['Cx/evil.txt', 'C:/evil.txt'],
    ['xx_evil.txt', '..\\evil.txt'],
  ])('refuses an archive with the entry %s renamed to %s', async (plain, crafted) => {
    await installV1();
    // The archive also carries V2's good entries. If any were unpacked before the refusal, the
    // comparison with V1 below would show it.
    const archive = renameEntry(await zipFiles({ ...V2, [plain]: 'pwned' }), plain, crafted);
    await h.put(`${h.docs}/crafted.zip`, archive);

    await expect(h.api.unzip(`${h.docs}/crafted.zip`, folder)).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
    });
    expect(await h.tree(folder)).toEqual(asTree(V1));
    // Looks through everything the harness lists, not just the bundle folder, since a crafted name
    // aims elsewhere.
    expect((await h.everything()).filter(file => file.includes('evil'))).toEqual([]);
  });

  // The archives come from functions because v2 is filled in beforeAll, after this table is built.
  it.each([
    [
      'a flipped byte in a stored entry',
      async () => {
        // Stored uncompressed, the text stands readable in the bytes and can be altered. Turning
        // the final T into X leaves the length alone but no longer fits the entry's checksum.
        const stored = await zipFiles(
          { ...V2, 'js/second.js': 'SECOND-CONTENT' },
          { compress: false },
        );
        return renameEntry(stored, 'SECOND-CONTENT', 'SECOND-CONTENX');
      },
    ],
    ['a cut-off archive', async () => v2.subarray(0, v2.length - 30)],
    ['a file that is no archive', async () => Buffer.from('<html>not found</html>')],
  ])('refuses %s and keeps the previous bundle whole', async (_case, make) => {
    await installV1();
    await h.put(`${h.docs}/broken.zip`, await make());
    await expect(h.api.unzip(`${h.docs}/broken.zip`, folder)).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
    });
    expect(await h.tree(folder)).toEqual(asTree(V1));
  });

  it('patches the installed archive, installs the result and unpacks it', async () => {
    await installV1();
    await h.put(`${h.docs}/bundle.patch`, patchV1V2);
    // Three pairs of path and digest: installed archive, patch, result. The last digest is given
    // in upper case with spaces around it, so the service has to accept both.
    await h.api.patch(
      zip,
      sha256(v1),
      `${h.docs}/bundle.patch`,
      sha256(patchV1V2),
      `${h.docs}/new.static.bundle.zip`,
      ` ${sha256(v2).toUpperCase()} `,
    );
    expect((await h.get(zip))?.equals(v2)).toBe(true);
    expect(await h.tree(folder)).toEqual(asTree(V2));
    // The result does not stay under its interim name once it has been installed.
    expect(await h.get(`${h.docs}/new.static.bundle.zip`)).toBeNull();
  });

  // Each row spoils one thing and leaves the rest right, so the expected code can come only from
  // that fault. With installed 'v2', for instance, v1 lies on disk while v2's digest is passed.
  it.each([
    [
      'the installed archive is not the recorded one',
      { installed: 'v2' },
      BUNDLE_FILE_ERRORS.INSTALLED_DIGEST,
    ],
    ['no digest was recorded', { installed: null }, BUNDLE_FILE_ERRORS.INSTALLED_DIGEST],
    ['the patch is not the announced one', { patch: 'v1' }, BUNDLE_FILE_ERRORS.PATCH_DIGEST],
    ['the result is not the announced archive', { result: 'v1' }, BUNDLE_FILE_ERRORS.RESULT_DIGEST],
    ['the patch is damaged but announced so', { damaged: true }, BUNDLE_FILE_ERRORS.BAD_PATCH],
  ] as const)('stops a patch when %s and keeps v1 loadable', async (_case, fault, code) => {
    await installV1();
    const patch = Buffer.from(patchV1V2);
    // Zeroes bytes 40 to 79. The digest passed below is taken from the damaged copy, so the patch
    // digest check passes and the failure comes from applying it.
    if ('damaged' in fault) patch.fill(0, 40, 80);
    await h.put(`${h.docs}/bundle.patch`, patch);
    const digestOf = (which: string | null) =>
      which === null ? null : sha256(which === 'v1' ? v1 : v2);
    // The keys a fault has decide which digest is wrong; an absent key gives the right one. For
    // result 'v1' the patch still produces v2, which then does not match v1's digest.
    await expect(
      h.api.patch(
        zip,
        'installed' in fault ? digestOf(fault.installed) : sha256(v1),
        `${h.docs}/bundle.patch`,
        'patch' in fault ? sha256(v1) : sha256(patch),
        `${h.docs}/new.static.bundle.zip`,
        'result' in fault ? (digestOf(fault.result) ?? '') : sha256(v2),
      ),
    ).rejects.toMatchObject({ code });
    await expectV1Installed();
  });

  it('replaces the installed archive with a checked download', async () => {
    await installV1();
    // A full download takes the place of a patch result; no patching step comes before the
    // install.
    await h.put(`${h.docs}/new.static.bundle.zip`, v2);
    await h.api.replace(zip, sha256(v1), `${h.docs}/new.static.bundle.zip`, sha256(v2));
    expect((await h.get(zip))?.equals(v2)).toBe(true);
    expect(await h.tree(folder)).toEqual(asTree(V2));
  });

  // The first row pairs v2 with v1's digest. The second gives 'junk' its own correct digest, so it
  // passes that check and can fail only when read as an archive.
  it.each([
    ['is not the announced archive', () => v2, () => sha256(v1), BUNDLE_FILE_ERRORS.RESULT_DIGEST],
    [
      'is announced but no archive',
      () => Buffer.from('junk'),
      () => sha256(Buffer.from('junk')),
      BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
    ],
  ])(
    'stops a replace when the download %s and keeps v1 loadable',
    async (_case, bytes, digest, code) => {
      await installV1();
      await h.put(`${h.docs}/new.static.bundle.zip`, bytes());
      await expect(
        h.api.replace(zip, sha256(v1), `${h.docs}/new.static.bundle.zip`, digest()),
      ).rejects.toMatchObject({ code });
      // Checks the archive and the folder alone; whether the refused download stays on disk is
      // left open, unlike in expectV1Installed.
      expect((await h.get(zip))?.equals(v1)).toBe(true);
      expect(await h.tree(folder)).toEqual(asTree(V1));
    },
  );

  it('touches nothing outside the documents folder, nor the folder itself', async () => {
    h.ship('mobile-web-bundle.zip', v1);
    await h.put(zip, v1);
    // The path begins with the documents folder yet resolves outside it, so comparing the
    // unresolved prefix would not be enough to refuse it.
    await expect(
      h.api.copyAsset('mobile-web-bundle.zip', `${h.docs}/../escape.zip`),
    ).rejects.toThrow();
    // The app package may be read from, as the copy test does, but not written to.
    await expect(h.api.copyFile(zip, `${h.api.mainBundlePath}/replaced.zip`)).rejects.toThrow();
    // Unpacking clears its target first, so accepting the documents folder would take the archive
    // and everything else in it along.
    await expect(h.api.unzip(zip, h.docs)).rejects.toThrow();
    expect(
      (await h.everything()).filter(file => file.includes('escape') || file.includes('replaced')),
    ).toEqual([]);
    expect((await h.get(zip))?.equals(v1)).toBe(true);
  });

  it('digests every file below a folder in one answer: nested, Chinese and odd names', async () => {
    // The computed key makes "__proto__" an ordinary own property; written plainly in the literal
    // it would set the prototype. The empty file must get a digest as well.
    const files: Record<string, string> = {
      'index.html': '<h1>v1</h1>',
      'js/深层/模块.js': 'module',
      'static/media/图片 1.png': 'png',
      'a/b/c/d/empty.txt': '',
      ['__proto__']: 'just a name',
    };
    for (const [name, text] of Object.entries(files))
      await h.put(`${folder}/${name}`, Buffer.from(text));
    // An empty folder must show up neither among the files nor among the others.
    await h.mkdir(`${folder}/空文件夹`);

    const tree = await h.api.sha256Tree(folder);
    expect(tree.others).toEqual([]);
    expect(Object.keys(tree.files).sort()).toEqual(Object.keys(files).sort());
    // Reads the own property through its descriptor, since plain access to "__proto__" could
    // answer with the prototype instead of a digest.
    for (const [name, text] of Object.entries(files))
      expect(Object.getOwnPropertyDescriptor(tree.files, name)?.value).toBe(
        sha256(Buffer.from(text)),
      );
    // A plain assignment under the name "__proto__" would not have stored the digest as an entry.
    expect(Object.getPrototypeOf(tree.files)).toBe(Object.prototype);
  });

  // The difference lets a caller tell a bundle without files from one that is not there.
  it('answers an empty folder with nothing, and a missing one with a failure', async () => {
    await h.mkdir(folder);
    expect(await h.api.sha256Tree(folder)).toEqual({ files: {}, others: [] });
    await expect(h.api.sha256Tree(`${h.docs}/missing`)).rejects.toThrow();
  });

  // 'ROOT' and '..' are replaced inside the test, because the documents folder is known only once
  // a harness exists.
  it.each(['/etc', '/documents/../..', '..', 'ROOT'])(
    'refuses to digest %s: outside the documents folder, or the folder itself',
    async which => {
      const asked = which === 'ROOT' ? h.docs : which === '..' ? `${h.docs}/..` : which;
      await expect(h.api.sha256Tree(asked)).rejects.toThrow();
    },
  );
});

// Runs on the device host alone, since the links are made on a real disk.
describe('digests of a folder holding links (device host)', () => {
  let h: Harness;
  let outside: string;
  beforeEach(() => {
    h = hostHarness();
    // Lies beside the harness root, not in it, so closing the harness does not remove it and
    // afterEach has to.
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'not the bundle');
  });
  afterEach(() => {
    h.close();
    fs.rmSync(outside, { recursive: true, force: true });
  });
  // The links are made with fs directly, which needs paths on this machine's disk rather than app
  // paths.
  const real = (file: string) => h.real?.(file) ?? '';

  it('lists links unread and digests only the regular files', async () => {
    const folder = `${h.docs}/static.bundle`;
    await h.put(`${folder}/index.html`, Buffer.from('index'));
    await h.put(`${h.docs}/inside.txt`, Buffer.from('inside'));
    // Four kinds of link follow: to a file outside, to a folder outside, to a file inside the
    // documents folder, and to nothing.
    fs.symlinkSync(path.join(outside, 'secret.txt'), real(`${folder}/secret.js`));
    fs.mkdirSync(real(`${folder}/js`));
    fs.symlinkSync(outside, real(`${folder}/js/out`));
    fs.symlinkSync(real(`${h.docs}/inside.txt`), real(`${folder}/js/inside.js`));
    fs.symlinkSync(real(`${folder}/missing`), real(`${folder}/dangling`));

    // Where a link leads makes no difference: each is named in others by its relative path, in
    // sorted order, and js/out is not entered.
    expect(await h.api.sha256Tree(folder)).toEqual({
      files: { 'index.html': sha256(Buffer.from('index')) },
      others: ['dangling', 'js/inside.js', 'js/out', 'secret.js'],
    });
  });

  it('refuses a folder that is a link out of the documents folder, and follows one inside it', async () => {
    // Here the folder asked for is itself the link. It is judged by where it leads, unlike links
    // found below the folder, which are only listed.
    fs.symlinkSync(outside, real(`${h.docs}/static.bundle`));
    await expect(h.api.sha256Tree(`${h.docs}/static.bundle`)).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.OUTSIDE,
    });

    await h.put(`${h.docs}/real/index.html`, Buffer.from('index'));
    fs.symlinkSync(real(`${h.docs}/real`), real(`${h.docs}/alias`));
    // The names are relative to the folder asked for, so the alias gives the same answer the real
    // folder would.
    expect(await h.api.sha256Tree(`${h.docs}/alias`)).toEqual({
      files: { 'index.html': sha256(Buffer.from('index')) },
      others: [],
    });
  });

  it('refuses with its code a path outside the documents folder', async () => {
    // The shared tests ask only for a rejection; this one fixes the code that callers can match
    // on.
    await expect(h.api.sha256Tree('/etc')).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.OUTSIDE,
    });
    await expect(h.api.sha256Tree(h.docs)).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.OUTSIDE,
    });
  });
});
