/*
 * Runs the toggle fetch against a test platform with scripted HTTP answers and a key-value store.
 * An outcome is checked in three places: the promise the dispatch returns, the slice, and the
 * stored copy of the token-pair toggle. Each test gets a new platform and store, and the small
 * helpers read those variables when called, so they work on the running test's own.
 */
import { saveAccessToken } from 'app/services/token/keychain';
import { isTokenPairModeOn } from 'app/services/token/tokenPairMode';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import { createAppStore } from '../configureStore';
import { setGlobalStore } from '../globalStore';
import { selectors } from '../selectors';
import type { AppStore } from '../types';
import {
  fetchFeatureToggles,
  getTokenPairToggleFromStorage,
  TOKEN_PAIR_TOGGLE_KEY,
} from './actions';

let phone: TestPlatform;
let store: AppStore;

beforeEach(() => {
  phone = installTestPlatform();
  store = createAppStore({ logActions: false });
});
afterEach(() => setGlobalStore(undefined));

/**
 * A later call for the same path takes over from the earlier one, which the test with two fetches
 * relies on.
 */
const answerWith = (record: unknown) =>
  phone.http.on('GET', '/api/feature-toggle', { json: record });
const stored = () => phone.keyValue.entries.get(TOKEN_PAIR_TOGGLE_KEY);
const toggles = () => selectors.getFeatureToggles(store.getState());

