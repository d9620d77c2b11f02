/**
 * The user information record: what the backend's token parse says about the user of
 * an access token, in the field names the sign-in and the `user` slice use.
 *
 * Not to be confused with `decodeToken` of app/services/token/jwt, which only reads a
 * token's payload on the phone: this one asks the backend, which checks the token.
 */
import { getAccessTokenFromKeychain } from 'app/services/token/keychain';

import { parseToken } from './session';

export interface UserGroup {
  userGroupId: number;
  groupName: string;
  roleName: string;
  clientTypes: string[];
  /** "D" marks a group of business model D. */
  businessModelType: string;
}

export type Id = string | number;

/** The members of the parse answer that the record is made from. */
export interface TokenParseAnswer {
  userId?: Id;
  username?: string;
  fullName?: string;
  brellUserId?: Id;
  dealerId?: Id;
  branchDealerId?: Id;
  /** One of the role codes of `USER_ROLES`. */
  roleCode?: string;
  groupId?: Id;
  privileges?: string[];
  businessModelType?: string;
  /** The user groups as a JSON text. */
  groups?: string | UserGroup[];
}

export interface UserInfo {
  user_id: Id | undefined;
  username: string | undefined;
  full_name: string | undefined;
  brell_user_id: Id | undefined;
  dealer_id: Id | undefined;
  branch_dealer_id: Id | undefined;
  role_code: string | undefined;
  group_id: Id | undefined;
  privilege_codes: string[];
  businessModelType: string;
  userGroups: UserGroup[];
}

/** The groups text as a list; a text that is not a JSON list gives no groups. */
function parseGroups(groups: TokenParseAnswer['groups']): UserGroup[] {
  if (Array.isArray(groups)) return groups;
  if (typeof groups !== 'string' || !groups) return [];
  try {
    const parsed: unknown = JSON.parse(groups);
    return Array.isArray(parsed) ? (parsed as UserGroup[]) : [];
  } catch {
    return [];
  }
}

function isEmptyAnswer(answer: unknown): boolean {
  return (
    answer === null ||
    answer === undefined ||
    answer === '' ||
    (typeof answer === 'object' && Object.keys(answer).length === 0)
  );
}

/** The record for a parse answer. */
export function toUserInfo(answer: TokenParseAnswer): UserInfo {
  return {
    user_id: answer.userId,
    username: answer.username,
    full_name: answer.fullName,
    brell_user_id: answer.brellUserId,
    dealer_id: answer.dealerId,
    branch_dealer_id: answer.branchDealerId,
    role_code: answer.roleCode,
    group_id: answer.groupId,
    privilege_codes: Array.isArray(answer.privileges) ? answer.privileges : [],
    businessModelType: typeof answer.businessModelType === 'string' ? answer.businessModelType : '',
    userGroups: parseGroups(answer.groups),
  };
}

/**
 * The user information record of an access token, as the backend parses it; nothing when
 * the answer is empty. Store the token first: the client sends the stored token in place
 * of the given one whenever one is stored.
 */
export async function decodeToken(accessToken: string): Promise<UserInfo | undefined> {
  const answer = await parseToken(accessToken);
  if (isEmptyAnswer(answer) || typeof answer !== 'object') return undefined;
  return toUserInfo(answer);
}

/** The record of the stored access token. */
export async function getUserInfoFromToken(): Promise<UserInfo | undefined> {
  return decodeToken(await getAccessTokenFromKeychain());
}
