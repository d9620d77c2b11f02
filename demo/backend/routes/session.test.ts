import { nodeRequest } from 'platform/http/node';

import { SMS_CODE, SSO_PIN } from '../data/session';
import { findUser, users } from '../data/users';
import type { RunningBackend } from '../server';
import { setUpStandInBackends } from '../testing';

/**
 * Most calls go to main. The review backend is passed explicitly where a seeded user exists there
 * alone.
 */
const { main: backend, review } = setUpStandInBackends();

interface CallOptions {
  body?: unknown;
  token?: string;
  form?: Record<string, string>;
  cookie?: string;
  on?: RunningBackend;
}

/**
 * Sends one request and returns the raw answer together with its parsed body. Redirects are handed
 * back and not followed, which the single sign-on tests need to read the location and the cookie.
 */
async function call(method: string, path: string, options: CallOptions = {}) {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  // Compared with undefined so that a falsy body would still be sent as JSON.
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  // Runs after the JSON branch, so a form wins if both are given.
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.cookie) headers.Cookie = options.cookie;
  const response = await nodeRequest({
    method,
    url: (options.on ?? backend).url + path,
    headers,
    body,
  });
  // HTML pages and other non-JSON answers leave this undefined. The cast below hides that, so a
  // test that gets a page must read text, not json.
  let json: unknown;
  try {
    json = JSON.parse(response.text);
  } catch {
    json = undefined;
  }
  return { ...response, json: json as Record<string, unknown> };
}

/**
 * Also sent for gm_li in the v2 test, which therefore needs the two seeded users to share a
 * password.
 */
const PASSWORD = findUser('sc_zhang')!.password;

/**
 * The extra fields are spread last and replace the good values: { username: 'nobody' } changes the
 * name but keeps the password looked up for the first argument. A user missing from the seeds gets
 * the password 'x'.
 */
const passwordSignIn = (username: string, extra: Record<string, unknown> = {}, on = backend) =>
  call('POST', '/api/token', {
    on,
    body: {
      username,
      password: findUser(username)?.password ?? 'x',
      verify_code: '',
      uuid: '',
      client_type: 'mobile',
      ...extra,
    },
  });

/**
 * Sends the user's own seeded number and the seeded code unless the extra fields say otherwise. It
 * asks for no code itself, so a test that wants to sign in calls sendCode first.
 */
const smsSignIn = (username: string, extra: Record<string, unknown> = {}) =>
  call('POST', '/api/token', {
    body: {
      username,
      client_type: 'mobile',
      verify_code: '',
      uuid: '',
      login_type: 'SMS',
      mobile: findUser(username)?.phoneNumber,
      sms_verify_code: SMS_CODE,
      ...extra,
    },
  });

/**
 * The code is fixed through the setting before the picture is requested. In the other order the
 * picture would not carry the code the test goes on to type.
 */
async function pictureCode(code = '4321') {
  backend.app.settings.pictureCode = code;
  const { json } = await call('GET', '/api/verify/img');
  return json as { uuid: string; imageStream: string };
}

/**
 * Walks through the provider's sign-in as a browser would: fetch the address, open the form, post
 * the credentials, and take the code from the redirect. A frozen account gives the word 'frozen'
 * in place of a code, so a caller that may meet one has to compare first.
 */
async function ssoCode(username = 'sc_zhang', on = backend): Promise<string> {
  const { json } = await call('GET', '/api/sso', { on });
  const address = new URL(json.ssoUrl as string);
  const state = address.searchParams.get('state') ?? '';
  // The test backend serves the provider's pages too, so the path and query are enough to reach
  // the form.
  const form = await call('GET', address.pathname + address.search, { on });
  expect(form.text).toContain('<form method="post" action="/idp/authorize">');
  const answer = await call('POST', '/idp/authorize', {
    on,
    form: { username, password: findUser(username)!.password, state },
  });
  // The provider keeps a frozen account at its form.
  if (answer.status === 403) return 'frozen';
  expect(answer.status).toBe(302);
  const back = new URL(answer.headers.location);
  // The state has to come back unchanged, since it ties the redirect to the request that started
  // it.
  expect(back.searchParams.get('state')).toBe(state);
  return back.searchParams.get('code')!;
}

