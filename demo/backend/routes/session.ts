/**
 * Sign-in and the signed-in user: the token endpoints (password, SMS, single sign-on,
 * login applications), the token parse, group switching, sign-out, picture and SMS
 * codes, and the user's details, dealer group, dealer toggles and avatar.
 */
import type { BackendApp } from '../app';
import { featureToggles } from '../data/catalogue';
import { loginApplications, PICTURE_CODE_LENGTH, SMS_CODE, SSO_PIN } from '../data/session';
import type { SeedUser } from '../data/users';
import { renderPictureCode } from '../pictureCode';
import {
  issueAccessToken,
  issueTokenPair,
  revokeRefreshTokens,
  verifyAccessToken,
} from '../tokens';
import { uploadedAvatarUrl } from './catalogue';
import {
  callerOf,
  coldDown,
  dealerOf,
  failure,
  findSeedUser,
  findSeedUserById,
  freeze,
  frozenSecondsLeft,
  passwordOf,
  randomDigits,
  randomId,
  registerSessionState,
  sessionState,
  textSetting,
  tokenUserOf,
  UNAUTHORIZED,
} from './sessionState';

/**
 * Fields stay unknown until `text` or a strict comparison narrows them, since a caller may send
 * any JSON type.
 */
type Body = Record<string, unknown>;
type Reply = { status?: number; json?: unknown; bytes?: Buffer; headers?: Record<string, string> };

/**
 * A missing field, a number or an object all become '', so later comparisons only ever deal with
 * strings: 1234 sent as a JSON number reads as '', not '1234'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A mainland mobile number: "1" and ten more digits. */
export function isMobileNumber(value: string): boolean {
  // The length is checked first, so the loop only has to prove that the characters are digits:
  // '13800000000' passes, while '+8613800000' has eleven characters but fails on its first one.
  if (value.length !== 11 || value[0] !== '1') return false;
  for (const char of value) if (char < '0' || char > '9') return false;
  return true;
}

function frozenFailure(seconds: number): Reply {
  return failure(400, 'account_frozen', '你的账号已被冻结', {
    result: { accountColdDownSecond: seconds },
  });
}

/** Consumes a picture code: the failure answer, or undefined when it is right. */
function checkPictureCode(app: BackendApp, uuid: string, code: string): Reply | undefined {
  // An empty code is refused before the store is touched, so submitting the form without one does
  // not use up the picture.
  if (!code) return failure(401, 'not_found_verifycode');
  const codes = sessionState(app).pictureCodes;
  const sent = codes.get(uuid);
  // The entry goes before it is judged, which gives each picture a single try. After a wrong guess
  // the same uuid is no longer found, so a second try gets timeout_verifycode and the client has
  // to fetch a new picture.
  codes.delete(uuid);
  if (!sent || sent.expiresAt <= Date.now()) return failure(401, 'timeout_verifycode');
  return sent.code === code ? undefined : failure(401, 'wrong_verifycode');
}

/**
 * Checks run in the order picture code, password, freeze. A frozen account is therefore reported
 * only to someone who gave the right password; a wrong one gets wrong_credentials whether or not
 * the account is frozen.
 */
function passwordSignIn(app: BackendApp, body: Body): SeedUser | Reply {
  const user = findSeedUser(app, body.username);
  const verifyCode = text(body.verify_code);
  // The form shows a picture code when the toggle says so; then the backend wants it.
  const required =
    featureToggles(app.settings).VERIFY_CODE || app.settings.requirePictureCode === true;
  // A code that was sent is checked even when none is required, so a wrong optional code still
  // fails the sign-in.
  if (required || verifyCode) {
    const wrong = checkPictureCode(app, text(body.uuid), verifyCode);
    if (wrong) return wrong;
  }
  // An unknown user and a wrong password share one answer. `passwordOf` prefers a changed password
  // over the seeded one.
  if (!user || text(body.password) !== passwordOf(app, user))
    return failure(401, 'wrong_credentials');
  const frozen = frozenSecondsLeft(app, user.username);
  return frozen ? frozenFailure(frozen) : user;
}

/**
 * Unlike the password path, the freeze is tested before any code is looked at, so even a right SMS
 * code is refused while it lasts. Only a wrong, expired or missing SMS code raises the failure
 * count; a bad picture code or a wrong mobile number returns earlier and leaves it alone.
 */
