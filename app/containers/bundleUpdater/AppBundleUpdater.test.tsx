/*
 * Mounts the updater's root on an in-memory phone and takes it from the local bundle check through
 * the version check, the offer dialog, the download and the install, or to the restart dialog when
 * a step fails. Two real archives and the patch between them are built once; a test scripts the
 * version answer and the download from them, mounts the root and accepts the offer. The scripting
 * has to come first, because mounting already leads to the version request. Outcomes are read from
 * the store, the recorded app events, the navigator stub and the phone's files, which are new for
 * each test.
 */
import { createHash } from 'node:crypto';

import { CommonActions, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { userAgreementCheck } from 'app/containers/sso/userAgreementCheck';
import { setNavigator } from 'app/navigation/navigator';
import { SCENE_KEYS } from 'app/navigation/sceneKeys';
import type * as LocalBundle from 'app/services/bundle/localBundle';
import { addAppEventListener, emitAppEvent, EVENT_TYPES } from 'app/services/events';
import { createAppStore, createStoreWithReducer } from 'app/store/configureStore';
import { setGlobalStore } from 'app/store/globalStore';
import { connectionStatus } from 'app/store/network/actions';
import { rootReducer } from 'app/store/rootReducer';
import { fetchFeatureToggles } from 'app/store/toggle/actions';
import type { AppStore } from 'app/store/types';
import { renderWithProviders } from 'app/testing/render';
import type * as Registry from 'platform';
import type { DownloadProgress } from 'platform/fileSystem/types';
import { zipFiles } from 'platform/host/bundle/zipFiles';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import { bsdiff } from '../../../scripts/bsdiff';
import { AppBundleWrapper } from './AppBundleWrapper';
import { resetAppVersionCheck } from './appVersionCheck';

jest.mock('app/containers/sso/userAgreementCheck', () => ({
  userAgreementCheck: jest.fn(async () => undefined),
}));

const API = TEST_CONFIG.API_ADDRESS;
const DOCS = '/data/documents';
const ZIP = `${DOCS}/static.bundle.zip`;
const FOLDER = `${DOCS}/static.bundle`;
const PATCH_PATH = 'offline-packages/2/bundle.patch';
const FULL_PATH = 'offline-packages/2/mobile-web-bundle.zip';
const CHECK = '/api/abm/packages/check-version';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * The files of two versions differ in the version text alone, so finding "版本 2" in the unpacked
 * page is enough to tell which archive was installed.
 */
const page = (version: string) => ({
  'index.html': `<!DOCTYPE html><p>版本 ${version}</p><script src="app.js"></script>`,
  'app.js': `window.version = ${version};\n`.repeat(40),
  'version.json': JSON.stringify({ version }),
});

interface Fixture {
  v1: Uint8Array;
  v2: Uint8Array;
  patch: Uint8Array;
}
let fixture: Fixture;
// Built once and shared by every test, so a test that needs damaged bytes must work on a copy.
beforeAll(async () => {
  const v1 = Uint8Array.from(await zipFiles(page('1')));
  const v2 = Uint8Array.from(await zipFiles(page('2')));
  fixture = { v1, v2, patch: bsdiff(v1, v2) };
});

let phone: TestPlatform;
let navDispatch: jest.Mock;
let events: string[];
/**
 * Unsubscribe functions gathered while a test is set up; `afterEach` runs and empties them, so no
 * listener writes into the next test's `events`.
 */
const stops: Array<() => void> = [];

/**
 * Scripts the version answer. The digests are computed from the fixture, so by default they match
 * what `serve` delivers; `overrides` is spread last, which lets a test spoil one field and leave
 * the rest valid. It reads `fixture`, so it can run only inside a test, after `beforeAll`.
 */
function offer(type: 'PATCH' | 'FULL_PACKAGE', overrides: Record<string, unknown> = {}) {
  const record = {
    isNeedUpdate: true,
    packageType: type,
    downloadPath: type === 'PATCH' ? PATCH_PATH : FULL_PATH,
    patchSha256: type === 'PATCH' ? sha256(fixture.patch) : null,
    fullPackageSha256: sha256(fixture.v2),
    ...overrides,
  };
  phone.http.on('GET', CHECK, {
    json: { applicationPackage: { isNeedUpdate: false }, offlinePackage: record },
  });
  return record;
}

/**
 * Takes the same relative path as the record's `downloadPath`; the updater is expected to fetch it
 * below the API address.
 */
function serve(path: string, content: Uint8Array) {
  phone.fileSystem.serveDownload(`${API}/${path}`, { content });
}

/** A store whose `user` slice carries `token`, as after a sign-in. */
function storeWithToken(token: string): AppStore {
  // The token is put back after every action, so nothing dispatched during the test, not even a
  // reset of the user slice, can sign the user out.
  return createStoreWithReducer((state, action) => {
    const next = rootReducer(state, action);
    return { ...next, user: { ...next.user, token } };
  });
}

/**
 * The toggles are answered before the mount, with an empty set: a missing OFFLINE_PACKAGE_UPDATE
 * still lets the offer appear, and only an explicit `false` holds it back. The default store
 * carries no token and stands for nobody being signed in.
 */
async function start(store: AppStore = createAppStore({ logActions: false })) {
  setGlobalStore(store);
  store.dispatch(fetchFeatureToggles.success({}));
  const view = await renderWithProviders(<AppBundleWrapper />, { store });
  return { ...view, store };
}

/**
 * Pressing the button starts the download without waiting for it, so the press sits in an async
 * `act` that lets the first state updates settle. Callers still have to wait for the outcome they
 * expect.
 */
async function acceptOffer() {
  await waitFor(() => expect(screen.getByText('优化内容')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText('我知道了')));
}

/**
 * Values are kept as JSON text, so the version 2 is stored as "2" with its quotes. A key that was
 * not written gives `undefined` instead of a parse error.
 */
const stored = (key: string): unknown => {
  const text = phone.keyValue.entries.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};

/** The bundle on the phone is whole and recorded, and a fresh start takes it as it is. */
async function expectLoadableBundle(version: string) {
  expect(phone.fileSystem.readText(`${FOLDER}/index.html`)).toContain(`版本 ${version}`);
  expect(JSON.parse(phone.fileSystem.readText(`${FOLDER}/version.json`) ?? '')).toEqual({
    version,
  });
  expect(stored('BUNDLE_VERSION_KEY')).toBe(version);
  // The recorded digest has to belong to the archive now on disk. If the archive is gone, the
  // digest of zero bytes is compared instead, and the mismatch fails the test.
  expect(stored('ASSETS_BUNDLE_ZIP_SHA256_KEY')).toBe(
    sha256(phone.fileSystem.files.get(ZIP) ?? new Uint8Array()),
  );
  let local!: typeof LocalBundle;
  // A separate module registry imitates a restart: `localBundle` is loaded again without anything
  // it remembered from this run, while the phone's files and key-value entries stay. The platform
  // must be installed in that same registry, as the one installed by the test is not visible
  // there.
  jest.isolateModules(() => {
    jest.requireActual<typeof Registry>('platform').installPlatform(phone.platform);
    local = jest.requireActual<typeof LocalBundle>('app/services/bundle/localBundle');
  });
  await expect(local.checkLocalBundle()).resolves.toMatchObject({
    checking: false,
    bundleVersion: version,
  });
}

beforeEach(async () => {
  phone = installTestPlatform({ build: { version: '3.2.0' } });
  // Version 1 is what the app ships with, so each test starts with that bundle and the failure
  // cases must end with it.
  await phone.bundleFiles.ship('mobile-web-bundle.zip', page('1'));
  navDispatch = jest.fn();
  // The stub reports the login scene as the only route and just records dispatches, so a restart
  // of the login scene shows up as a reset action in `navDispatch`.
  setNavigator({
    isReady: () => true,
    getRootState: () =>
      ({
        key: 'stack',
        index: 0,
        routeNames: [...SCENE_KEYS],
        routes: [{ key: 'login-1', name: 'login' }],
      }) as unknown as NavigationState,
    dispatch: navDispatch,
  });
  events = [];
  // Both names go into one list, so a test can assert their order as well as their presence.
  for (const name of [EVENT_TYPES.RELOAD_PAGE, EVENT_TYPES.CHECK_USER_AGREEMENT]) {
    stops.push(addAppEventListener(name, () => events.push(name)));
  }
  jest.mocked(userAgreementCheck).mockClear();
});
afterEach(() => {
  stops.splice(0).forEach(stop => stop());
  // The version check keeps state in its module and treats its first call differently from later
  // ones; without the reset a test would depend on those before it.
  resetAppVersionCheck();
  setNavigator(undefined);
  setGlobalStore(undefined);
});

describe('start-up', () => {
  it('checks the local bundle, lets the login scene go on and asks for the version', async () => {
    // Neither part asks for an update, so no dialog gets in the way of the agreement check.
    phone.http.on('GET', CHECK, { json: { applicationPackage: {}, offlinePackage: {} } });
    const { store, unmount } = await start();
    await waitFor(() => expect(store.getState().app.isCheckingLocalBundle).toBe(false));
    await waitFor(() => expect(phone.http.requests).toHaveLength(1));
    expect(new URL(phone.http.requests[0].url).searchParams.get('offlinePackageVersion')).toBe('1');
    await waitFor(() => expect(events).toEqual([EVENT_TYPES.CHECK_USER_AGREEMENT]));
    expect(userAgreementCheck).toHaveBeenCalledTimes(1);

    // The view listens while it is shown, and only then.
    await unmount();
    emitAppEvent(EVENT_TYPES.CHECK_USER_AGREEMENT);
    expect(userAgreementCheck).toHaveBeenCalledTimes(1);
  });

  it('a failed bundle check shows the restart dialog and leaves the login scene waiting', async () => {
    // Without the shipped archive there is nothing to unpack, so the local check rejects. The
    // version check is started only after a successful local check, hence no request at all.
    phone.bundleFiles.assets.clear();
    const { store } = await start();
    await waitFor(() => expect(screen.getByText('优化失败，请重启应用')).toBeTruthy());
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(store.getState().app.isCheckingLocalBundle).toBe(true);
    expect(phone.http.requests).toHaveLength(0);
  });
});

describe('an offered update', () => {
  it('patches with nobody signed in: the new bundle is recorded and the login scene restarts', async () => {
    offer('PATCH');
    serve(PATCH_PATH, fixture.patch);
    const { store } = await start();
    await acceptOffer();

    await waitFor(() => expect(stored('BUNDLE_VERSION_KEY')).toBe('2'));
    await waitFor(() =>
      expect(navDispatch).toHaveBeenCalledWith(
        CommonActions.reset({ index: 0, routes: [{ name: 'login', params: undefined }] }),
      ),
    );
    await expectLoadableBundle('2');
    // The helper above only compares the record with the file on disk; this line also requires the
    // patched archive to equal version 2 byte for byte.
    expect(stored('ASSETS_BUNDLE_ZIP_SHA256_KEY')).toBe(sha256(fixture.v2));
    expect(phone.fileSystem.downloads.map(d => d.url)).toEqual([`${API}/${PATCH_PATH}`]);
    expect(events).toEqual([EVENT_TYPES.CHECK_USER_AGREEMENT]);
    expect(screen.queryByTestId('spin-loading')).toBeNull();
    expect(screen.queryByText('优化失败，请重启应用')).toBeNull();
    // The offer and the running install both lower this flag; it rises again when loading ends
    // without an error.
    expect(store.getState().app.isCheckingBundleVersion).toBe(true);
  });

  it('replaces the archive with a user signed in: the page is told to reload', async () => {
    offer('FULL_PACKAGE');
    serve(FULL_PATH, fixture.v2);
    await start(storeWithToken('signed.in.jwt'));
    await acceptOffer();

    await waitFor(() =>
      expect(events).toEqual([EVENT_TYPES.CHECK_USER_AGREEMENT, EVENT_TYPES.RELOAD_PAGE]),
    );
    await expectLoadableBundle('2');
    // With a token the reload event takes the place of the navigation reset, so the user keeps the
    // current scene.
    expect(navDispatch).not.toHaveBeenCalled();
  });

  it('covers the app with the spinner and the download progress while it works', async () => {
    offer('PATCH');
    let finish!: () => void;
    // The download is held open on a promise so that the working state can be looked at. Having
    // reported 40 of 160 bytes, it waits for `finish`, and the spinner shows 40 / 160 = 0.25 as
    // 25%.
    jest
      .spyOn(phone.fileSystem, 'download')
      .mockImplementation(async (_url, toPath, onProgress) => {
        onProgress?.({ bytesWritten: 40, contentLength: 160 } satisfies DownloadProgress);
        await new Promise<void>(resolve => {
          finish = resolve;
        });
        await phone.fileSystem.writeFile(
          toPath,
          Buffer.from(fixture.patch).toString('base64'),
          'base64',
        );
        return { statusCode: 200, bytesWritten: fixture.patch.length };
      });
    const { store } = await start();
    await acceptOffer();

    await waitFor(() => expect(screen.getByTestId('spin-loading')).toBeTruthy());
    expect(screen.getByText('优化中请耐心等待...')).toBeTruthy();
    expect(screen.getByTestId('spin-loading-progress')).toHaveTextContent('25%');
    expect(store.getState().app.isCheckingBundleVersion).toBe(false);

    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('spin-loading')).toBeNull());
    await expectLoadableBundle('2');
  });

  it('is never offered with the OFFLINE_PACKAGE_UPDATE toggle off', async () => {
    offer('PATCH');
    // `start` is not used here because it answers the toggles with an empty set, which would let
    // the offer through.
    const store = createAppStore({ logActions: false });
    setGlobalStore(store);
    store.dispatch(fetchFeatureToggles.success({ OFFLINE_PACKAGE_UPDATE: false }));
    await renderWithProviders(<AppBundleWrapper />, { store });
    // Waiting until the offer has reached the store gives the later absence of a dialog its
    // meaning: the record was there and the toggle held it back.
    await waitFor(() =>
      expect(store.getState().app.newVersionOfOfflinePackage.isNeedUpdate).toBe(true),
    );
    await act(async () => undefined);
    expect(screen.queryByText('优化内容')).toBeNull();
    expect(phone.fileSystem.downloads).toHaveLength(0);
  });

  it('follows the network: the version flag drops while disconnected', async () => {
    phone.http.on('GET', CHECK, { json: {} });
    const { store } = await start();
    await waitFor(() => expect(store.getState().app.isCheckingBundleVersion).toBe(true));
    // With no error behind it, the flag simply follows the connection, down and up again.
    await act(async () => store.dispatch(connectionStatus(false)));
    expect(store.getState().app.isCheckingBundleVersion).toBe(false);
    await act(async () => store.dispatch(connectionStatus(true)));
    expect(store.getState().app.isCheckingBundleVersion).toBe(true);
  });
});