describe('password sign-in', () => {
  it('issues an access token, or a pair on v2, that the parse turns into the user', async () => {
    const v1 = await passwordSignIn('gm_li');
    // Compares the full list of keys, so a refresh token slipping into the first version's answer
    // would fail the test.
    expect(Object.keys(v1.json)).toEqual(['jwt_token']);
    const v2 = await call('POST', '/api/v2/token', {
      body: { username: 'gm_li', password: PASSWORD, client_type: 'mobile' },
    });
    expect(v2.json).toEqual({ jwt_token: expect.any(String), refresh_token: expect.any(String) });
    const parsed = await call('GET', '/api/token/parse', { token: v2.json.jwt_token as string });
    expect(parsed.json).toMatchObject({
      userId: '10002',
      username: 'gm_li',
      roleCode: 'GM',
      privileges: ['ROLE_INTEGRATION_ACCESS_DSS', 'ROLE_MESSAGE_CENTER'],
    });
    // The groups arrive as a JSON string inside the JSON answer and need a second parse.
    expect(JSON.parse(parsed.json.groups as string)).toHaveLength(2);
  });

  // Both cases expect the same status and code, so the answer must not reveal whether the user
  // exists.
  it.each([
    ['a wrong password', { password: 'nope' }],
    ['an unknown user', { username: 'nobody' }],
  ])('refuses %s with wrong_credentials', async (_case, extra) => {
    const answer = await passwordSignIn('sc_zhang', extra);
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ error_code: 'wrong_credentials' });
  });

  it('keeps the frozen user out and says for how long', async () => {
    const answer = await passwordSignIn('frozen_qian');
    expect(answer.json).toMatchObject({
      error_code: 'account_frozen',
      message: '你的账号已被冻结',
    });
    const seconds = (answer.json.result as { accountColdDownSecond: number }).accountColdDownSecond;
    // The time left shrinks while the test runs. The range allows for a delay of almost 25 seconds
    // below the upper bound.
    expect(seconds).toBeGreaterThan(3700);
    expect(seconds).toBeLessThanOrEqual(3725);
  });

  // The same name is tried on both backends; main must answer as it does for any unknown user.
  it('knows the review account on the review twin only', async () => {
    expect((await passwordSignIn('quorvindle')).json.error_code).toBe('wrong_credentials');
    expect((await passwordSignIn('quorvindle', {}, review)).json.jwt_token).toEqual(
      expect.any(String),
    );
  });
});

describe('picture codes', () => {
  it('draws a PNG and checks the code without using it up', async () => {
    const { uuid, imageStream } = await pictureCode('5678');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(imageStream, 'base64').subarray(1, 4).toString()).toBe('PNG');
    const check = (verifyCode: string) =>
      call('GET', `/api/verify/check?uuid=${uuid}&verifyCode=${verifyCode}`);
    expect((await check('1111')).json).toBe(false);
    expect((await check('5678')).json).toBe(true);
    // The right code is checked twice to show that a check leaves it usable; signing in is what
    // spends it.
    expect((await check('5678')).json).toBe(true);
  });

  // With the toggle on the password form shows a picture code, and the backend wants it.
  beforeEach(() => {
    // Runs before every test in this block, including the one written above it.
    backend.app.settings.featureToggles = { VERIFY_CODE: true };
  });

  // An empty code and a wrong one have separate error codes. '0000' is wrong because the test
  // fixes the picture's code to '4321'.
  it.each([
    ['no code', '', 'not_found_verifycode'],
    ['a wrong code', '0000', 'wrong_verifycode'],
  ])('asks the picture-code user again for %s', async (_case, code, errorCode) => {
    const { uuid } = await pictureCode('4321');
    const answer = await passwordSignIn('pc_zhao', { uuid, verify_code: code });
    expect(answer.status).toBe(401);
    expect(answer.json.error_code).toBe(errorCode);
  });

  it('lets the picture-code user in with the right code, once', async () => {
    const { uuid } = await pictureCode('4321');
    expect((await passwordSignIn('pc_zhao', { uuid, verify_code: '4321' })).status).toBe(200);
    // The same pair of uuid and code is sent again. The first sign-in used it up, so it now counts
    // as timed out and not as wrong.
    const again = await passwordSignIn('pc_zhao', { uuid, verify_code: '4321' });
    expect(again.json.error_code).toBe('timeout_verifycode');
  });
});