describe('before any fetch', () => {
  it('offers single sign-on with its PIN, no picture code, and has not finished', () => {
    const state = store.getState();
    expect(selectors.getSSOToggle(state)).toBe(true);
    expect(selectors.getSsoPinToggle(state)).toBe(true);
    expect(toggles()).toMatchObject({ OFFLINE_PACKAGE_UPDATE: true, VERIFY_CODE: false });
    // Absent is not the same as false here: while the slice lacks this toggle, the stored copy
    // decides.
    expect(toggles()).not.toHaveProperty(TOKEN_PAIR_TOGGLE_KEY);
    expect(toggles()).not.toHaveProperty('SMS_VERIFY_CODE');
    expect(selectors.getToggleFinished(state)).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('leaves token pair mode to the stored copy (%s)', async (copy, on) => {
    // isTokenPairModeOn takes no store, so the one with only the defaults is made the global one.
    setGlobalStore(store);
    await phone.keyValue.setItem(TOKEN_PAIR_TOGGLE_KEY, copy);
    await expect(isTokenPairModeOn()).resolves.toBe(on);
  });
});

describe('fetchFeatureToggles', () => {
  it('asks without a token, gives the answer, and lays it over the defaults', async () => {
    // A token is saved first, so the missing Authorization header below means it was left out, not
    // that there was none to send.
    await saveAccessToken('stored-token');
    // NEW_FLAG is not declared in FeatureToggles and must still reach the slice.
    const answer = {
      SSO: false,
      ENABLED_AUTH_TOKEN_PAIR: true,
      SMS_VERIFY_CODE: true,
      NEW_FLAG: true,
    };
    answerWith(answer);

    await expect(store.dispatch(fetchFeatureToggles())).resolves.toEqual(answer);

    const [request] = phone.http.requests;
    expect(request).toMatchObject({
      method: 'GET',
      url: `${TEST_CONFIG.API_ADDRESS}/api/feature-toggle`,
    });
    expect(request.headers).not.toHaveProperty('Authorization');
    expect(toggles()).toMatchObject({ ...answer, SSO_PIN: true, OFFLINE_PACKAGE_UPDATE: true });
    expect(selectors.getSSOToggle(store.getState())).toBe(false);
    expect(selectors.getToggleFinished(store.getState())).toBe(true);
  });

  it('keeps the members a later answer lacks', async () => {
    answerWith({ SSO: false, VERIFY_CODE: true });
    await store.dispatch(fetchFeatureToggles());
    // Names only SSO_PIN: SSO must stay false from the first answer, not go back to its default
    // true.
    answerWith({ SSO_PIN: false });
    await store.dispatch(fetchFeatureToggles());

    expect(toggles()).toMatchObject({ SSO: false, VERIFY_CODE: true, SSO_PIN: false });
  });

  // Only the boolean true is stored as 'true'; a missing toggle and the text 'true' both give
  // 'false'.
  it.each([
    ['true', { ENABLED_AUTH_TOKEN_PAIR: true }, 'true'],
    ['false', { ENABLED_AUTH_TOKEN_PAIR: false }, 'false'],
    ['absent', { SSO: true }, 'false'],
    ['not the flag true', { ENABLED_AUTH_TOKEN_PAIR: 'true' }, 'false'],
  ])('keeps the token-pair toggle (%s) as the stored copy', async (_name, answer, copy) => {
    // Starts from the opposite value, so the check passes only if the fetch really wrote the copy.
    await phone.keyValue.setItem(TOKEN_PAIR_TOGGLE_KEY, copy === 'true' ? 'false' : 'true');
    answerWith(answer);
    await store.dispatch(fetchFeatureToggles());
    expect(stored()).toBe(copy);
  });

  it('still gives the answer when the stored copy cannot be written', async () => {
    // The fetch neither waits for this write nor passes its rejection on, so the answer still
    // reaches the caller and the slice.
    jest.spyOn(phone.keyValue, 'setItem').mockRejectedValue(new Error('disk full'));
    answerWith({ SSO: false });

    await expect(store.dispatch(fetchFeatureToggles())).resolves.toEqual({ SSO: false });
    expect(selectors.getSSOToggle(store.getState())).toBe(false);
  });

  it('on failure changes no toggle and no stored copy, but marks the fetch finished', async () => {
    await phone.keyValue.setItem(TOKEN_PAIR_TOGGLE_KEY, 'true');
    phone.http.on('GET', '/api/feature-toggle', {
      status: 500,
      json: { error_code: 'kavri_internal_error' },
    });
    // Kept by reference: toBe below shows that the failed fetch left the record itself in place,
    // not an equal rebuilt one.
    const before = toggles();

    await expect(store.dispatch(fetchFeatureToggles())).rejects.toMatchObject({ status: 500 });

    expect(toggles()).toBe(before);
    expect(stored()).toBe('true');
    // Finished means ended, not succeeded, so the fail follow-up sets it as well.
    expect(selectors.getToggleFinished(store.getState())).toBe(true);
  });

  it('takes a page that is not a toggle record for a failure', async () => {
    await phone.keyValue.setItem(TOKEN_PAIR_TOGGLE_KEY, 'true');
    phone.http.on('GET', '/api/feature-toggle', { text: '<!DOCTYPE html><html>502</html>' });
    const before = toggles();

    // The HTTP call itself succeeded; the rejection with status 200 is the record the fetch throws
    // when the body is no toggle record.
    await expect(store.dispatch(fetchFeatureToggles())).rejects.toMatchObject({ status: 200 });

    expect(toggles()).toBe(before);
    expect(stored()).toBe('true');
    expect(selectors.getToggleFinished(store.getState())).toBe(true);
  });
});

describe('getTokenPairToggleFromStorage', () => {
  // Only the exact text 'true' counts: capitals do not match, and a missing copy reads as false.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"TRUE"', 'TRUE', false],
    ['absent', undefined, false],
  ])('reads the copy %s', async (_name, copy, expected) => {
    if (copy !== undefined) await phone.keyValue.setItem(TOKEN_PAIR_TOGGLE_KEY, copy);
    await expect(getTokenPairToggleFromStorage()).resolves.toBe(expected);
  });

  it('is false when the store cannot be read', async () => {
    // A failed read becomes false instead of a rejection, so it looks the same to the caller as a
    // missing copy.
    jest.spyOn(phone.keyValue, 'getItem').mockRejectedValue(new Error('locked'));
    await expect(getTokenPairToggleFromStorage()).resolves.toBe(false);
  });
});
