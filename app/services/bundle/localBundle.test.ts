/*
 * Runs the start check and the recording of an update against a test phone, and looks at the
 * files, records and log lines they leave. A phone outlives the starts made on it: start() loads
 * the modules afresh each time, so whatever one start knows of an earlier one comes from the
 * phone's files and key-value store. A test therefore ships an archive, starts the app, changes
 * the phone or its app version, and starts again. Spies sit on the phone's own services, and where
 * they are set after a start they count only what follows.
 */
import { createHash } from 'node:crypto';

import type * as Logger from 'app/config/logger';
import type * as Registry from 'platform';
import type { Platform } from 'platform';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import type * as LocalBundle from './localBundle';

/**
 * These have to equal the paths the app's constants give on the test phone: ZIP is what
 * localBundle knows as BUNDLE_ZIP_PATH, FOLDER as BUNDLE_PATH.
 */
const DOCS = '/data/documents';
const ZIP = `${DOCS}/static.bundle.zip`;
const FOLDER = `${DOCS}/static.bundle`;

/**
 * The logger is taken from the same load as the bundle code; a spy on a logger loaded elsewhere
 * would sit on another object and see no calls.
 */
type Modules = {
  local: typeof LocalBundle;
  logger: typeof Logger;
};

/** A start of the app on `phone`: its modules load afresh over the phone as it is now. */
function start(phone: Platform): Modules {
  // isolateModules runs its callback at once but returns nothing, so the modules are carried out
  // through this variable; it is set by the time of the cast below.
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    // The phone must go into this load's own copy of the registry, and before the two modules
    // below are loaded; put into another copy, getPlatform() in localBundle would not find it.
    jest.requireActual<typeof Registry>('platform').installPlatform(phone);
    modules = {
      local: jest.requireActual<typeof LocalBundle>('./localBundle'),
      logger: jest.requireActual<typeof Logger>('app/config/logger'),
    };
  });
  return modules as Modules;
}

