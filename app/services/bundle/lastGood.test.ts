import { createHash } from 'node:crypto';

import type * as Registry from 'platform';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import type * as LastGood from './lastGood';
import type * as LocalBundle from './localBundle';
import type * as TrialStore from './trialStore';

const DOCS = '/data/documents';
const ZIP = `${DOCS}/static.bundle.zip`;
const NEW_ZIP = `${DOCS}/new.static.bundle.zip`;
const FOLDER = `${DOCS}/static.bundle`;
const KEPT = `${DOCS}/last-good`;

type Modules = { local: typeof LocalBundle; lastGood: typeof LastGood; trial: typeof TrialStore };

/** A start of the app on `phone`: its modules load afresh over the phone as it is now. */
function start(phone: TestPlatform): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    jest.requireActual<typeof Registry>('platform').installPlatform(phone.platform);
    modules = {
      local: jest.requireActual<typeof LocalBundle>('./localBundle'),
      lastGood: jest.requireActual<typeof LastGood>('./lastGood'),
      trial: jest.requireActual<typeof TrialStore>('./trialStore'),
    };
  });
  return modules as Modules;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const bundle = (version: string) => ({
  'index.html': `<h1>${version}</h1>`,
  'version.json': JSON.stringify({ version }),
});
const stored = (phone: TestPlatform, key: string): unknown => {
  const text = phone.keyValue.entries.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};
const shown = (phone: TestPlatform) => phone.fileSystem.readText(`${FOLDER}/index.html`);

/** What the updater does for a full package of `version`; yields its archive. */
async function install(phone: TestPlatform, app: Modules, version: string): Promise<Uint8Array> {
  const archive = await phone.bundleFiles.ship(`v${version}.zip`, bundle(version));
  await phone.bundleFiles.copyAsset(`v${version}.zip`, NEW_ZIP);
  const keptAt = await app.lastGood.beginTrial();
  await phone.bundleFiles.replace(ZIP, null, NEW_ZIP, sha256(archive), keptAt);
  await app.local.saveBundleInfo();
  await app.lastGood.recordTrial();
  return archive;
}

let phone: TestPlatform;
let app: Modules;
let shipped: Uint8Array;
beforeEach(async () => {
  phone = installTestPlatform({ build: { version: '3.2.0' } });
  shipped = await phone.bundleFiles.ship('mobile-web-bundle.zip', bundle('1'));
  app = start(phone);
  await app.local.checkLocalBundle();
});

describe('the bundle on trial', () => {
  it('keeps the bundle it replaced until it has started, then drops the copy', async () => {
    await install(phone, app, '2');
    expect(shown(phone)).toBe('<h1>2</h1>');
    expect(phone.fileSystem.readText(`${KEPT}/static.bundle/index.html`)).toBe('<h1>1</h1>');

    await app.lastGood.confirmStarted();
    expect(await phone.fileSystem.exists(KEPT)).toBe(false);
    expect(stored(phone, 'BUNDLE_TRIAL_KEY')).toBeUndefined();
    expect(shown(phone)).toBe('<h1>2</h1>');
  });

  it('goes back to the last good bundle and its records, and refuses the one that failed', async () => {
    const v2 = await install(phone, app, '2');
    await expect(app.lastGood.rollBack('the page did not load')).resolves.toBe('restored');

    expect(shown(phone)).toBe('<h1>1</h1>');
    expect(sha256(phone.fileSystem.files.get(ZIP) ?? new Uint8Array())).toBe(sha256(shipped));
    expect(stored(phone, 'BUNDLE_VERSION_KEY')).toBe('1');
    expect(stored(phone, 'ASSETS_BUNDLE_ZIP_SHA256_KEY')).toBe(sha256(shipped));
    expect(await phone.fileSystem.exists(KEPT)).toBe(false);
    expect(stored(phone, 'BUNDLE_TRIAL_KEY')).toBeUndefined();
    await expect(app.trial.isRefusedBundle(sha256(v2).toUpperCase())).resolves.toBe(true);
    await expect(app.trial.isRefusedBundle(sha256(shipped))).resolves.toBe(false);
  });

  it('refuses a bundle that did not start until the app is upgraded', async () => {
    const v2 = await install(phone, app, '2');
    await app.lastGood.rollBack('the page did not load');
    await expect(start(phone).trial.isRefusedBundle(sha256(v2))).resolves.toBe(true);

    (phone.platform.build as { version: string }).version = '3.3.0';
    await expect(start(phone).trial.isRefusedBundle(sha256(v2))).resolves.toBe(false);
  });

  it('installs nothing over a rollback that did not finish: the next start finishes it', async () => {
    await install(phone, app, '2');
    const trial = stored(phone, 'BUNDLE_TRIAL_KEY') as object;
    // The rollback was written down and then failed.
    phone.keyValue.entries.set(
      'BUNDLE_TRIAL_KEY',
      JSON.stringify({ ...trial, rollingBack: 'the page did not load' }),
    );
    await expect(app.lastGood.beginTrial()).rejects.toThrow(app.lastGood.ROLLBACK_PENDING);
    await expect(app.trial.isRollbackPending()).resolves.toBe(true);
    expect(stored(phone, 'BUNDLE_TRIAL_KEY')).toEqual({
      ...trial,
      rollingBack: 'the page did not load',
    });
  });

  it('a second install while the first is on trial keeps the last bundle that started', async () => {
    await install(phone, app, '2');
    await install(phone, app, '3');
    await app.lastGood.rollBack('an uncaught error in the page');
    expect(shown(phone)).toBe('<h1>1</h1>');
  });

  it('installs the shipped bundle when the kept one cannot come back', async () => {
    await install(phone, app, '2');
    await app.lastGood.confirmStarted();
    await install(phone, app, '3');
    // The kept copy of version 2 was damaged.
    phone.fileSystem.files.set(`${KEPT}/static.bundle.zip`, new Uint8Array([1, 2, 3]));
    await expect(app.lastGood.rollBack('the page did not load')).resolves.toBe('shipped');
    expect(shown(phone)).toBe('<h1>1</h1>');
    expect(stored(phone, 'BUNDLE_VERSION_KEY')).toBe('1');
    expect(stored(phone, 'BUNDLE_TRIAL_KEY')).toBeUndefined();
  });

  it('a rollback cut short is finished at the next start, before the bundle is looked at', async () => {
    await install(phone, app, '2');
    const trial = stored(phone, 'BUNDLE_TRIAL_KEY') as object;
    // Killed after the rollback was written down, before the files went back.
    phone.keyValue.entries.set(
      'BUNDLE_TRIAL_KEY',
      JSON.stringify({ ...trial, rollingBack: 'the page did not load' }),
    );
    const next = start(phone);
    await expect(next.lastGood.resumeRollback()).resolves.toBe(true);
    await next.local.checkLocalBundle();
    expect(shown(phone)).toBe('<h1>1</h1>');
    expect(stored(phone, 'BUNDLE_VERSION_KEY')).toBe('1');
    await expect(start(phone).lastGood.resumeRollback()).resolves.toBe(false);
  });
});
