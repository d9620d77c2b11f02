/** Backend calls of the password reset; none carries a token: the user is not signed in. */
import { fetch } from 'app/services/http/client';

import { api, CLIENT_TYPE, json } from './common';
import type { TokenAnswer } from './session';

const post = <T = unknown>(path: string, body: Record<string, unknown>) =>
  fetch<T>(api(path), { method: 'POST', body: json(body), withoutKeychain: true });

export const validateResetPasswordInfo = (
  username: string,
  phoneNumber: string,
  newPassword: string,
) =>
  post('/api/user/password-reset/validation', {
    client_type: CLIENT_TYPE,
    username,
    phone_number: phoneNumber,
    new_password: newPassword,
  });

/** Sends the SMS code; `sms_token` goes out only when there is one. */
export const sendValidationCode = (phoneNumber: string, smsToken?: string) =>
  post('/api/user/password-reset/verification-code', {
    client_type: CLIENT_TYPE,
    phone_number: phoneNumber,
    sms_token: smsToken,
  });

/** Completes the reset; the answer signs the user in. */
export const validateCode = (
  username: string,
  phoneNumber: string,
  newPassword: string,
  verificationCode: string,
) =>
  post<TokenAnswer>('/api/user/password-reset', {
    client_type: CLIENT_TYPE,
    username,
    new_password: newPassword,
    phone_number: phoneNumber,
    verification_code: verificationCode,
  });