function smsSignIn(app: BackendApp, body: Body): SeedUser | Reply {
  const user = findSeedUser(app, body.username);
  if (!user) return failure(401, 'wrong_credentials');
  const frozen = frozenSecondsLeft(app, user.username);
  if (frozen) return frozenFailure(frozen);
  const state = sessionState(app);
  const failures = state.smsFailures.get(user.username) ?? 0;
  const verifyCode = text(body.verify_code);
  // After a failed attempt the form shows a picture code, and the backend wants it.
  if (failures > 0 || verifyCode) {
    const wrong = checkPictureCode(app, text(body.uuid), verifyCode);
    if (wrong) return wrong;
  }
  const mobile = text(body.mobile);
  if (mobile !== user.phoneNumber) return failure(400, 'wrong_phone_number', '验证码检验失败');
  const sent = state.smsCodes.get(user.username);
  // The code counts only for the number it was sent to, and only while its expiry lies strictly in
  // the future.
  const right =
    !!sent &&
    sent.mobile === mobile &&
    sent.expiresAt > Date.now() &&
    sent.code === text(body.sms_verify_code);
  if (!right) {
    // With a limit of 3 and 2 failures stored, this attempt makes 3 and freezes the account. The
    // counter is dropped at that moment, so the user starts again from zero once the freeze ends.
    const count = failures + 1;
    state.smsFailures.set(user.username, count);
    if (count >= coldDown(app, 'smsFailureLimit')) {
      const seconds = coldDown(app, 'freezeSeconds');
      freeze(app, user.username, seconds);
      state.smsFailures.delete(user.username);
      return frozenFailure(seconds);
    }
    return failure(400, 'mobile_verify_failed', '验证码检验失败');
  }
  // Success clears the failures, so the next sign-in needs no picture code, and removes the SMS
  // code so that it works only once.
  state.smsFailures.delete(user.username);
  state.smsCodes.delete(user.username);
  return user;
}

/**
 * A missing body becomes an empty record and fails the client_type test instead of throwing. Every
 * login_type other than 'SMS', including none, is handled as a password sign-in.
 */
function signIn(app: BackendApp, body: unknown): SeedUser | Reply {
  const record = (body ?? {}) as Body;
  if (record.client_type !== 'mobile')
    return failure(400, 'bad_request', 'client_type must be mobile');
  return record.login_type === 'SMS' ? smsSignIn(app, record) : passwordSignIn(app, record);
}

/**
 * Tells the two outcomes apart by a key that a Reply never has: replies carry status, json, bytes
 * or headers at the top level. Adding a `username` key to Reply would break this test.
 */
const isUser = (value: SeedUser | Reply): value is SeedUser => 'username' in value;

/** Trades a single-sign-on code (and its PIN, when one was sent) for the user. */
function ssoSignIn(app: BackendApp, body: unknown): SeedUser | Reply {
  const { openIdCode, pinNumber } = (body ?? {}) as Body;
  const state = sessionState(app);
  const code = text(openIdCode);
  const entry = state.ssoCodes.get(code);
  const user =
    entry && entry.expiresAt > Date.now() ? findSeedUser(app, entry.username) : undefined;
  // An unknown code, an expired one and a code whose user this instance does not know all get the
  // same answer.
  if (!user) return failure(500, 'kavri_internal_error', '单点登录授权码无效或已过期');
  const pin = state.pins.get(code);
  const given = text(pinNumber);
  // The PIN matters as soon as either side has one. Neither issued nor given passes; issued but
  // not given, or given but never issued, fails just like a mismatch.
  if (pin || given) {
    if (!pin || pin.expiresAt <= Date.now() || pin.code !== given)
      return failure(400, 'pin_number_not_match');
  }
  // Both entries are removed only after every check has passed, so a mistyped PIN leaves the
  // sign-on code usable for another try until it expires.
  state.ssoCodes.delete(code);
  state.pins.delete(code);
  return user;
}

