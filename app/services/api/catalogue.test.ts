/*
 * Drives the shared backend calls through a test platform that records requests, and checks what
 * leaves the phone: method, full address, body text, content type and access token. Before each
 * test a new platform is installed, a catch-all answer is registered and a token is stored, so a
 * test starts signed in with no requests recorded. A test then makes its call, waits for it and
 * reads the recorded request back. Later tests change one condition at a time: a prepared answer,
 * an emptied or failing credential store, or a request still in flight at logout.
 */
import { IS_IOS } from 'app/config/build';
import { isAbandonedFailure } from 'app/services/http/failure';
import { saveAccessToken, saveLoggedInByLoginApplication } from 'app/services/token/keychain';
import { fakeJwt } from 'app/services/token/testing';
import type { HttpRequest } from 'platform/http/types';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import {
  agreePrivacyPolicyAndUserAgreement,
  bindClientID,
  changeUserGroup,
  checkUserPrivacyAndAgreementVersion,
  fetchCECGroups,
  fetchDealerGroup,
  fetchDealerToggles,
  fetchOutlet,
  fetchSingleSignOnUrl,
  fetchSMSVerifyCode,
  fetchSsoLogoutUrl,
  fetchToggles,
  fetchUserAvatar,
  fetchVerificationCodeImage,
  getFeatureToggles,
  getOneTimeToken,
  getToken,
  getTokenByOpenIdCodeV2,
  logoutUser,
  NO_TOKEN_AVAILABLE,
  parseToken,
  refreshToken,
  refreshVerificationCodeImage,
  requestToken,
  requestTokenV2,
  sendValidationCode,
  sendVerifySMSPin,
  unBindClientID,
  updateUserPrivacyAndAgreementVersion,
  uploadAvatar,
  validateCode,
  validateResetPasswordInfo,
  validImageCode,
} from '.';

const API = TEST_CONFIG.API_ADDRESS;
/**
 * The agreement calls are expected under this prefix, so one that was built on the plain backend
 * base would fail its row.
 */
const ABM = `${API}/api/abm`;
// No `exp`: never about to expire, so no call starts a renewal.
const STORED = fakeJwt({ unm: 'sc_zhang' });

/**
 * Replaced before each test, so read it inside a test or callback; a reference taken while the
 * suites are being declared would be undefined.
 */
let phone: TestPlatform;

beforeEach(async () => {
  // The platform goes in before the token is saved, because the save must land in this test's
  // credential store.
  phone = installTestPlatform();
  // The empty path serves as a catch-all, so a call needs no setup of its own to succeed. A test
  // that registers a specific path gets that answer instead.
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'])
    phone.http.on(method, '', { json: { ok: true } });
  await saveAccessToken(STORED);
});

/**
 * Gives the one recorded request. The length check also fails a test whose call sent nothing or
 * sent a second request, such as a token renewal. Await the call first, or the list may still be
 * empty.
 */
const sent = (): HttpRequest => {
  expect(phone.http.requests).toHaveLength(1);
  return phone.http.requests[0];
};

/**
 * Finds a header whatever the case of its recorded name. Pass `name` in lower case, since just the
 * recorded key is lowered. A missing header gives undefined, which the tests use to assert
 * absence.
 */
const header = (request: HttpRequest, name: string): string | undefined =>
  Object.entries(request.headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];

/**
 * The member order matters: the expected body is compared as text. `as const` keeps `client_type`
 * as the literal "mobile" that the request type demands. The empty `verify_code` still goes out,
 * as "".
 */
const password = {
  username: 'sc_zhang',
  password: 'pw',
  verify_code: '',
  uuid: 'u-1',
  client_type: 'mobile',
} as const;
const sso = { openIdCode: 'c0de', clientType: 'mobile', pinNumber: '1234' } as const;

/**
 * What the row expects in the authorization header. "none" doesn't mean that no token is stored;
 * it means that the call must leave the stored one out.
 */
type Token = 'none' | 'stored';