describe('a failed update keeps the installed bundle loadable', () => {
  /** The bytes with one flipped; 50 lies inside the first entry's data of the archives. */
  const corrupt = (bytes: Uint8Array, at = Math.floor(bytes.length / 2)) => {
    const copy = Uint8Array.from(bytes);
    // 255 minus a byte differs from that byte for every value, since 255 is odd: 80 becomes 175,
    // and 127 becomes 128.
    copy[at] = 255 - copy[at];
    return copy;
  };

  // Each row holds a title, the scripting and the number of downloads expected. Failures of the
  // transfer itself are tried three times; content that arrives but turns out wrong is fetched
  // once. The scripting is wrapped in a function because `fixture` is still unset when the table
  // is built.
  it.each<[string, () => void, number]>([
    [
      'the download answers 404 three times',
      () => {
        offer('PATCH');
        phone.fileSystem.serveDownload(`${API}/${PATCH_PATH}`, { statusCode: 404 });
      },
      3,
    ],
    [
      'the connection drops in every try',
      () => {
        offer('FULL_PACKAGE');
        phone.fileSystem.serveDownload(`${API}/${FULL_PATH}`, new Error('terminated'));
      },
      3,
    ],
    [
      'the download is cut short',
      () => {
        offer('PATCH');
        // Half a patch arrives with a good status, so it is the announced digest of the whole
        // patch that it cannot meet.
        serve(PATCH_PATH, fixture.patch.subarray(0, Math.floor(fixture.patch.length / 2)));
      },
      1,
    ],
    [
      'the patch is not the announced one',
      () => {
        offer('PATCH', { patchSha256: sha256(corrupt(fixture.patch)) });
        serve(PATCH_PATH, fixture.patch);
      },
      1,
    ],
    [
      'the patched archive is not the announced one',
      () => {
        // The patch passes its own digest and applies well, but the result is version 2 while
        // version 1's digest was announced, so the mismatch appears only after patching.
        offer('PATCH', { fullPackageSha256: sha256(fixture.v1) });
        serve(PATCH_PATH, fixture.patch);
      },
      1,
    ],
    [
      'the patch is corrupt (with a matching digest)',
      () => {
        // The digest is taken from the damaged bytes, so the check of the patch passes and a later
        // step has to notice the damage.
        const bad = corrupt(fixture.patch);
        offer('PATCH', { patchSha256: sha256(bad) });
        serve(PATCH_PATH, bad);
      },
      1,
    ],
    [
      'the patch has no digest',
      () => {
        // The served patch is genuine; the missing digest alone must be enough to refuse it.
        offer('PATCH', { patchSha256: null });
        serve(PATCH_PATH, fixture.patch);
      },
      1,
    ],
    [
      'the full archive is not the announced one',
      () => {
        offer('FULL_PACKAGE');
        serve(FULL_PATH, corrupt(fixture.v2));
      },
      1,
    ],
    [
      'the full archive is corrupt (with a matching digest)',
      () => {
        // Here too the digest agrees with the damage, which leaves it to the unpacking to fail,
        // and the installed files must survive that.
        const bad = corrupt(fixture.v2, 50);
        offer('FULL_PACKAGE', { fullPackageSha256: sha256(bad) });
        serve(FULL_PATH, bad);
      },
      1,
    ],
  ])('%s', async (_case, arrange, downloads) => {
    arrange();
    const { store } = await start();
    await acceptOffer();

    await waitFor(() => expect(screen.getByText('优化失败，请重启应用')).toBeTruthy());
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('spin-loading')).toBeNull();
    // Tells a retried transfer from refused content, which the dialog alone would not show.
    expect(phone.fileSystem.downloads).toHaveLength(downloads);
    expect(events).toEqual([EVENT_TYPES.CHECK_USER_AGREEMENT]);
    expect(navDispatch).not.toHaveBeenCalled();
    expect(store.getState().app.isCheckingBundleVersion).toBe(false);
    await expectLoadableBundle('1');

    // The failure ends the updater's work: reconnecting does not open the gate again.
    await act(async () => store.dispatch(connectionStatus(true)));
    expect(store.getState().app.isCheckingBundleVersion).toBe(false);
  });

  it('a record that cannot be saved is a failure too', async () => {
    offer('PATCH');
    serve(PATCH_PATH, fixture.patch);
    const { store } = await start();
    const setItem = phone.keyValue.setItem.bind(phone.keyValue);
    jest.spyOn(phone.keyValue, 'setItem').mockImplementation(async (key, value) => {
      // Only the write of the new version fails. Other keys go through, so the failure falls
      // between installing the bundle and completing its record.
      if (key === 'BUNDLE_VERSION_KEY' && value === JSON.stringify('2'))
        throw new Error('disk full');
      return setItem(key, value);
    });
    await acceptOffer();
    await waitFor(() => expect(screen.getByText('优化失败，请重启应用')).toBeTruthy());
    expect(navDispatch).not.toHaveBeenCalled();
    expect(store.getState().app.isCheckingBundleVersion).toBe(false);
    // The new bundle was installed whole before its record failed: the next start loads it.
    expect(phone.fileSystem.readText(`${FOLDER}/index.html`)).toContain('版本 2');
  });
});