function pictureAnswer(app: BackendApp): Reply {
  // A non-empty `pictureCode` setting fixes the code; otherwise the random digits are used.
  const code = textSetting(app, 'pictureCode', randomDigits(PICTURE_CODE_LENGTH));
  const uuid = randomId();
  // The uuid is the only link between the picture and its code, so the client has to send it back
  // with the typed text for `checkPictureCode` to find this entry.
  sessionState(app).pictureCodes.set(uuid, {
    code,
    sentAt: Date.now(),
    expiresAt: Date.now() + coldDown(app, 'pictureCodeSeconds') * 1000,
  });
  return {
    json: {
      imageStream: renderPictureCode(code, uuid.charCodeAt(0)).toString('base64'),
      uuid,
    },
  };
}

function sendSmsCode(app: BackendApp, body: unknown): Reply {
  const { username, mobile } = (body ?? {}) as Body;
  const user = findSeedUser(app, username);
  if (!user || text(mobile) !== user.phoneNumber)
    return failure(400, 'wrong_phone_number', '用户名与手机号不匹配');
  const frozen = frozenSecondsLeft(app, user.username);
  // From here on the outcome travels in the `code` field of a reply without an error status, and
  // the two second counts tell the client which wait applies.
  if (frozen)
    return {
      json: { code: 'ACCOUNT_COLD_DOWN', accountColdDownSecond: frozen, expireColdDownSecond: 0 },
    };

  const state = sessionState(app);
  const now = Date.now();
  const sent = state.smsCodes.get(user.username);
  // With a 60 second wait and a code sent at second 1000, the next may go out at 1060. A request
  // at 1045.2 has 14.8 seconds left and is told 15, because rounding up keeps the client from
  // retrying too early.
  const resendAt = sent ? sent.sentAt + coldDown(app, 'smsResendSeconds') * 1000 : 0;
  if (sent && resendAt > now) {
    return {
      json: {
        code: 'MOBILE_COLD_DOWN',
        accountColdDownSecond: 0,
        expireColdDownSecond: Math.ceil((resendAt - now) / 1000),
      },
    };
  }
  const hourAgo = now - 3600 * 1000;
  // A sliding window: only sends from the last hour count. With a limit of 5, five earlier sends
  // in that hour make the sixth request freeze the account instead of sending.
  const sends = (state.smsSends.get(user.username) ?? []).filter(at => at > hourAgo);
  if (sends.length >= coldDown(app, 'smsSendLimit')) {
    const seconds = coldDown(app, 'freezeSeconds');
    freeze(app, user.username, seconds);
    // The list is emptied with the freeze; otherwise the first request after a short freeze could
    // find the same sends and freeze the account again.
    state.smsSends.delete(user.username);
    return {
      json: { code: 'ACCOUNT_COLD_DOWN', accountColdDownSecond: seconds, expireColdDownSecond: 0 },
    };
  }
  // Only codes really sent are recorded, so refused requests do not use up the limit. Storing the
  // filtered list also drops times older than an hour.
  state.smsSends.set(user.username, [...sends, now]);
  // One entry per user, so a new code replaces the previous one, which stops working at once.
  state.smsCodes.set(user.username, {
    code: textSetting(app, 'smsCode', SMS_CODE),
    mobile: user.phoneNumber,
    sentAt: now,
    expiresAt: now + coldDown(app, 'smsValidSeconds') * 1000,
  });
  return {
    json: {
      code: 'SUCCESS',
      accountColdDownSecond: 0,
      expireColdDownSecond: coldDown(app, 'smsResendSeconds'),
    },
  };
}

function sendPin(app: BackendApp, body: unknown): Reply {
  const code = text(((body ?? {}) as Body).openIdCode);
  const state = sessionState(app);
  const entry = state.ssoCodes.get(code);
  const user =
    entry && entry.expiresAt > Date.now() ? findSeedUser(app, entry.username) : undefined;
  if (!user) return failure(500, 'kavri_internal_error', '单点登录授权码无效或已过期');
  if (!isMobileNumber(user.phoneNumber))
    return failure(400, 'user_phone_number_illegal', 'the reserved phone number is not valid');
  const now = Date.now();
  const sent = state.pins.get(code);
  if (sent && sent.sentAt + coldDown(app, 'pinResendSeconds') * 1000 > now)
    return failure(400, 'resend_sms_message_less_than_60_seconds');
  // The PIN lives exactly as long as the sign-on code it belongs to, so a resend never extends the
  // time. `entry` is certain to exist here, because `user` is only found through it.
  state.pins.set(code, {
    code: textSetting(app, 'ssoPin', SSO_PIN),
    sentAt: now,
    expiresAt: entry!.expiresAt,
  });
  return { json: {} };
}