describe('the backend catalogue', () => {
  // A row holds a name, the call, the method, the address, the body text (undefined for no body)
  // and the token expectation. The call is wrapped in a function so that it runs after
  // `beforeEach` and not while the table is built. A new backend call needs a row here.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, Token]>([
    [
      'requestToken',
      () => requestToken(password),
      'POST',
      `${API}/api/token`,
      '{"username":"sc_zhang","password":"pw","verify_code":"","uuid":"u-1","client_type":"mobile"}',
      'none',
    ],
    [
      'requestTokenV2',
      () => requestTokenV2(password),
      'POST',
      `${API}/api/v2/token`,
      JSON.stringify(password),
      'none',
    ],
    [
      'getToken',
      () => getToken(sso),
      'POST',
      `${API}/api/sso/token`,
      '{"openIdCode":"c0de","clientType":"mobile","pinNumber":"1234"}',
      'none',
    ],
    [
      'getTokenByOpenIdCodeV2',
      () => getTokenByOpenIdCodeV2(sso),
      'POST',
      `${API}/api/v2/sso/token`,
      JSON.stringify(sso),
      'none',
    ],
    [
      'refreshToken',
      () => refreshToken(),
      'POST',
      `${API}/api/token/refresh`,
      JSON.stringify({ jwtToken: `Bearer ${STORED}` }),
      'none',
    ],
    ['logoutUser', () => logoutUser(), 'POST', `${API}/api/logout`, undefined, 'stored'],
    [
      'fetchSingleSignOnUrl',
      () => fetchSingleSignOnUrl(),
      'GET',
      `${API}/api/sso`,
      undefined,
      'none',
    ],
    [
      'fetchSsoLogoutUrl',
      () => fetchSsoLogoutUrl(),
      'GET',
      `${API}/api/sso/logout`,
      undefined,
      'none',
    ],
    [
      'sendVerifySMSPin',
      () => sendVerifySMSPin({ openIdCode: 'c0de' }),
      'POST',
      `${API}/api/sso/pin-number`,
      '{"openIdCode":"c0de"}',
      'none',
    ],
    [
      'fetchSMSVerifyCode',
      () => fetchSMSVerifyCode({ username: 'sc_zhang', mobile: '13800000001' }),
      'POST',
      `${API}/api/sms/verify-code`,
      '{"username":"sc_zhang","mobile":"13800000001"}',
      'none',
    ],
    [
      'fetchVerificationCodeImage',
      () => fetchVerificationCodeImage(),
      'GET',
      `${API}/api/verify/img`,
      undefined,
      'none',
    ],
    [
      'refreshVerificationCodeImage',
      () => refreshVerificationCodeImage(),
      'GET',
      `${API}/api/verify/img/refresh`,
      undefined,
      'none',
    ],
    [
      'validImageCode',
      () => validImageCode('u-1', 'AB12'),
      'GET',
      `${API}/api/verify/check?uuid=u-1&verifyCode=AB12`,
      undefined,
      'none',
    ],
    [
      'getOneTimeToken',
      () => getOneTimeToken(),
      'GET',
      `${API}/api/one-time-token?expirationTime=60`,
      undefined,
      'stored',
    ],
    [
      'getOneTimeToken(300)',
      () => getOneTimeToken(300),
      'GET',
      `${API}/api/one-time-token?expirationTime=300`,
      undefined,
      'stored',
    ],
    [
      'validateResetPasswordInfo',
      () => validateResetPasswordInfo('sc_zhang', '13800000001', 'New#Pass2024'),
      'POST',
      `${API}/api/user/password-reset/validation`,
      '{"client_type":"mobile","username":"sc_zhang","phone_number":"13800000001","new_password":"New#Pass2024"}',
      'none',
    ],
    [
      'sendValidationCode',
      () => sendValidationCode('13800000001', 'sms-t'),
      'POST',
      `${API}/api/user/password-reset/verification-code`,
      '{"client_type":"mobile","phone_number":"13800000001","sms_token":"sms-t"}',
      'none',
    ],
    [
      'sendValidationCode without an SMS token',
      () => sendValidationCode('13800000001'),
      'POST',
      `${API}/api/user/password-reset/verification-code`,
      '{"client_type":"mobile","phone_number":"13800000001"}',
      'none',
    ],
    [
      'validateCode',
      () => validateCode('sc_zhang', '13800000001', 'New#Pass2024', '4321'),
      'POST',
      `${API}/api/user/password-reset`,
      '{"client_type":"mobile","username":"sc_zhang","new_password":"New#Pass2024","phone_number":"13800000001","verification_code":"4321"}',
      'none',
    ],
    ['fetchCECGroups', () => fetchCECGroups(), 'GET', `${API}/api/user/me`, undefined, 'stored'],
    [
      'fetchDealerGroup',
      () => fetchDealerGroup(),
      'GET',
      `${API}/api/groups/dealer-group`,
      undefined,
      'stored',
    ],
    [
      'fetchOutlet',
      () => fetchOutlet('D1001'),
      'GET',
      `${API}/api/outlets/authorization/?dealer_id=D1001`,
      undefined,
      'stored',
    ],
    ['fetchToggles', () => fetchToggles(), 'GET', `${API}/api/toggles`, undefined, 'stored'],
    [
      'fetchDealerToggles',
      () => fetchDealerToggles(),
      'GET',
      `${API}/api/dealer-toggle/pc`,
      undefined,
      'stored',
    ],
    [
      'fetchUserAvatar',
      () => fetchUserAvatar('10001'),
      'GET',
      `${API}/api/users/10001/avatar`,
      undefined,
      'stored',
    ],
    [
      'bindClientID',
      () => bindClientID('c1d'),
      'POST',
      `${API}/api/device`,
      JSON.stringify({ client_id: 'c1d', platform: IS_IOS ? 'IOS' : 'ANDROID' }),
      'stored',
    ],
    [
      'unBindClientID',
      () => unBindClientID('c1d'),
      'DELETE',
      `${API}/api/device/c1d`,
      undefined,
      'stored',
    ],
    [
      'checkUserPrivacyAndAgreementVersion',
      () => checkUserPrivacyAndAgreementVersion(),
      'GET',
      `${ABM}/user-agreements/check-version`,
      undefined,
      'stored',
    ],
    [
      'agreePrivacyPolicyAndUserAgreement',
      () => agreePrivacyPolicyAndUserAgreement(),
      'POST',
      `${ABM}/user-agreements`,
      undefined,
      'stored',
    ],
    [
      'updateUserPrivacyAndAgreementVersion',
      () => updateUserPrivacyAndAgreementVersion('PRIVACY_POLICY,USER_AGREEMENT'),
      'PUT',
      `${ABM}/user-agreements?agreementTypes=PRIVACY_POLICY,USER_AGREEMENT`,
      undefined,
      'stored',
    ],
    [
      'feature toggles',
      () => getFeatureToggles(),
      'GET',
      `${API}/api/feature-toggle`,
      undefined,
      'none',
    ],
  ])('%s', async (_name, call, method, url, body, token) => {
    await call();
    const request = sent();
    expect(request.method).toBe(method);
    // The whole address is compared, query included, so defaults show up too: `getOneTimeToken()`
    // must give `?expirationTime=60`, and `getOneTimeToken(300)` must give 300.
    expect(request.url).toBe(url);
    // Compared as text, so member order and left-out members count. Without an SMS token
    // `sms_token` is undefined, JSON.stringify drops it, and the body ends after `phone_number`.
    expect(request.body).toBe(body);
    // A call without a body must not announce a content type.
    expect(header(request, 'content-type')).toBe(
      body === undefined ? undefined : 'application/json;charset=utf-8',
    );
    // A token is in the store for each row, so a missing header here proves that the call withheld
    // it.
    expect(header(request, 'authorization')).toBe(
      token === 'stored' ? `Bearer ${STORED}` : undefined,
    );
    expect(header(request, 'x-app-version')).toBeDefined();
  });

  it('hands back the parsed answer and the failure record unchanged', async () => {
    // The `extra` member shows that the answer is passed on whole, not cut down to chosen fields.
    phone.http.on('GET', '/api/groups/dealer-group', { json: { name: '上海浦东4S店', extra: 1 } });
    phone.http.on('GET', '/api/toggles', {
      status: 500,
      json: { error_code: 'kavri_internal_error' },
    });

    await expect(fetchDealerGroup()).resolves.toEqual({ name: '上海浦东4S店', extra: 1 });
    // The failure record is the error body's members with the HTTP status added: `{ error_code }`
    // and 500 become one flat object.
    await expect(fetchToggles()).rejects.toEqual({
      error_code: 'kavri_internal_error',
      status: 500,
    });
  });

  it('gives the one-time token text itself', async () => {
    // The answer is plain text, not JSON, so the client has to return it as a string without
    // parsing it.
    phone.http.on('GET', '/api/one-time-token', { text: 'ott-5f2c' });
    await expect(getOneTimeToken()).resolves.toBe('ott-5f2c');
  });

  // Values with address characters in them must stay one segment or one query value.
  // "../admin?x=1" becomes "..%2Fadmin%3Fx%3D1": the dots survive encoding, but with the slash
  // encoded they are no step up the path. For the agreement types each entry is encoded by itself,
  // so the comma between entries stays plain.
  it.each([
    [
      'a user id',
      () => fetchUserAvatar('../admin?x=1'),
      `${API}/api/users/..%2Fadmin%3Fx%3D1/avatar`,
    ],
    ['a client id', () => unBindClientID('a/b c'), `${API}/api/device/a%2Fb%20c`],
    [
      'a dealer id',
      () => fetchOutlet('D1&role=x'),
      `${API}/api/outlets/authorization/?dealer_id=D1%26role%3Dx`,
    ],
    [
      'a picture code',
      () => validImageCode('u#1', 'a&b'),
      `${API}/api/verify/check?uuid=u%231&verifyCode=a%26b`,
    ],
    [
      'agreement types',
      () => updateUserPrivacyAndAgreementVersion(['PRIVACY_POLICY', 'X&y=1']),
      `${ABM}/user-agreements?agreementTypes=PRIVACY_POLICY,X%26y%3D1`,
    ],
  ])('keeps %s from outside inside its place in the address', async (_name, call, url) => {
    await call();
    expect(sent().url).toBe(url);
  });

  it('sends the given token to be parsed when none is stored', async () => {
    // Undoes the token stored by `beforeEach`; with one stored, the client would send that in
    // place of the given token.
    await phone.platform.credentials.resetGenericPassword();
    await parseToken('given-token');
    expect(header(sent(), 'authorization')).toBe('Bearer given-token');
  });

  it('refreshToken sends nothing when no token is stored', async () => {
    await phone.platform.credentials.resetGenericPassword();
    await expect(refreshToken()).rejects.toThrow(NO_TOKEN_AVAILABLE);
    // The rejection must come before anything is sent. `sent()` can't be used here, as it demands
    // exactly one request.
    expect(phone.http.requests).toEqual([]);
  });

  it('uploadAvatar posts the record as a multipart form with the stored token', async () => {
    const avatar = { base64: 'iVBORw0K', name: 'me.png', type: 'image/png' };
    await uploadAvatar('10001', { avatar });
    const request = sent();
    // The record's member name becomes the form part's name, and its value goes in untouched. A
    // partial match leaves room for the headers, which are checked separately because their case
    // may vary.
    expect(request).toMatchObject({
      method: 'POST',
      url: `${API}/api/users/10001/avatar`,
      body: { multipart: [{ name: 'avatar', value: avatar }] },
    });
    expect(header(request, 'authorization')).toBe(`Bearer ${STORED}`);
  });
});