describe('each seeded user with the default toggles', () => {
  // Reduces an answer to one word or its error code, so the table of expected outcomes stays
  // readable.
  const formOutcome = (answer: { status: number; json: Record<string, unknown> }) =>
    answer.status === 200 ? 'signed in' : String(answer.json.error_code);

  /** What the app sends with the toggles the backend hands out: the form it then shows. */
  async function signInAsTheAppWould(username: string, on: RunningBackend) {
    // Confirms the defaults first. With VERIFY_CODE on, the password sign-in below would lack a
    // picture code and the outcomes would mean something else.
    const toggles = (await call('GET', '/api/feature-toggle', { on })).json;
    expect(toggles).toMatchObject({ VERIFY_CODE: false, SMS_VERIFY_CODE: false });
    // The password form shows no picture code with these toggles: none is sent.
    const form = await passwordSignIn(username, {}, on);
    // Single sign-on (on by default, with the PIN).
    const code = await ssoCode(username, on);
    // Without a code from the provider, neither the PIN nor the token request can be made.
    if (code === 'frozen') return { form: formOutcome(form), sso: 'frozen at the provider' };
    // The PIN is requested before the token, as the token request has to carry it. If sending it
    // fails, that error is the one reported, whatever the token request answers.
    const pin = await call('POST', '/api/sso/pin-number', { on, body: { openIdCode: code } });
    const sso = await call('POST', '/api/sso/token', {
      on,
      body: { openIdCode: code, clientType: 'mobile', pinNumber: SSO_PIN },
    });
    return {
      form: formOutcome(form),
      sso:
        pin.status !== 200
          ? String(pin.json.error_code)
          : sso.status === 200
            ? 'signed in'
            : String(sso.json.error_code),
    };
  }

  // Lists the exceptions alone; a user not named here must get in both ways. A new seeded user who
  // cannot sign in needs an entry.
  const outcomes: Record<string, { form: string; sso: string }> = {
    frozen_qian: { form: 'account_frozen', sso: 'frozen at the provider' },
    pin_zhou: { form: 'signed in', sso: 'user_phone_number_illegal' },
  };

  // Makes one test per seeded user, so additions to the seeds are covered without touching this
  // block. A user without onlyOn is tried on main under the label production.
  it.each(users.map(user => [user.username, user.onlyOn ?? 'production'] as const))(
    '%s (on %s)',
    async (username, environment) => {
      const on = environment === 'review' ? review : backend;
      expect(await signInAsTheAppWould(username, on)).toEqual(
        outcomes[username] ?? { form: 'signed in', sso: 'signed in' },
      );
    },
  );
});

