/**
 * Password reset: the details are checked, a code goes to the user's phone, and the code
 * sets the new password and signs the user in.
 */
import type { BackendApp } from '../app';
import { RESET_CODE } from '../data/session';
import { users } from '../data/users';
import { issueAccessToken } from '../tokens';
import {
  coldDown,
  failure,
  findSeedUser,
  registerSessionState,
  sessionState,
  textSetting,
} from './sessionState';

/**
 * Values stay unknown because nothing has checked the request yet; each one has to be narrowed
 * before use.
 */
type Body = Record<string, unknown>;

/**
 * Makes a missing or non-string field an empty string, so the comparisons below fail quietly
 * instead of throwing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** 10 to 12 characters with an upper-case letter, a lower-case letter, a digit and another sign. */
export function isAcceptablePassword(password: string): boolean {
  // The length counts UTF-16 units, so a character outside the basic plane, such as an emoji,
  // counts as two.
  if (password.length < 10 || password.length > 12) return false;
  let upper = false;
  let lower = false;
  let digit = false;
  let other = false;
  // Whatever is not an ASCII letter or digit counts as the other sign, including a space or an
  // accented letter. 'Abcdef12#x' passes with 10 characters; 'abcdef12#x' fails for want of an
  // upper-case letter.
  for (const char of password) {
    if (char >= 'A' && char <= 'Z') upper = true;
    else if (char >= 'a' && char <= 'z') lower = true;
    else if (char >= '0' && char <= '9') digit = true;
    else other = true;
  }
  return upper && lower && digit && other;
}

export function passwordRoutes(app: BackendApp): void {
  registerSessionState(app);
  const { router } = app;

  /** The failure answer for the details, or the user they name. */
  const checkDetails = (body: Body) => {
    if (body.client_type !== 'mobile')
      return failure(400, 'bad_request', 'client_type must be mobile');
    const user = findSeedUser(app, body.username);
    // An unknown user and a wrong phone number get the same answer, so it does not tell which of
    // the two was wrong.
    if (!user || user.phoneNumber !== text(body.phone_number))
      return failure(400, 'reset_info_unmatched');
    // Checked last: an unacceptable password is reported only once the user and phone number
    // match.
    if (!isAcceptablePassword(text(body.new_password)))
      return failure(400, 'invalid_reset_password');
    return user;
  };

  router.post('/api/user/password-reset/validation', ({ body }) => {
    const outcome = checkDetails((body ?? {}) as Body);
    // The username key tells the two outcomes apart: a user record has it, a failure answer does
    // not.
    return 'username' in outcome ? { json: {} } : outcome;
  });

  router.post('/api/user/password-reset/verification-code', ({ body }) => {
    const { client_type, phone_number } = (body ?? {}) as Body;
    if (client_type !== 'mobile') return failure(400, 'bad_request', 'client_type must be mobile');
    const phone = text(phone_number);
    // The request names no user, so the phone number finds one. The second condition leaves out
    // users that findSeedUser does not give for this backend.
    const user = users.find(
      u => u.phoneNumber === phone && findSeedUser(app, u.username) !== undefined,
    );
    if (!user) return failure(400, 'phone_number_not_found');
    const codes = sessionState(app).resetCodes;
    const now = Date.now();
    const sent = codes.get(phone);
    // The setting is in seconds, the clock in milliseconds. With 60 seconds, a request 59,999 ms
    // after the last is refused and one at 60,000 ms goes through.
    if (sent && sent.sentAt + coldDown(app, 'resetCodeResendSeconds') * 1000 > now)
      return failure(400, 'resend_sms_message_less_than_60_seconds');
    // Overwrites the phone's earlier entry, so just the latest code and its expiry count.
    codes.set(phone, {
      code: textSetting(app, 'resetCode', RESET_CODE),
      username: user.username,
      sentAt: now,
      expiresAt: now + coldDown(app, 'smsValidSeconds') * 1000,
    });
    return { json: {} };
  });

  router.post('/api/user/password-reset', ({ body }) => {
    const record = (body ?? {}) as Body;
    // The details are checked again because this request can arrive without the validation request
    // before it.
    const outcome = checkDetails(record);
    if (!('username' in outcome)) return outcome;
    const state = sessionState(app);
    const phone = outcome.phoneNumber;
    const sent = state.resetCodes.get(phone);
    if (
      !sent ||
      sent.username !== outcome.username ||
      sent.expiresAt <= Date.now() ||
      sent.code !== text(record.verification_code)
    )
      return failure(400, 'invalid_verification_code');
    // Removed on success, so a code works once. A wrong code returns earlier and leaves the entry
    // for another try.
    state.resetCodes.delete(phone);
    state.passwords.set(outcome.username, text(record.new_password));
    // A successful reset also lifts a freeze on the account.
    state.frozenUntil.delete(outcome.username);
    return { json: { jwt_token: issueAccessToken(app, outcome) } };
  });
}
