/*
 * Runs the phone's bundle file service against a fake native module and a fake file system that
 * write their calls into one shared log. Most expectations compare that log, so they pin the order
 * of hashing, patching, unpacking and moving as well as the outcome. Digests are looked up by
 * path, which lets a test make one file wrong without any real bytes. The remaining tests cover
 * how module errors are translated, what a sweep removes and how a folder's digests are reshaped.
 */
import type { Spec } from '../nativeModules/NativeKavriBundleFiles';
import { createNativeBundleFiles, UNZIP_LIMITS } from './native';
import { BUNDLE_FILE_ERRORS, BundleFileError } from './types';

const DOCS = '/data/user/0/com.kavrimobileapp/files';
const ARCHIVE = `${DOCS}/static.bundle.zip`;
const PATCH = `${DOCS}/bundle.patch`;
const RESULT = `${DOCS}/static.bundle.new.zip`;

/** The module as a log of its steps, with the digests it finds. */
function fakeModule(
  digests: Record<string, string>,
  failing: Partial<Record<keyof Spec, unknown>> = {},
  tree: unknown = { files: [], others: [] },
) {
  const steps: string[] = [];
  // Builds one fake method. The call is logged before it may fail, so a failing step still shows
  // up in `steps`.
  const step =
    (name: keyof Spec) =>
    async (...args: unknown[]) => {
      steps.push(`${name} ${args.join(' ')}`);
      if (name in failing) throw failing[name];
      // A path without a listed digest answers "none", which matches none of the expected digests,
      // so an unplanned check fails instead of passing unnoticed.
      if (name === 'sha256') return digests[args[0] as string] ?? 'none';
      if (name === 'sha256Tree') return tree;
      return undefined;
    };
  const module = {
    getConstants: () => ({ mainBundlePath: '/app', documentsPath: DOCS }),
    sha256: step('sha256'),
    sha256Tree: step('sha256Tree'),
    sha256Assets: step('sha256Assets'),
    copyAsset: step('copyAsset'),
    copyFile: step('copyFile'),
    bspatch: step('bspatch'),
    unzip: step('unzip'),
    move: step('move'),
    clearWebCache: step('clearWebCache'),
  } as unknown as Spec;
  // `unlink` and `mkdir` share the module's log, so their order relative to module calls can be
  // tested. `readDir` is not logged and offers two leftover names and two that must survive.
  const fileSystem = {
    readDir: async (folder: string) =>
      ['static.bundle', 'static.bundle.unpacking-1a2b', 'bundle.patch.partial', 'logs'].map(
        name => ({ path: `${folder}/${name}`, size: 0, isDirectory: true }),
      ),
    unlink: async (path: string) => void steps.push(`unlink ${path}`),
    mkdir: async (path: string) => void steps.push(`mkdir ${path}`),
  };
  return { steps, files: createNativeBundleFiles(module, fileSystem) };
}

/**
 * The three caps as they appear at the end of a logged `unzip` call, taken from the constant so
 * that a changed cap does not break the expected steps.
 */
const limits = `${UNZIP_LIMITS.maxEntries} ${UNZIP_LIMITS.maxTotalBytes} ${UNZIP_LIMITS.maxRatio}`;

describe('installing a patch on the phone', () => {
  const digests = { [ARCHIVE]: 'aa', [PATCH]: 'bb', [RESULT]: 'cc' };

  it('checks every digest before anything installed changes, then unpacks and renames', async () => {
    const { steps, files } = fakeModule(digests);
    // The padded and upper-case digests match "aa" and "cc" because the comparison trims and
    // ignores case.
    await files.patch(ARCHIVE, ' AA ', PATCH, 'bb', RESULT, 'CC');
    // No `mkdir` or `copyFile` appears, since no place to keep the previous archive was given.
    expect(steps).toEqual([
      `sha256 ${PATCH}`,
      `sha256 ${ARCHIVE}`,
      `bspatch ${ARCHIVE} ${PATCH} ${RESULT}`,
      `sha256 ${RESULT}`,
      `unzip ${RESULT} ${DOCS}/static.bundle ${limits}`,
      `move ${RESULT} ${ARCHIVE}`,
    ]);
  });

  // The last column counts the logged calls up to the refusal: hashing the patch is 1, the
  // installed archive 2, and `bspatch` plus hashing its result make 4.
  it.each([
    ['the patch', { patch: 'xx' }, BUNDLE_FILE_ERRORS.PATCH_DIGEST, 1],
    ['the installed archive', { archive: 'xx' }, BUNDLE_FILE_ERRORS.INSTALLED_DIGEST, 2],
    ['no recorded archive digest', { archive: null }, BUNDLE_FILE_ERRORS.INSTALLED_DIGEST, 2],
    ['the result', { result: 'xx' }, BUNDLE_FILE_ERRORS.RESULT_DIGEST, 4],
  ])('stops at a wrong digest of %s', async (_what, wrong, code, stepsTaken) => {
    const { steps, files } = fakeModule(digests);
    // Each row overrides one expected digest and leaves the module's answers alone, so the
    // mismatch comes from the caller's side.
    const expected = { archive: 'aa', patch: 'bb', result: 'cc', ...wrong };
    const failure = files.patch(
      ARCHIVE,
      expected.archive,
      PATCH,
      expected.patch,
      RESULT,
      expected.result,
    );
    // Both expectations await the same promise, so the patch runs once and the step count below
    // belongs to a single run.
    await expect(failure).rejects.toBeInstanceOf(BundleFileError);
    await expect(failure).rejects.toMatchObject({ code });
    expect(steps).toHaveLength(stepsTaken);
    expect(steps.some(s => s.startsWith('unzip') || s.startsWith('move'))).toBe(false);
  });

  it('carries the module’s failure codes as bundle errors and keeps the archive when the unpack fails', async () => {
    const refused = Object.assign(new Error('entry leaves its folder'), { code: 'EBADZIP' });
    const { steps, files } = fakeModule(digests, { unzip: refused });
    // The null digest of the installed archive is no obstacle here: `replace` checks just the new
    // archive, and the run gets as far as the unpack.
    const failure = files.replace(ARCHIVE, null, RESULT, 'cc');
    await expect(failure).rejects.toBeInstanceOf(BundleFileError);
    await expect(failure).rejects.toMatchObject({
      code: 'EBADZIP',
      message: 'entry leaves its folder',
    });
    // The move is what gives the new archive the installed name, so its absence shows that the old
    // archive was not overwritten.
    expect(steps.some(s => s.startsWith('move'))).toBe(false);

    // An error without a known code must come through as the very same object, hence `toBe` and
    // not a comparison of messages.
    const other = new Error('disk full');
    const full = fakeModule(digests, { copyAsset: other });
    await expect(full.files.copyAsset('mobile-web-bundle.zip', ARCHIVE)).rejects.toBe(other);
  });

  it('refuses an installed archive not named *.zip before touching anything', async () => {
    const { steps, files } = fakeModule(digests);
    // The folder name is derived from ".zip" before the first digest is asked for, which is why
    // the log stays empty.
    await expect(files.replace(`${DOCS}/static.bundle`, null, RESULT, 'cc')).rejects.toMatchObject({
      code: BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
    });
    expect(steps).toEqual([]);
  });
});

