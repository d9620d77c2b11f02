/**
 * Backend calls of sign-in and tokens. Each returns the client's result unchanged: the
 * parsed answer, or its failure record. "withoutKeychain" calls carry no access token
 * and never start a renewal.
 */
import { fetch, requestPool } from 'app/services/http/client';
import { getParameterString } from 'app/services/http/query';
import { getAccessTokenFromKeychain } from 'app/services/token/keychain';
import { hasSuperAdminLoginContext } from 'app/services/token/loginContext';

import { api, CLIENT_TYPE, json } from './common';
import type { TokenParseAnswer } from './userInfo';

const NO_TOKEN = { withoutKeychain: true } as const;

export const NO_TOKEN_AVAILABLE = 'No token available';

/** Password sign-in. */
export interface PasswordLoginRequest {
  username: string;
  password: string;
  /** The picture code; may be empty. */
  verify_code: string;
  uuid: string;
  client_type: typeof CLIENT_TYPE;
}

/** Sign-in by user name, mobile number and SMS code. */
export interface SmsLoginRequest {
  username: string;
  client_type: typeof CLIENT_TYPE;
  verify_code: string;
  uuid: string;
  login_type: 'SMS';
  mobile: string;
  sms_verify_code: string;
}

export type LoginRequest = PasswordLoginRequest | SmsLoginRequest;

/** Single sign-on: the identity provider's code, and the PIN when one was asked for. */
export interface SsoTokenRequest {
  openIdCode: string;
  clientType: typeof CLIENT_TYPE;
  pinNumber?: string;
}

export interface TokenAnswer {
  jwt_token: string;
  refresh_token?: string;
}

export interface SsoTokenAnswer {
  jwtToken: string;
  refreshToken?: string;
}

export interface VerificationCodeImage {
  /** A PNG in base64. */
  imageStream: string;
  uuid: string;
}

export interface SmsVerifyCodeAnswer {
  /** "SUCCESS", "MOBILE_COLD_DOWN" or another outcome. */
  code: string;
  accountColdDownSecond?: number;
  expireColdDownSecond?: number;
}

export const requestToken = (request: LoginRequest) =>
  fetch<TokenAnswer>(api('/api/token'), {
    method: 'POST',
    body: json({ ...request }),
    ...NO_TOKEN,
  });

export const requestTokenV2 = (request: LoginRequest) =>
  fetch<TokenAnswer>(api('/api/v2/token'), {
    method: 'POST',
    body: json({ ...request }),
    ...NO_TOKEN,
  });

export const getToken = (request: SsoTokenRequest) =>
  fetch<SsoTokenAnswer>(api('/api/sso/token'), {
    method: 'POST',
    body: json({ ...request }),
    ...NO_TOKEN,
  });

export const getTokenByOpenIdCodeV2 = (request: SsoTokenRequest) =>
  fetch<SsoTokenAnswer>(api('/api/v2/sso/token'), {
    method: 'POST',
    body: json({ ...request }),
    ...NO_TOKEN,
  });

/** Trades the stored access token for a new one. Without a stored token there is nothing to send. */
export async function refreshToken(): Promise<SsoTokenAnswer> {
  const accessToken = await getAccessTokenFromKeychain();
  if (!accessToken) throw new Error(NO_TOKEN_AVAILABLE);
  return fetch<SsoTokenAnswer>(api('/api/token/refresh'), {
    method: 'POST',
    body: json({ jwtToken: `Bearer ${accessToken}` }),
    ...NO_TOKEN,
  });
}

/** The backend's reading of a token; the client puts the stored token in its place when one is stored. */
export const parseToken = (accessToken: string) =>
  fetch<TokenParseAnswer>(api('/api/token/parse'), {
    headers: { Authorization: `Bearer ${accessToken}` },
  });

export async function changeUserGroup(userGroupId: number | string): Promise<SsoTokenAnswer> {
  const body: Record<string, unknown> = { userGroupId, clientType: CLIENT_TYPE };
  if (await hasSuperAdminLoginContext()) body.isOperation = true;
  return fetch<SsoTokenAnswer>(api('/api/token/switch-user-group'), {
    method: 'POST',
    body: json(body),
  });
}

/** Signs out on the backend. Requests still in flight belong to the old session: they are dropped. */
export function logoutUser() {
  requestPool.clear();
  return fetch<{ url?: string }>(api('/api/logout'), { method: 'POST' });
}

export const fetchSingleSignOnUrl = () => fetch<{ ssoUrl: string }>(api('/api/sso'), NO_TOKEN);

export const fetchSsoLogoutUrl = () =>
  fetch<{ url: string; ssoLogoutUrl?: string }>(api('/api/sso/logout'), NO_TOKEN);

export const sendVerifySMSPin = (request: { openIdCode: string }) =>
  fetch(api('/api/sso/pin-number'), { method: 'POST', body: json({ ...request }), ...NO_TOKEN });

export const fetchSMSVerifyCode = (request: { username: string; mobile: string }) =>
  fetch<SmsVerifyCodeAnswer>(api('/api/sms/verify-code'), {
    method: 'POST',
    body: json({ ...request }),
    ...NO_TOKEN,
  });

export const fetchVerificationCodeImage = () =>
  fetch<VerificationCodeImage>(api('/api/verify/img'), NO_TOKEN);

export const refreshVerificationCodeImage = () =>
  fetch<VerificationCodeImage>(api('/api/verify/img/refresh'), NO_TOKEN);

/** True when the typed picture code is the one of picture `uuid`. */
export const validImageCode = (uuid: string, verifyCode: string) =>
  fetch<boolean>(api(`/api/verify/check${getParameterString({ uuid, verifyCode })}`), NO_TOKEN);

/** A token for one address that the browser opens; the answer is the token text itself. */
export const getOneTimeToken = (expirationTime = 60) =>
  fetch<string>(api(`/api/one-time-token${getParameterString({ expirationTime })}`));