describe('changeUserGroup', () => {
  // After an ordinary sign-in `isOperation` must be absent, not false; comparing the body as text
  // tells the two apart.
  it.each([
    [
      'after a sign-in through the login application',
      true,
      '{"userGroupId":503,"clientType":"mobile","isOperation":true}',
    ],
    ['after an ordinary sign-in', false, '{"userGroupId":503,"clientType":"mobile"}'],
  ])('%s', async (_name, loggedInByApplication, body) => {
    await saveLoggedInByLoginApplication(loggedInByApplication);
    await changeUserGroup(503);
    expect(sent()).toMatchObject({
      method: 'POST',
      url: `${API}/api/token/switch-user-group`,
      body,
    });
  });

  it('counts an unreadable flag as no', async () => {
    // The flag is stored as true first, so a body without `isOperation` can come only from the
    // failed read.
    await saveLoggedInByLoginApplication(true);
    phone.credentials.failWith = new Error('locked');
    // The same store failure may also make the call itself fail. That outcome isn't under test, so
    // a rejection is swallowed and just the recorded body counts.
    await changeUserGroup(503).catch(() => undefined);
    phone.credentials.failWith = null;
    expect(phone.http.requests[0]?.body).toBe('{"userGroupId":503,"clientType":"mobile"}');
  });
});

