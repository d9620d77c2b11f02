/*
 * Runs the agreement check against a full app on a simulated phone. The setup mounts the router
 * with a stored token and stubbed endpoints, so a check travels the real path from stored
 * acceptance through token and backend answer to the shared dialog. The cases then look at three
 * outcomes: the requests sent, the text on screen and the stored acceptance entry. The check keeps
 * its state in module variables, so every test starts by resetting it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { VERSION } from 'app/config/build';
import { AppRouter } from 'app/navigation/AppRouter';
import { navigate } from 'app/navigation/navigator';
import { reducerCreate } from 'app/navigation/reducerCreate';
import { saveAccessToken } from 'app/services/token/keychain';
import { createAppStore } from 'app/store/configureStore';
import { setGlobalStore } from 'app/store/globalStore';
import { USER_AGREEMENT_VERSION_KEY } from 'app/store/user/loginUtils';
import { renderWithProviders } from 'app/testing/render';
import type { HttpRequest } from 'platform';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import { resetUserAgreementCheck, userAgreementCheck } from './userAgreementCheck';

let phone: TestPlatform;

const CHECK_PATH = '/api/abm/user-agreements/check-version';
/**
 * Has the form the check builds, user id then app version. The 10001 must match the userId of the
 * token stub below, or no stored entry would be recognised.
 */
const ENTRY = `10001-${VERSION}`;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  phone = installTestPlatform();
  resetUserAgreementCheck();
  const store = createAppStore({ logActions: false });
  setGlobalStore(store);
  phone.http.on('GET', '/api/token/parse', { json: { userId: 10001, username: 'sc_zhang' } });
  phone.http.on('PUT', '/api/abm/user-agreements', { json: {} });
  await saveAccessToken('stored.token.sig');
  // The login scene keeps the dialog's functions for the check.
  await renderWithProviders(<AppRouter createReducer={reducerCreate} />, { store });
});

afterEach(() => {
  setGlobalStore(undefined);
  jest.useRealTimers();
});

/**
 * Compares the path without its query, so the PUT is found whatever agreementTypes it carries.
 */
const sent = (method: string, path: string): HttpRequest[] =>
  phone.http.requests.filter(r => r.method === method && new URL(r.url).pathname === path);

const needs = (isNeedUpdatePrivacyPolicy: boolean, isNeedUpdateUserAgreement: boolean) =>
  phone.http.on('GET', CHECK_PATH, {
    json: { isNeedUpdatePrivacyPolicy, isNeedUpdateUserAgreement },
  });

const accepted = () => phone.keyValue.entries.get(USER_AGREEMENT_VERSION_KEY);

/**
 * Resolves once the dialog is open, not once it is answered, because the check doesn't wait for
 * the user.
 */
const check = () =>
  act(async () => {
    await userAgreementCheck();
  });

describe('userAgreementCheck', () => {
  it('asks nothing for a user who accepted on this app version', async () => {
    // Entries of several users share one comma-joined string; the check must find this user's
    // behind another's.
    phone.keyValue.entries.set(USER_AGREEMENT_VERSION_KEY, `10002-${VERSION},${ENTRY}`);
    needs(true, true);
    await check();

    expect(sent('GET', CHECK_PATH)).toHaveLength(0);
  });

  it.each([
    ['the same user under an older version', '10001-3.1.0'],
    ['another user of the same phone', `10002-${VERSION}`],
  ])('asks the backend again for %s and keeps the entry when nothing changed', async (_n, old) => {
    phone.keyValue.entries.set(USER_AGREEMENT_VERSION_KEY, old);
    needs(false, false);
    await check();

    expect(sent('GET', CHECK_PATH)).toHaveLength(1);
    expect(screen.queryByText('温馨提示')).toBeNull();
    // The new entry is appended: "10001-3.1.0" becomes "10001-3.1.0," followed by the current
    // entry.
    expect(accepted()).toBe(`${old},${ENTRY}`);
  });

  it.each([
    [true, false, ' 《隐私政策》已更新，请阅读后并同意', 'PRIVACY_POLICY'],
    [false, true, ' 《用户协议》已更新，请阅读后并同意', 'USER_AGREEMENT'],
    [
      true,
      true,
      ' 《隐私政策》和《用户协议》已更新，请阅读后并同意',
      'PRIVACY_POLICY,USER_AGREEMENT',
    ],
  ])(
    'privacy %s, agreement %s: shows "%s" and records %s',
    async (privacy, agreement, text, types) => {
      needs(privacy, agreement);
      await check();

      expect(screen.getByText('温馨提示')).toBeTruthy();
      const content = screen.getByTestId('consent-content');
      expect(content).toHaveTextContent(text.trim());
      // An update opens with a single blank in place of "请阅读并同意".
      expect((content.props.children as unknown[])[0]).toBe(' ');
      expect(screen.queryByText('取消')).toBeNull();
      // Opening the dialog records nothing; the entry is written only after the PUT has succeeded.
      expect(accepted()).toBeUndefined();

      await fireEvent.press(screen.getByText('已阅读并同意'));
      // The confirm handler starts the PUT without returning its promise, so pending work has to
      // be flushed before the results are read.
      await act(() => jest.advanceTimersByTimeAsync(0));

      const [put] = sent('PUT', '/api/abm/user-agreements');
      expect(new URL(put.url).searchParams.get('agreementTypes')).toBe(types);
      expect(accepted()).toBe(ENTRY);
    },
  );

  it('lets events pass while its dialog waits, and checks again once it is answered', async () => {
    needs(true, false);
    await check();
    await check();
    expect(sent('GET', CHECK_PATH)).toHaveLength(1);

    // Confirming clears the waiting flag before the PUT is sent. A failed PUT therefore leaves no
    // entry but doesn't block the next check, which brings the request count to 2.
    phone.http.on('PUT', '/api/abm/user-agreements', { status: 500, json: {} });
    await fireEvent.press(screen.getByText('已阅读并同意'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(accepted()).toBeUndefined();

    await check();
    expect(sent('GET', CHECK_PATH)).toHaveLength(2);
  });

  it('does nothing over an agreement page', async () => {
    needs(true, true);
    // The check reads the current scene from the store, so the navigation must have settled first.
    await act(async () => {
      navigate('privacyPolicy');
    });
    await check();

    expect(sent('GET', CHECK_PATH)).toHaveLength(0);
  });

  it('does nothing without a stored token, and fails silently', async () => {
    await phone.credentials.resetGenericPassword();
    needs(true, true);
    await check();
    expect(sent('GET', CHECK_PATH)).toHaveLength(0);

    await saveAccessToken('stored.token.sig');
    phone.http.on('GET', CHECK_PATH, { status: 500, json: {} });
    // The 500 is swallowed inside the check, so its promise still resolves.
    await expect(userAgreementCheck()).resolves.toBeUndefined();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });
});