describe('the last good bundle on the phone', () => {
  const KEPT = `${DOCS}/last-good/static.bundle.zip`;

  it('keeps the installed archive before a new one is unpacked over it', async () => {
    // Just the new archive has a digest; the copy of the previous one is made without hashing it.
    const { steps, files } = fakeModule({ [RESULT]: 'cc' });
    await files.replace(ARCHIVE, null, RESULT, 'cc', KEPT);
    // The copy has to come before the unpack and the move, because the move overwrites the archive
    // being kept. Its parent folder is created first, and the unpacked folder is not copied.
    expect(steps).toEqual([
      `sha256 ${RESULT}`,
      `mkdir ${DOCS}/last-good`,
      `copyFile ${ARCHIVE} ${KEPT}`,
      `unzip ${RESULT} ${DOCS}/static.bundle ${limits}`,
      `move ${RESULT} ${ARCHIVE}`,
    ]);
  });

  it('restores from the kept archive only when its digest holds', async () => {
    const { steps, files } = fakeModule({ [KEPT]: 'aa' });
    await files.restore(KEPT, 'aa', ARCHIVE);
    // Ends in `copyFile` where an install ends in `move`, so the kept archive is still there for
    // another restore.
    expect(steps).toEqual([
      `sha256 ${KEPT}`,
      `unzip ${KEPT} ${DOCS}/static.bundle ${limits}`,
      `copyFile ${KEPT} ${ARCHIVE}`,
    ]);
    // With "zz" found instead of "aa", the log ends after the hash: neither the installed folder
    // nor the archive is touched.
    const changed = fakeModule({ [KEPT]: 'zz' });
    await expect(changed.files.restore(KEPT, 'aa', ARCHIVE)).rejects.toBeInstanceOf(
      BundleFileError,
    );
    expect(changed.steps).toEqual([`sha256 ${KEPT}`]);
  });

  it('removes only what killed work left behind', async () => {
    const { steps, files } = fakeModule({});
    // The names come back without their folder, while the log below shows the full paths that were
    // unlinked.
    await expect(files.removeLeftovers(DOCS)).resolves.toEqual([
      'static.bundle.unpacking-1a2b',
      'bundle.patch.partial',
    ]);
    expect(steps).toEqual([
      `unlink ${DOCS}/static.bundle.unpacking-1a2b`,
      `unlink ${DOCS}/bundle.patch.partial`,
    ]);
  });
});

describe('the installed bundle’s digests on the phone', () => {
  const FOLDER = `${DOCS}/static.bundle`;

  it('asks the module once for the whole folder and answers path → digest', async () => {
    const { steps, files } = fakeModule(
      {},
      {},
      {
        files: [
          { path: 'index.html', sha256: 'aa' },
          { path: 'js/深层/模块.js', sha256: 'bb' },
          { path: '__proto__', sha256: 'cc' },
        ],
        others: ['js/out'],
      },
    );
    const tree = await files.sha256Tree(FOLDER);
    expect(steps).toEqual([`sha256Tree ${FOLDER}`]);
    expect(tree.others).toEqual(['js/out']);
    // Compares own entries, which shows that "__proto__" became an ordinary key. Assigning it with
    // `files[path] = digest` would go to the prototype setter and lose the entry.
    expect(Object.entries(tree.files)).toEqual([
      ['index.html', 'aa'],
      ['js/深层/模块.js', 'bb'],
      ['__proto__', 'cc'],
    ]);
  });

  it('carries the module’s refusal of a path outside the documents folder', async () => {
    const refused = Object.assign(new Error('outside the documents folder: /etc'), {
      code: 'EOUTSIDE',
    });
    // A listed failure is thrown before the tree would be returned, so the default tree plays no
    // part.
    const { files } = fakeModule({}, { sha256Tree: refused });
    const failure = files.sha256Tree('/etc');
    await expect(failure).rejects.toBeInstanceOf(BundleFileError);
    await expect(failure).rejects.toMatchObject({ code: BUNDLE_FILE_ERRORS.OUTSIDE });
  });
});