describe('SMS sign-in', () => {
  // The number defaults to that of the user named in the first argument, so naming another user
  // also changes the number.
  const sendCode = (username = 'sms_wang', mobile = findUser(username)!.phoneNumber) =>
    call('POST', '/api/sms/verify-code', { body: { username, mobile } });

  it('sends a code, cools down a second request, and signs in with the code', async () => {
    expect((await sendCode()).json).toEqual({
      code: 'SUCCESS',
      accountColdDownSecond: 0,
      expireColdDownSecond: 60,
    });
    const again = await sendCode();
    expect(again.json.code).toBe('MOBILE_COLD_DOWN');
    // The 60 seconds have begun to run down by the second request; the bound leaves about five for
    // a slow run.
    expect(again.json.expireColdDownSecond).toBeGreaterThan(55);
    const answer = await smsSignIn('sms_wang');
    expect(answer.json.jwt_token).toEqual(expect.any(String));
  });

  it('refuses a number that is not the user’s', async () => {
    // The number is well formed but belongs to someone else as far as sms_wang is concerned, so it
    // is the match with the user that fails.
    const answer = await sendCode('sms_wang', '13900000000');
    expect(answer.status).toBe(400);
    expect(answer.json.error_code).toBe('wrong_phone_number');
  });

  // Counts failures up to the freeze: one wrong code before the loop and four inside it make five.
  it('wants a picture code after a failure and freezes after five', async () => {
    await sendCode();
    const wrong = await smsSignIn('sms_wang', { sms_verify_code: '000000' });
    expect(wrong.json).toMatchObject({ error_code: 'mobile_verify_failed' });
    // The SMS code is right this time, but after one failure the backend wants a picture code
    // first, and none was sent.
    expect((await smsSignIn('sms_wang')).json.error_code).toBe('not_found_verifycode');

    let last = wrong;
    for (let attempt = 2; attempt <= 5; attempt++) {
      // Each round draws a new picture code and types it correctly, so that the SMS code is the
      // one thing wrong.
      const { uuid } = await pictureCode('1234');
      last = await smsSignIn('sms_wang', { uuid, verify_code: '1234', sms_verify_code: '1' });
    }
    expect(last.json).toMatchObject({
      error_code: 'account_frozen',
      result: { accountColdDownSecond: 300 },
    });
    // The freeze also stops new codes from being sent, and it is reported as a cool-down of the
    // account, not of the number.
    const cooled = await sendCode();
    expect(cooled.json.code).toBe('ACCOUNT_COLD_DOWN');
  });
});

describe('single sign-on', () => {
  // No PIN is requested on this path and none is sent. The single sign-on answer writes its keys
  // as jwtToken and refreshToken, unlike the password route's jwt_token and refresh_token.
  it('signs in on the provider’s page and trades the code once', async () => {
    const code = await ssoCode('gm_li');
    const answer = await call('POST', '/api/v2/sso/token', {
      body: { openIdCode: code, clientType: 'mobile' },
    });
    expect(answer.json).toEqual({ jwtToken: expect.any(String), refreshToken: expect.any(String) });
    // The code was spent on the v2 route and is refused on the first version's route too, so both
    // must share one record of codes.
    const again = await call('POST', '/api/sso/token', {
      body: { openIdCode: code, clientType: 'mobile' },
    });
    expect(again.json.error_code).toBe('kavri_internal_error');
  });

  // The form repeats the typed name, so the test types a tag and expects it back escaped.
  it('shows the form again for a wrong password, escaping what was typed', async () => {
    const answer = await call('POST', '/idp/authorize', {
      form: { username: '<b>x', password: 'no', state: 's' },
    });
    expect(answer.status).toBe(401);
    expect(answer.text).toContain('用户名或密码错误');
    expect(answer.text).toContain('&lt;b&gt;x');
  });

  it('lets a signed-in browser through without the form until the logout page ends it', async () => {
    const { json } = await call('GET', '/api/sso');
    const path = new URL(json.ssoUrl as string);
    const signIn = await call('POST', '/idp/authorize', {
      form: { username: 'sc_zhang', password: PASSWORD, state: '' },
    });
    // Keeps the name and value and drops the attributes after the first semicolon, as a browser
    // does when it sends a cookie back.
    const cookie = signIn.headers['set-cookie'].split(';')[0];
    const second = await call('GET', path.pathname + path.search, { cookie });
    expect(second.status).toBe(302);
    expect(second.headers.location).toContain('code=');
    await call('GET', '/idp/logout', { cookie });
    // The same cookie is sent once more after the logout. Getting the form shows that the session
    // ended at the provider and not merely in the browser.
    const third = await call('GET', path.pathname + path.search, { cookie });
    expect(third.status).toBe(200);
    expect(third.text).toContain('<form');
  });

  it('sends a PIN, cools a resend down, and wants the PIN with the code', async () => {
    const code = await ssoCode();
    expect((await call('POST', '/api/sso/pin-number', { body: { openIdCode: code } })).status).toBe(
      200,
    );
    const resend = await call('POST', '/api/sso/pin-number', { body: { openIdCode: code } });
    expect(resend.json.error_code).toBe('resend_sms_message_less_than_60_seconds');
    // Called without an argument, pinNumber is undefined and JSON.stringify leaves it out, so the
    // first call tests a missing PIN.
    const token = (pinNumber?: string) =>
      call('POST', '/api/sso/token', {
        body: { openIdCode: code, clientType: 'mobile', pinNumber },
      });
    expect((await token()).json.error_code).toBe('pin_number_not_match');
    expect((await token('0000')).json.error_code).toBe('pin_number_not_match');
    // Still the same sign-on code: the two failed tries before must not have used it up.
    expect((await token(SSO_PIN)).json.jwtToken).toEqual(expect.any(String));
  });

  it('cannot send a PIN to a reserved number that is no mobile number', async () => {
    const code = await ssoCode('pin_zhou');
    const answer = await call('POST', '/api/sso/pin-number', { body: { openIdCode: code } });
    expect(answer.json.error_code).toBe('user_phone_number_illegal');
  });
});

