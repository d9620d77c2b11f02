/*
 * Exercises when the version check is sent and what each answer leads to, on an in-memory phone
 * with fake timers. A test scripts the answer, calls the check or moves the app between states,
 * and advances the clock; it then counts the requests and looks at the native alert, the toast,
 * the app slice and the agreement event. The check remembers in its module whether it has already
 * been called, so every test ends with a reset.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { setChangeEnvironmentForVerify } from 'app/config/nativeConfig';
import { addAppEventListener, EVENT_TYPES } from 'app/services/events';
import { fetch } from 'app/services/http/client';
import { setForbiddenHandler } from 'app/services/http/hooks';
import { createAppStore } from 'app/store/configureStore';
import { setGlobalStore } from 'app/store/globalStore';
import type { AppStore } from 'app/store/types';
import { renderWithProviders } from 'app/testing/render';
import type { RouteHandler, ScriptedAnswer } from 'platform/http/memory';
import type * as PlatformTesting from 'platform/testing';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';
import { View } from 'react-native';

import type * as VersionCheck from './appVersionCheck';
import {
  detectAppVersionToUpdate,
  installForbiddenHandler,
  resetAppVersionCheck,
} from './appVersionCheck';

const CHECK = '/api/abm/packages/check-version';
const UP_TO_DATE = {
  applicationPackage: { isNeedUpdate: false, latestAppVersion: '3.2.0' },
  offlinePackage: { isNeedUpdate: false },
};
/**
 * The digests here are plain text that nothing verifies: the tests only follow the record into the
 * store and expect it there unchanged.
 */
const OFFLINE_PACKAGE = {
  isNeedUpdate: true,
  packageType: 'PATCH',
  downloadPath: 'offline/2/bundle.patch',
  patchSha256: 'ab12',
  fullPackageSha256: 'cd34',
};

let phone: TestPlatform;
let store: AppStore;
let agreementChecks: number;
let stopListening: () => void;

/**
 * Filtered by path, because a test may send other requests through the same phone, such as the
 * forbidden one.
 */
const checks = () => phone.http.requests.filter(r => r.url.includes(CHECK));
const answerWith = (answer: RouteHandler | ScriptedAnswer) => phone.http.on('GET', CHECK, answer);

beforeEach(async () => {
  // Comes before everything else in the setup, so that timers started by the check are fake ones
  // the test can advance.
  jest.useFakeTimers();
  phone = installTestPlatform();
  store = createAppStore({ logActions: false });
  // The check is a plain function outside React and is handed no store, so it depends on the
  // global one.
  setGlobalStore(store);
  agreementChecks = 0;
  stopListening = addAppEventListener(EVENT_TYPES.CHECK_USER_AGREEMENT, () => {
    agreementChecks += 1;
  });
  // The top layer drawn, so masks and toasts can be seen.
  await renderWithProviders(<View />, { store });
});
afterEach(() => {
  resetAppVersionCheck();
  stopListening();
  setGlobalStore(undefined);
  // The handler and the environment flag below live in modules and outlast a test; left in place,
  // a 403 elsewhere would start checks, or the flag would suppress them.
  setForbiddenHandler(undefined);
  setChangeEnvironmentForVerify(false);
  jest.useRealTimers();
});

describe('detectAppVersionToUpdate: the first call', () => {
  it('waits for the foreground, looking every 300 ms, then checks once', async () => {
    answerWith({ json: UP_TO_DATE });
    phone.appState.set('background');
    detectAppVersionToUpdate();

    // 900 ms covers three looks, at 300, 600 and 900, which all find the app in the background and
    // send nothing.
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(checks()).toHaveLength(0);

    phone.appState.set('active');
    // One more interval is enough for the next look to find the app active.
    await act(() => jest.advanceTimersByTimeAsync(300));
    await waitFor(() => expect(agreementChecks).toBe(1));
    expect(checks()).toHaveLength(1);
  });

  it('then checks on each return to the foreground, not between active states', async () => {
    answerWith({ json: UP_TO_DATE });
    detectAppVersionToUpdate();
    await waitFor(() => expect(checks()).toHaveLength(1));

    // Both ways of leaving count: one check from the first call and one for each of the two
    // returns make three. Leaving itself sends nothing.
    for (const away of ['background', 'inactive'] as const) {
      phone.appState.set(away);
      phone.appState.set('active');
    }
    await waitFor(() => expect(checks()).toHaveLength(3));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(checks()).toHaveLength(3);
  });

  it('is also the first when it comes from a 403 answer', async () => {
    installForbiddenHandler();
    answerWith({ json: UP_TO_DATE });
    phone.http.on('GET', '/api/some/forbidden', { status: 403, json: {} });
    phone.appState.set('background');

    // The handler works beside the request and does not swallow the error: the caller still gets
    // the 403.
    await expect(
      fetch(
        `${TEST_CONFIG.API_ADDRESS}/api/some/forbidden`,
        {},
        { disableInteractionManager: true },
      ),
    ).rejects.toMatchObject({ status: 403 });
    // Two looks pass in the background. The call that came from the 403 waits for the foreground
    // just as a direct first call does.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(checks()).toHaveLength(0);

    phone.appState.set('active');
    await act(() => jest.advanceTimersByTimeAsync(300));
    await waitFor(() => expect(checks()).toHaveLength(1));
  });
});