describe('logoutUser', () => {
  it('abandons a request sent just before it', async () => {
    // A no-op until the handler below runs and puts the promise's resolver here. Calling it too
    // early would lose the answer and leave the earlier request pending.
    let answer: (value: { json: unknown }) => void = () => undefined;
    phone.http.on('GET', '/api/user/me', () => new Promise(resolve => (answer = resolve)));
    // Both outcomes become plain values at once, so a rejection during the logout is not reported
    // as unhandled before the test looks at it.
    const earlier = fetchCECGroups().then(
      value => ({ value }),
      (failure: unknown) => ({ failure }),
    );
    // Let the earlier request reach the transport.
    await new Promise(resolve => setTimeout(resolve, 0));
    await new Promise(resolve => setTimeout(resolve, 0));

    // Not awaited yet: `logoutUser` clears the pool synchronously before it posts, so the answer
    // on the next line arrives after the clearing. The logout request itself is made after the
    // clearing and must survive it.
    const logout = logoutUser();
    answer({ json: { cec_id: 'late' } });

    await expect(logout).resolves.toEqual({ ok: true });
    const outcome = await earlier;
    // Shows that the earlier request had really gone out before the logout; otherwise the test
    // would say nothing about requests in flight.
    expect(phone.http.requests.map(request => request.url)).toEqual([
      `${API}/api/user/me`,
      `${API}/api/logout`,
    ]);
    // The backend did answer, with "late", but data from the old session must not reach the
    // caller.
    expect(outcome).not.toHaveProperty('value');
    expect(isAbandonedFailure((outcome as { failure: unknown }).failure)).toBe(true);
  });
});