describe('the signed-in user', () => {
  const tokenOf = async (username: string) =>
    (await passwordSignIn(username)).json.jwt_token as string;

  it('switches group to one of the user’s own, with that group’s role', async () => {
    const token = await tokenOf('gm_li');
    // The group id is sent as a number but comes back from the parse as the string '503'.
    const switched = await call('POST', '/api/token/switch-user-group', {
      token,
      body: { userGroupId: 503, clientType: 'mobile' },
    });
    const parsed = await call('GET', '/api/token/parse', {
      token: switched.json.jwtToken as string,
    });
    expect(parsed.json).toMatchObject({ roleCode: 'SM', groupId: '503' });
    // Group 501 is not one of gm_li's, and the original token is used again, so the earlier switch
    // must not have invalidated it.
    const foreign = await call('POST', '/api/token/switch-user-group', {
      token,
      body: { userGroupId: 501, clientType: 'mobile' },
    });
    expect(foreign.json.error_code).toBe('user_group_not_found');
  });

  it('gives the details, dealer group and dealer toggles of the signed-in user', async () => {
    const token = await tokenOf('sc_zhang');
    expect((await call('GET', '/api/user/me', { token })).json).toMatchObject({
      cec_id: 'CEC-10001',
      gs_code: 'GS-3101',
    });
    expect((await call('GET', '/api/groups/dealer-group', { token })).json).toEqual({
      name: '华东汽车集团',
    });
    // Looks for one entry among the toggles, so others may be added to the seeds without breaking
    // this.
    expect(
      (await call('GET', '/api/toggles', { token })).json.dealerIntegrationToggles,
    ).toContainEqual({ name: 'ACCIDENT_CAR', enabled: true });
    expect((await call('GET', '/api/toggles')).status).toBe(401);
  });

  it('opens an approved application for its operations applicant only', async () => {
    const ops = await tokenOf('ops_chen');
    // Builds the address for a seeded application. 9001 has to be approved and belong to ops_chen,
    // while 9002 has to be one that is refused to the same user.
    const path = (id: number) =>
      `/api/super-admin/login-application/${id}/login/?clientType=mobile`;
    const approved = await call('POST', path(9001), { token: ops });
    const parsed = await call('GET', '/api/token/parse', {
      token: approved.json.jwt_token as string,
    });
    // The new token stands for sc_zhang, not for ops_chen who asked for it.
    expect(parsed.json.username).toBe('sc_zhang');
    expect((await call('POST', path(9002), { token: ops })).json.error_code).toBe('access_denied');
    // The approved application is tried again by a dealer user, so approval alone must not be
    // enough.
    const dealer = await tokenOf('gm_li');
    expect((await call('POST', path(9001), { token: dealer })).json.error_code).toBe(
      'access_denied',
    );
  });

  it('signs out with the provider’s logout address', async () => {
    const token = await tokenOf('sc_zhang');
    const answer = await call('POST', '/api/logout', { token });
    expect(answer.json).toEqual({ url: `${backend.url}/idp/logout` });
  });
});