describe('detectAppVersionToUpdate: later calls', () => {
  it('check at once', async () => {
    answerWith({ json: UP_TO_DATE });
    detectAppVersionToUpdate();
    await waitFor(() => expect(checks()).toHaveLength(1));
    detectAppVersionToUpdate();
    detectAppVersionToUpdate();
    // One first call and two later ones make three requests; calls made back to back are not
    // merged.
    await waitFor(() => expect(checks()).toHaveLength(3));
  });

  // These settings silence the later calls only; the first call still sends its one request.
  it.each([
    ['in a development build', { build: { isDevelopment: true } }],
    ['without a web application address', { config: { ...TEST_CONFIG, DEPLOYMENT_ADDRESS: '' } }],
  ])('do nothing %s', async (_case, options) => {
    let isolated!: TestPlatform;
    let detect!: typeof VersionCheck.detectAppVersionToUpdate;
    let reset!: () => void;
    // A separate registry gives the check a fresh module, so its first call is really the first,
    // and puts the options in place before that module is loaded. The requests then land on
    // `isolated`, not on `phone`.
    jest.isolateModules(() => {
      isolated = jest
        .requireActual<typeof PlatformTesting>('platform/testing')
        .installTestPlatform(options);
      ({ detectAppVersionToUpdate: detect, resetAppVersionCheck: reset } =
        jest.requireActual<typeof VersionCheck>('./appVersionCheck'));
    });
    isolated.http.on('GET', CHECK, { json: UP_TO_DATE });
    detect();
    await waitFor(() => expect(isolated.http.requests).toHaveLength(1));
    detect();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(isolated.http.requests).toHaveLength(1);
    // The shared `afterEach` resets the outer copy of the module, so this copy has to be reset
    // here.
    reset();
  });
});

describe('one check', () => {
  it('asks nothing in the review environment', async () => {
    setChangeEnvironmentForVerify(true);
    answerWith({ json: UP_TO_DATE });
    detectAppVersionToUpdate();
    phone.appState.set('background');
    phone.appState.set('active');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Looks at all requests rather than `checks()`: neither the first call nor the return to the
    // foreground may send anything.
    expect(phone.http.requests).toHaveLength(0);
    expect(agreementChecks).toBe(0);
  });

  it('sends the recorded bundle version', async () => {
    await phone.keyValue.setItem('BUNDLE_VERSION_KEY', JSON.stringify('1'));
    answerWith({ json: UP_TO_DATE });
    detectAppVersionToUpdate();
    await waitFor(() => expect(checks()).toHaveLength(1));
    expect(new URL(checks()[0].url).searchParams.get('offlinePackageVersion')).toBe('1');
  });

  it('an outdated app gets only the update alert, whose one button opens the download page', async () => {
    // Both parts report an update, to show which one wins: the app update hides the bundle offer
    // and holds back the agreement check.
    answerWith({
      json: {
        applicationPackage: { isNeedUpdate: true, latestAppVersion: '3.3.0' },
        offlinePackage: OFFLINE_PACKAGE,
      },
    });
    detectAppVersionToUpdate();
    await waitFor(() => expect(phone.alert.open()).toHaveLength(1));

    const [shown] = phone.alert.open();
    // With a single button and `cancelable: false` the user cannot dismiss the alert without going
    // on to the download page.
    expect(shown).toMatchObject({
      title: '请更新至最新版',
      message: '最新版3.3.0，体验更流畅',
      buttons: [{ text: '立即更新' }],
      options: { cancelable: false },
    });
    expect(store.getState().app.newVersionOfOfflinePackage.isNeedUpdate).toBe(false);
    expect(agreementChecks).toBe(0);

    phone.alert.press('立即更新');
    await waitFor(() =>
      expect(phone.linking.opened).toEqual([
        `${TEST_CONFIG.API_ADDRESS}/abm-distribution/#/?type=MOBILE`,
      ]),
    );
  });

  it('an outdated bundle goes to the updater through the app slice', async () => {
    answerWith({
      json: { applicationPackage: { isNeedUpdate: false }, offlinePackage: OFFLINE_PACKAGE },
    });
    detectAppVersionToUpdate();
    await waitFor(() =>
      expect(store.getState().app.newVersionOfOfflinePackage).toEqual(OFFLINE_PACKAGE),
    );
    expect(phone.alert.calls).toHaveLength(0);
    // The agreement event is not sent by this check while a bundle offer is pending.
    expect(agreementChecks).toBe(0);
  });

  it('tries three times in all, then shows the failure toast; the mask goes each time', async () => {
    answerWith({ status: 500, json: { error_code: 'kavri_internal_error' } });
    detectAppVersionToUpdate();

    await waitFor(() => expect(screen.getByText('系统异常，请稍后重试')).toBeTruthy());
    // The first request and two retries; the toast comes once the last has failed.
    expect(checks()).toHaveLength(3);
    expect(screen.queryByTestId('mask')).toBeNull();
    expect(agreementChecks).toBe(0);
  });

  it('a second try that succeeds ends the failure', async () => {
    let calls = 0;
    // The counter rises before it is compared, so request 1 gets the 502 and request 2 the good
    // answer, which ends the retries.
    answerWith(() => (++calls === 1 ? { status: 502, text: 'bad gateway' } : { json: UP_TO_DATE }));
    detectAppVersionToUpdate();
    await waitFor(() => expect(agreementChecks).toBe(1));
    expect(checks()).toHaveLength(2);
    expect(screen.queryByText('系统异常，请稍后重试')).toBeNull();
  });

  it('a 403 to the check itself starts no further checks', async () => {
    installForbiddenHandler();
    answerWith({ status: 403, json: { error_code: 'forbidden' } });
    detectAppVersionToUpdate();
    await waitFor(() => expect(screen.getByText('系统异常，请稍后重试')).toBeTruthy());
    // 3000 ms leaves room for ten looks of 300 ms, so a check started by one of the three 403
    // answers would show up as a fourth request.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(checks()).toHaveLength(3);
  });
});