/** The same phone after the app was updated to `version`. */
function upgraded(phone: TestPlatform, version: string): Platform {
  // A shallow copy: the file system, bundle files and key-value store stay the same objects. The
  // upgraded app finds what the older one left, and the test can go on reading and shipping
  // through `phone`.
  return { ...phone.platform, build: { ...phone.build, version } };
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Undefined means the key was never written; a stored null would come back as null.
 */
const stored = (phone: TestPlatform, key: string): unknown => {
  const text = phone.keyValue.entries.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};
/**
 * The version stands in both files: index.html shows which bundle is unpacked, version.json is
 * where the recorded version comes from.
 */
const bundle = (version: string) => ({
  'index.html': `<h1>${version}</h1>`,
  'version.json': JSON.stringify({ version }),
});

describe('checkLocalBundle', () => {
  it('removes what a killed unpack or download left, and keeps the rest', async () => {
    const phone = installTestPlatform({ build: { version: '3.2.0' } });
    await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));
    // One leftover is a folder beside the bundle folder, the other a file with a suffix; notes.txt
    // shows that the removal does not take whatever else lies in the documents folder.
    await phone.fileSystem.writeFile(`${FOLDER}.unpacking-0a1b/index.html`, 'half');
    await phone.fileSystem.writeFile(`${DOCS}/new.static.bundle.zip.partial`, 'half');
    await phone.fileSystem.writeFile(`${DOCS}/notes.txt`, 'mine');

    // Nothing is installed yet, so this start also installs the shipped bundle; the folder and the
    // archive in the expected list come from that.
    await start(phone.platform).local.checkLocalBundle();
    const names = (await phone.fileSystem.readDir(DOCS)).map(entry => entry.path);
    expect(names.filter(name => !name.endsWith('/logs')).sort()).toEqual([
      `${DOCS}/notes.txt`,
      FOLDER,
      ZIP,
    ]);
  });

  it('on the first start copies the shipped archive, unpacks it and records it', async () => {
    const phone = installTestPlatform({ build: { version: '3.2.0' } });
    const shipped = await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));

    // There is no `checking` here: only the path that finds a bundle in place and copies nothing
    // yields `checking: false`, and toEqual would fail on it.
    await expect(start(phone.platform).local.checkLocalBundle()).resolves.toEqual({
      bundleVersion: '1',
      bundleSHA256: sha256(shipped),
    });
    // A missing archive becomes an empty buffer, so the comparison yields false instead of
    // throwing.
    expect(Buffer.from(phone.fileSystem.files.get(ZIP) ?? []).equals(shipped)).toBe(true);
    expect(phone.fileSystem.readText(`${FOLDER}/index.html`)).toBe('<h1>1</h1>');
    expect(stored(phone, 'ASSETS_BUNDLE_ZIP_SHA256_KEY')).toBe(sha256(shipped));
    expect(stored(phone, 'BUNDLE_VERSION_KEY')).toBe('1');
    expect(stored(phone, 'APP_VERSION_KEY')).toBe('3.2.0');
  });

  it('on a second start of the same version copies nothing and yields the records', async () => {
    const phone = installTestPlatform({ build: { version: '3.2.0' } });
    const shipped = await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));
    await start(phone.platform).local.checkLocalBundle();
    // Set after the first start, whose own copy and unpack would otherwise be counted.
    const copy = jest.spyOn(phone.bundleFiles, 'copyAsset');
    const unzip = jest.spyOn(phone.bundleFiles, 'unzip');

    // Loading the modules and running the check are kept apart so that the spy can be put on this
    // start's logger in between.
    const second = start(phone.platform);
    const info = jest.spyOn(second.logger.bsPatchLog, 'info');
    await expect(second.local.checkLocalBundle()).resolves.toEqual({
      checking: false,
      bundleVersion: '1',
      bundleSHA256: sha256(shipped),
    });
    expect(copy).not.toHaveBeenCalled();
    expect(unzip).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('previousAppVersion: 3.2.0, currentAppVersion: 3.2.0');
    expect(info).toHaveBeenCalledWith("Bundle is exists. don't need to copy.");
  });

  it('after an app upgrade puts the shipped bundle in place of a newer one from an update', async () => {
    const phone = installTestPlatform({ build: { version: '3.2.0' } });
    await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));
    await start(phone.platform).local.checkLocalBundle();
    // An update over the air brought bundle 5.
    await phone.bundleFiles.ship('update.zip', bundle('5'));
    // Done by hand in the order an update needs: the archive, the folder unpacked from it, then
    // saveBundleInfo, which reads both and moves the recorded version from 1 to 5.
    await phone.bundleFiles.copyAsset('update.zip', ZIP);
    await phone.bundleFiles.unzip(ZIP, FOLDER);
    await start(phone.platform).local.saveBundleInfo();
    expect(stored(phone, 'BUNDLE_VERSION_KEY')).toBe('5');

    // The recorded app version is still 3.2.0 while the app is now 3.3.0, so the existing folder
    // does not stop the copy, and bundle 2 replaces bundle 5.
    const upgradedPhone = upgraded(phone, '3.3.0');
    const shipped = await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('2'));
    await expect(start(upgradedPhone).local.checkLocalBundle()).resolves.toEqual({
      bundleVersion: '2',
      bundleSHA256: sha256(shipped),
    });
    expect(phone.fileSystem.readText(`${FOLDER}/index.html`)).toBe('<h1>2</h1>');
    expect(stored(phone, 'BUNDLE_VERSION_KEY')).toBe('2');
    expect(stored(phone, 'ASSETS_BUNDLE_ZIP_SHA256_KEY')).toBe(sha256(shipped));
    expect(stored(phone, 'APP_VERSION_KEY')).toBe('3.3.0');
  });

  // A missing and a null version both end as the string "0", so a record exists in either case.
  it.each([
    ['no "version"', '{"name":"kavri"}'],
    ['a null "version"', '{"version":null}'],
  ])('records the version "0" for a version.json with %s', async (_case, versionJson) => {
    const phone = installTestPlatform();
    await phone.bundleFiles.ship('mobile-web-bundle.zip', {
      'index.html': '',
      'version.json': versionJson,
    });
    await expect(start(phone.platform).local.checkLocalBundle()).resolves.toMatchObject({
      bundleVersion: '0',
    });
    expect(stored(phone, 'BUNDLE_VERSION_KEY')).toBe('0');
  });

  it('on iOS takes the archive from the app package, also over an installed bundle', async () => {
    const phone = installTestPlatform({ device: { os: 'ios' }, build: { version: '3.2.0' } });
    await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));
    await start(phone.platform).local.checkLocalBundle();
    // sha256Assets belongs to the Android path; on iOS the shipped archive is digested as a plain
    // file.
    const sha256Assets = jest.spyOn(phone.bundleFiles, 'sha256Assets');

    // With a bundle and its archive in place, this start takes the iOS branch that unlinks the old
    // archive before copying the new one.
    const upgradedPhone = upgraded(phone, '3.3.0');
    const shipped = await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('2'));
    await expect(start(upgradedPhone).local.checkLocalBundle()).resolves.toEqual({
      bundleVersion: '2',
      bundleSHA256: sha256(shipped),
    });
    expect(sha256Assets).not.toHaveBeenCalled();
    expect(Buffer.from(phone.fileSystem.files.get(ZIP) ?? []).equals(shipped)).toBe(true);
  });

  it('fails with "Copy bundle failed." when the copy leaves no archive', async () => {
    const phone = installTestPlatform();
    const shipped = await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));
    // The copy reports success but writes nothing, so only the check for the archive afterwards
    // can notice.
    jest.spyOn(phone.bundleFiles, 'copyAsset').mockResolvedValue();

    const app = start(phone.platform);
    const error = jest.spyOn(app.logger.bsPatchLog, 'error');
    await expect(app.local.checkLocalBundle()).rejects.toThrow('Copy bundle failed.');
    expect(error).toHaveBeenCalledWith(`Copy bundle failed, path: ${ZIP}`);
    // Records made before the failing step stay; the next start tries again.
    expect(stored(phone, 'ASSETS_BUNDLE_ZIP_SHA256_KEY')).toBe(sha256(shipped));
    // The app version is written last, after the unpack, so it must be absent when the install
    // stops at the copy.
    expect(stored(phone, 'APP_VERSION_KEY')).toBeUndefined();
  });

  it('keeps the install’s records in one write, so a failed write leaves none of them', async () => {
    const phone = installTestPlatform();
    await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));
    // Only the first call fails; the second start below has a working store. The unpack comes
    // before the final write, so when that write fails the folder is already there, and it is the
    // missing records that must bring about another copy.
    jest.spyOn(phone.keyValue, 'setItems').mockRejectedValueOnce(new Error('storage full'));
    await expect(start(phone.platform).local.checkLocalBundle()).rejects.toThrow('storage full');
    expect(stored(phone, 'BUNDLE_VERSION_KEY')).toBeUndefined();
    expect(stored(phone, 'APP_VERSION_KEY')).toBeUndefined();
    // The next start copies again and records all of them.
    await expect(start(phone.platform).local.checkLocalBundle()).resolves.toMatchObject({
      bundleVersion: '1',
    });
    // This phone is made without a set version, so only the presence of the record is checked.
    expect(stored(phone, 'APP_VERSION_KEY')).toBeDefined();
  });

  it('fails with the unpack failure and leaves the installed bundle for the next try', async () => {
    const phone = installTestPlatform({ build: { version: '3.2.0' } });
    await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));
    await start(phone.platform).local.checkLocalBundle();

    const upgradedPhone = upgraded(phone, '3.3.0');
    // Set directly, since ship() would make a valid archive. Digest and copy both succeed on these
    // bytes; the unpack is the first step to fail.
    phone.bundleFiles.assets.set('mobile-web-bundle.zip', Buffer.from('not an archive'));
    await expect(start(upgradedPhone).local.checkLocalBundle()).rejects.toMatchObject({
      code: 'EBADZIP',
    });
    // The old folder has to outlive a failed unpack, and the app version stays at 3.2.0, so the
    // next start still sees an upgrade and tries again.
    expect(phone.fileSystem.readText(`${FOLDER}/index.html`)).toBe('<h1>1</h1>');
    expect(stored(phone, 'APP_VERSION_KEY')).toBe('3.2.0');
  });
});

