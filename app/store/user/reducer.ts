import type { Id } from 'app/services/api/userInfo';

import type { StandardAction } from '../actions';
import { createSlice, field, on } from '../createSlice';
import { validateCode } from '../password/actions';
import {
  fetchDealerGroup,
  fetchToggles,
  fetchUserAvatar,
  fetchVerificationCodeImage,
  getTokenByOpenIdCode,
  getUserCECId,
  loginByLoginApplication,
  logout,
  refreshToken,
  requestToken,
  saveToken,
  updateTokenPair,
} from './actions';
import type { IntegrationFeature, SessionUser, UserGroup, VerificationCodeImage } from './types';

/** The follow-ups whose payload is a user information record; each replaces every user field. */
const USER_FOLLOW_UPS = [
  requestToken.success,
  loginByLoginApplication.success,
  refreshToken.success,
  getTokenByOpenIdCode.success,
  validateCode.success,
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const payloadOf = (action: StandardAction): Record<string, unknown> | undefined =>
  isRecord(action.payload) ? action.payload : undefined;

/**
 * A user field taken from the record; a follow-up without a record (a token that did not
 * decode) changes nothing.
 */
function fromUser<T>(read: (user: Partial<SessionUser>) => T) {
  return on(...USER_FOLLOW_UPS)<T>((value, action) => {
    const user = payloadOf(action);
    return user ? read(user) : value;
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const idOf = (value: unknown): Id | null =>
  typeof value === 'string' || typeof value === 'number' ? value : null;
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const NO_PICTURE: VerificationCodeImage = Object.freeze({ imageStream: '', uuid: '' });

export const user = createSlice({
  token: field(
    '',
    on(
      requestToken.success,
      updateTokenPair,
    )((value, action) => {
      const payload = payloadOf(action);
      return payload ? text(payload.accessToken) : value;
    }),
    on(saveToken)((_value, action) => text(action.payload)),
  ),
  refreshToken: field(
    '',
    on(
      requestToken.success,
      getTokenByOpenIdCode.success,
      updateTokenPair,
    )((value, action) => {
      const payload = payloadOf(action);
      return payload ? text(payload.refreshToken) : value;
    }),
    // On the sign-out itself, before the backend has answered.
    on(logout)(() => ''),
  ),
  userId: field<Id | null>(
    null,
    fromUser(u => idOf(u.user_id)),
    on(logout)((): Id | null => null),
  ),
  avatar: field(
    '',
    on(fetchUserAvatar.success)((_value, action) => text(payloadOf(action)?.url)),
  ),
  userName: field(
    '',
    fromUser(u => text(u.username)),
  ),
  fullName: field(
    '',
    fromUser(u => text(u.full_name)),
  ),
  userCECId: field<Id | null>(
    null,
    on(getUserCECId.success)((value, action) => {
      const payload = payloadOf(action);
      return payload ? idOf(payload.cec_id) : value;
    }),
  ),
  userGroups: field<UserGroup[]>(
    [],
    fromUser(u => listOf<UserGroup>(u.userGroups)),
  ),
  dealerName: field(
    '',
    on(fetchDealerGroup.success)((value, action) => {
      const payload = payloadOf(action);
      return payload ? text(payload.name) : value;
    }),
  ),
  verificationCodeImage: field<VerificationCodeImage>(
    NO_PICTURE,
    on(fetchVerificationCodeImage.success)((_value, action) => {
      const payload = payloadOf(action);
      return payload
        ? { imageStream: text(payload.imageStream), uuid: text(payload.uuid) }
        : NO_PICTURE;
    }),
  ),
  brellUserId: field<Id | null>(
    null,
    fromUser(u => idOf(u.brell_user_id)),
  ),
  dealerId: field<Id | null>(
    null,
    fromUser(u => idOf(u.dealer_id)),
  ),
  branchDealerId: field<Id | null>(
    null,
    fromUser(u => idOf(u.branch_dealer_id)),
  ),
  roleCode: field<string | null>(
    null,
    fromUser(u => (typeof u.role_code === 'string' && u.role_code ? u.role_code : null)),
  ),
  privilegeCodes: field<string[]>(
    [],
    fromUser(u => listOf<string>(u.privilege_codes)),
  ),
  integrationFeatures: field<IntegrationFeature[]>(
    [],
    on(fetchToggles.success)((value, action) => {
      const payload = payloadOf(action);
      return payload ? listOf<IntegrationFeature>(payload.dealerIntegrationToggles) : value;
    }),
  ),
  gsCode: field<string | null>(
    null,
    on(getUserCECId.success)((value, action) => {
      const payload = payloadOf(action);
      return payload ? (typeof payload.gs_code === 'string' ? payload.gs_code : null) : value;
    }),
  ),
});

export type UserState = typeof user.initialState;