describe('agreements', () => {
  it('asks for consent to what changed since the user last agreed', async () => {
    const token = (await passwordSignIn('gm_li')).json.jwt_token as string;
    // Asks afresh on every call, because each step below changes what the backend should answer.
    const check = async () =>
      (await call('GET', '/api/abm/user-agreements/check-version', { token })).json;
    // Relies on the seeds: gm_li has agreed to the current user agreement but to an older privacy
    // policy.
    expect(await check()).toEqual({
      isNeedUpdatePrivacyPolicy: true,
      isNeedUpdateUserAgreement: false,
    });
    // Names one agreement type in the address and sends no body; consent to that type must clear
    // its flag.
    await call('PUT', '/api/abm/user-agreements?agreementTypes=PRIVACY_POLICY', { token });
    expect(await check()).toEqual({
      isNeedUpdatePrivacyPolicy: false,
      isNeedUpdateUserAgreement: false,
    });
    // Raises the current version above the one gm_li agreed to, which must bring the question back
    // without any change to the user.
    backend.app.settings.userAgreementVersion = 5;
    expect((await check()).isNeedUpdateUserAgreement).toBe(true);
    await call('POST', '/api/abm/user-agreements', { token });
    expect((await check()).isNeedUpdateUserAgreement).toBe(false);
  });
});

describe('password reset', () => {
  // Matching details for one seeded user. Tests spread their own fields after these, so a repeated
  // field replaces the good value.
  const details = { client_type: 'mobile', username: 'sc_zhang', phone_number: '13800000001' };

  // Each row breaks one rule. The first has an acceptable password with the wrong number, the
  // second lacks an upper-case letter, and the third has 6 characters where at least 10 are
  // needed.
  it.each([
    [{ phone_number: '13900000000', new_password: 'Abcdef12#x' }, 'reset_info_unmatched'],
    [{ new_password: 'abcdef12#x' }, 'invalid_reset_password'],
    [{ new_password: 'Abc12#' }, 'invalid_reset_password'],
  ])('refuses %j with %s', async (extra, errorCode) => {
    const answer = await call('POST', '/api/user/password-reset/validation', {
      body: { ...details, ...extra },
    });
    expect(answer.json.error_code).toBe(errorCode);
  });

  it('sets the new password with the sent code and signs the user in', async () => {
    const newPassword = 'Abcdef12#x';
    // The code has to be requested first, since the reset compares against what was stored for
    // this phone number.
    await call('POST', '/api/user/password-reset/verification-code', {
      body: { client_type: 'mobile', phone_number: details.phone_number },
    });
    // A wrong code must not use up the stored one: the next request succeeds without asking for
    // another.
    const wrong = await call('POST', '/api/user/password-reset', {
      body: { ...details, new_password: newPassword, verification_code: '0000' },
    });
    expect(wrong.json.error_code).toBe('invalid_verification_code');
    // The literal has to equal the seeded reset code, as no setting fixes it in this test.
    const done = await call('POST', '/api/user/password-reset', {
      body: { ...details, new_password: newPassword, verification_code: '8642' },
    });
    expect(done.json.jwt_token).toEqual(expect.any(String));
    expect((await passwordSignIn('sc_zhang', { password: newPassword })).status).toBe(200);
    // The helper sends the seeded password here, so the refusal shows that the new one replaced it
    // and was not merely added.
    expect((await passwordSignIn('sc_zhang')).status).toBe(401);
  });
});

describe('news', () => {
  it('publishes the seeded notice, or what the setting says', async () => {
    expect((await call('GET', '/api/news')).json).toMatchObject({ type: 'ISSUE' });
    // An empty record is still an object, so the route returns it as it is and does not fall back
    // to the seeded notice.
    backend.app.settings.news = {};
    expect((await call('GET', '/api/news')).json).toEqual({});
  });
});