describe('saveBundleInfo', () => {
  it('records the installed bundle version and the digest of the installed archive', async () => {
    const phone = installTestPlatform();
    const archive = await phone.bundleFiles.ship('update.zip', bundle('2.1'));
    // saveBundleInfo installs nothing: the version is read from the unpacked folder and the digest
    // from the archive, so both must be in place first.
    await phone.bundleFiles.copyAsset('update.zip', ZIP);
    await phone.bundleFiles.unzip(ZIP, FOLDER);

    await expect(start(phone.platform).local.saveBundleInfo()).resolves.toEqual({
      bundleVersion: '2.1',
      bundleSHA256: sha256(archive),
    });
    expect(stored(phone, 'BUNDLE_VERSION_KEY')).toBe('2.1');
    expect(stored(phone, 'ASSETS_BUNDLE_ZIP_SHA256_KEY')).toBe(sha256(archive));
  });
});

describe('the installed bundle at start', () => {
  // Yields a phone with bundle 1 installed and recorded, so that the next start of 3.2.0 checks
  // the files instead of copying.
  async function installed() {
    const phone = installTestPlatform({ build: { version: '3.2.0' } });
    await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));
    await start(phone.platform).local.checkLocalBundle();
    return phone;
  }

  // Besides changed content, the file list itself must match. Setting the key `__proto__` on a
  // plain object changes its prototype and adds no entry, so a file of that name could drop out of
  // a comparison unnoticed.
  it.each([
    [
      'a changed file',
      (p: TestPlatform) =>
        p.fileSystem.writeFile(`${FOLDER}/index.html`, '<script>evil()</script>'),
    ],
    [
      'an added file',
      (p: TestPlatform) => p.fileSystem.writeFile(`${FOLDER}/evil-marker.html`, 'x'),
    ],
    ['a removed file', (p: TestPlatform) => p.fileSystem.unlink(`${FOLDER}/version.json`)],
    [
      'an added file named __proto__',
      (p: TestPlatform) => p.fileSystem.writeFile(`${FOLDER}/__proto__`, 'x'),
    ],
  ])('puts the bundle back as it was installed after %s, and says so', async (_case, tamper) => {
    const phone = await installed();
    await tamper(phone);
    const result = await start(phone.platform).local.checkLocalBundle();
    // The archive is untouched and still matches its recorded digest, so the repair unpacks it
    // again and needs no shipped copy.
    expect(result).toMatchObject({ repaired: true, bundleVersion: '1' });
    const names = (await phone.fileSystem.readDir(FOLDER)).map(entry => entry.path).sort();
    expect(names).toEqual([`${FOLDER}/index.html`, `${FOLDER}/version.json`]);
    expect(await phone.fileSystem.readFile(`${FOLDER}/index.html`)).toBe('<h1>1</h1>');
  });

  it('takes a link in the bundle folder for a changed bundle, even one there when it was recorded', async () => {
    // Bound before the spy replaces the method; calling it through the phone would run the mock
    // inside itself.
    const phone = await installed();
    // The test phone's folder holds no links; the file service reports one as a phone's would.
    const tree = phone.bundleFiles.sha256Tree.bind(phone.bundleFiles);
    const withLink = jest
      .spyOn(phone.bundleFiles, 'sha256Tree')
      .mockImplementation(async folder => ({ ...(await tree(folder)), others: ['js/out'] }));
    // The link is reported during this repair as well, so a record made now must not make the link
    // acceptable to the next start.
    const result = await start(phone.platform).local.checkLocalBundle();
    expect(result).toMatchObject({ repaired: true, bundleVersion: '1' });
    // Still there after the repair (a link the unpack cannot remove): still not whole.
    expect(await start(phone.platform).local.checkLocalBundle()).toMatchObject({ repaired: true });
    withLink.mockRestore();
    expect(await start(phone.platform).local.checkLocalBundle()).not.toHaveProperty('repaired');
  });

  it('checks the whole bundle with one call to the file service', async () => {
    const phone = await installed();
    // Set after the install, so the calls counted are those of one ordinary start.
    const tree = jest.spyOn(phone.bundleFiles, 'sha256Tree');
    const digest = jest.spyOn(phone.bundleFiles, 'sha256');
    const readDir = jest.spyOn(phone.fileSystem, 'readDir');
    expect(await start(phone.platform).local.checkLocalBundle()).toMatchObject({
      checking: false,
    });
    expect(tree).toHaveBeenCalledTimes(1);
    expect(digest).not.toHaveBeenCalled();
    // Listing other folders is allowed; only paths that begin with the bundle folder's count.
    expect(readDir.mock.calls.filter(([folder]) => folder.startsWith(FOLDER))).toEqual([]);
  });

  it('keeps a bundle that is as installed, and the shipped one when the archive was changed too', async () => {
    const phone = await installed();
    expect(await start(phone.platform).local.checkLocalBundle()).toMatchObject({
      checking: false,
    });
    expect(await start(phone.platform).local.checkLocalBundle()).not.toHaveProperty('repaired');

    await phone.fileSystem.writeFile(`${FOLDER}/index.html`, 'evil');
    // The archive no longer matches its recorded digest, so the repair falls back to the shipped
    // bundle. That is bundle 1 too, hence the same text.
    await phone.fileSystem.writeFile(ZIP, 'not the archive');
    const result = await start(phone.platform).local.checkLocalBundle();
    expect(result).toMatchObject({ repaired: true });
    expect(await phone.fileSystem.readFile(`${FOLDER}/index.html`)).toBe('<h1>1</h1>');
  });
});