/** The parse answer: the token's user as the app's user information record is made from. */
function parseAnswer(app: BackendApp, token: string): Reply {
  // Everything in the answer comes from the token, not from the stored user, so after a group
  // switch it shows the role, group and dealer the token was issued with.
  const payload = verifyAccessToken(app, token);
  if (!payload) return UNAUTHORIZED;
  return {
    json: {
      userId: payload.userId,
      username: payload.username,
      fullName: payload.fullName,
      brellUserId: payload.brellUserId,
      dealerId: payload.dealerId,
      branchDealerId: payload.branchDealerId,
      roleCode: payload.roleCode,
      groupId: payload.groupId,
      privileges: payload.privileges,
      businessModelType: payload.businessModelType,
      groups: payload.groups,
    },
  };
}

/**
 * The prefix match is case-sensitive, and anything without it gives ''. It reads both the
 * authorization header and the `jwtToken` body field of the refresh endpoint, which therefore has
 * to carry "Bearer " too.
 */
function bearerOf(value: unknown): string {
  const header = text(value);
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

export function sessionRoutes(app: BackendApp): void {
  registerSessionState(app);
  const { router } = app;

  // Builds the handler for both versions of the endpoint: `pair` decides whether a refresh token
  // is issued beside the access token. The names here are snake_case, while the single sign-on
  // endpoints below answer in camelCase.
  const tokenEndpoint = (pair: boolean) => (ctx: { body: unknown }) => {
    const outcome = signIn(app, ctx.body);
    if (!isUser(outcome)) return outcome;
    if (!pair) return { json: { jwt_token: issueAccessToken(app, outcome) } };
    const issued = issueTokenPair(app, outcome);
    return { json: { jwt_token: issued.jwtToken, refresh_token: issued.refreshToken } };
  };
  router.post('/api/token', tokenEndpoint(false));
  router.post('/api/v2/token', tokenEndpoint(true));

  const ssoEndpoint = (pair: boolean) => (ctx: { body: unknown }) => {
    const outcome = ssoSignIn(app, ctx.body);
    if (!isUser(outcome)) return outcome;
    if (!pair) return { json: { jwtToken: issueAccessToken(app, outcome) } };
    return { json: issueTokenPair(app, outcome) };
  };
  router.post('/api/sso/token', ssoEndpoint(false));
  router.post('/api/v2/sso/token', ssoEndpoint(true));
  router.post('/api/sso/pin-number', ({ body }) => sendPin(app, body));

  router.get('/api/token/parse', ({ headers }) =>
    parseAnswer(app, bearerOf(headers.authorization)),
  );

  // The old renewal: a token for a token that is still good.
  router.post('/api/token/refresh', ({ body }) => {
    const payload = verifyAccessToken(app, bearerOf(((body ?? {}) as Body).jwtToken));
    const user = payload && findSeedUser(app, payload.unm);
    if (!payload || !user) return UNAUTHORIZED;
    // Keeps the user in the group they had switched to. The token holds the group id as a string,
    // hence the conversion; when no group matches, `tokenUserOf` falls back to the user's
    // defaults.
    const group = user.groups.find(g => String(g.userGroupId) === payload.groupId);
    return { json: { jwtToken: issueAccessToken(app, tokenUserOf(user, group)) } };
  });

  router.post('/api/token/switch-user-group', ({ headers, body }) => {
    const caller = callerOf(app, headers);
    if (!caller) return UNAUTHORIZED;
    const { userGroupId, clientType } = (body ?? {}) as Body;
    if (clientType !== 'mobile') return failure(400, 'bad_request', 'clientType must be mobile');
    // The id may arrive as a number or a numeric string. Text that is no number, or a missing id,
    // becomes NaN, which equals nothing, and so ends in user_group_not_found.
    const group = caller.user.groups.find(g => g.userGroupId === Number(userGroupId));
    if (!group) return failure(400, 'user_group_not_found', 'the user has no such group');
    return { json: { jwtToken: issueAccessToken(app, tokenUserOf(caller.user, group)) } };
  });

  // Signing out always succeeds; a good token also ends the user's refresh tokens.
  router.post('/api/logout', ({ headers }) => {
    const caller = callerOf(app, headers);
    if (caller) revokeRefreshTokens(app, caller.user.username);
    return { json: { url: `${app.origin}/idp/logout` } };
  });

  router.get('/api/verify/img', () => pictureAnswer(app));
  router.get('/api/verify/img/refresh', () => pictureAnswer(app));
  // Looking does not use the code up; the sign-in does.
  router.get('/api/verify/check', ({ query }) => {
    const sent = sessionState(app).pictureCodes.get(query.get('uuid') ?? '');
    const right =
      !!sent && sent.expiresAt > Date.now() && sent.code === (query.get('verifyCode') ?? '');
    return { json: right };
  });
  router.post('/api/sms/verify-code', ({ body }) => sendSmsCode(app, body));

  router.post('/api/super-admin/login-application/:id/login', ({ headers, params, query }) => {
    const caller = callerOf(app, headers);
    if (!caller) return UNAUTHORIZED;
    if (query.get('clientType') !== 'mobile')
      return failure(400, 'bad_request', 'clientType must be mobile');
    const application = loginApplications.find(a => String(a.id) === params.id);
    if (!application) return failure(404, 'login_application_not_found', '登录申请不存在');
    const target = findSeedUser(app, application.target);
    // All four conditions must hold: the caller's token has the operations role, the caller filed
    // this application, it is approved, and its target exists on this instance. The token issued
    // below then belongs to the target user, not to the caller.
    if (
      caller.payload.roleCode !== 'SERVICE_OPERATIONS' ||
      application.applicant !== caller.user.username ||
      application.status !== 'APPROVED' ||
      !target
    )
      return failure(400, 'access_denied', '登录申请未获批准');
    return { json: { jwt_token: issueAccessToken(app, target) } };
  });

  router.get('/api/user/me', ({ headers }) => {
    const caller = callerOf(app, headers);
    if (!caller) return UNAUTHORIZED;
    return {
      json: {
        cec_id: `CEC-${caller.user.userId}`,
        gs_code: dealerOf(caller.payload.dealerId)?.gsCode ?? null,
        username: caller.user.username,
        full_name: caller.user.fullName,
      },
    };
  });

  router.get('/api/groups/dealer-group', ({ headers }) => {
    const caller = callerOf(app, headers);
    if (!caller) return UNAUTHORIZED;
    // The dealer is taken from the token rather than the user record, so the answer follows a
    // switch to a group with another dealer.
    return { json: { name: dealerOf(caller.payload.dealerId)?.groupName ?? '' } };
  });

  router.get('/api/toggles', ({ headers }) => {
    const caller = callerOf(app, headers);
    if (!caller) return UNAUTHORIZED;
    const toggles = dealerOf(caller.payload.dealerId)?.integrationToggles ?? [];
    // Each toggle is copied, so the reply does not share objects with the seed data.
    return { json: { dealerIntegrationToggles: toggles.map(t => ({ ...t })) } };
  });

  router.get('/api/users/:id/avatar', ({ headers, params }) => {
    if (!callerOf(app, headers)) return UNAUTHORIZED;
    const user = findSeedUserById(app, params.id);
    if (!user) return failure(404, 'user_not_found', 'no such user');
    // An uploaded picture wins over the drawn one.
    const url =
      uploadedAvatarUrl(app, user.userId) ??
      `${app.origin}/static/avatars/${encodeURIComponent(user.userId)}.png`;
    return { json: { url } };
  });

  router.get('/static/avatars/:file', ({ params }) => {
    // '1042.png' gives the user id '1042'; the picture is then drawn on request from the last two
    // characters, '42', with no file stored.
    const id = params.file.endsWith('.png') ? params.file.slice(0, -4) : '';
    const user = findSeedUserById(app, id);
    if (!user) return failure(404, 'not_found', 'no such picture');
    return {
      bytes: renderPictureCode(user.userId.slice(-2), Number(user.userId)),
      headers: { 'Content-Type': 'image/png' },
    };
  });
}
