/**
 * What the stand-in's sign-in services remember between requests, per backend instance:
 * changed passwords, freezes, sent codes, single-sign-on codes and accepted agreements.
 * A reset of the instance forgets all of it.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { BackendApp } from '../app';
import {
  acceptedAgreements,
  AGREEMENT_VERSIONS,
  COLD_DOWNS,
  type ColdDownName,
  dealers,
  type SeedDealer,
} from '../data/session';
import { type SeedUser, type SeedUserGroup, users } from '../data/users';
import { type AccessTokenPayload, authenticate, type TokenUser } from '../tokens';

export interface SentCode {
  code: string;
  sentAt: number;
  expiresAt: number;
}

export interface SessionState {
  passwords: Map<string, string>;
  frozenUntil: Map<string, number>;
  smsFailures: Map<string, number>;
  /** By user name: the last code sent and the number it went to. */
  smsCodes: Map<string, SentCode & { mobile: string }>;
  smsSends: Map<string, number[]>;
  pictureCodes: Map<string, SentCode>;
  ssoCodes: Map<string, { username: string; expiresAt: number }>;
  idpSessions: Map<string, string>;
  pins: Map<string, SentCode>;
  resetCodes: Map<string, SentCode & { username: string }>;
  agreements: Map<string, { privacyPolicy: number; userAgreement: number }>;
}

const states = new WeakMap<BackendApp, SessionState>();

function freshState(): SessionState {
  const now = Date.now();
  const frozenUntil = new Map<string, number>();
  for (const user of users)
    if (user.frozenSeconds) frozenUntil.set(user.username, now + user.frozenSeconds * 1000);
  return {
    passwords: new Map(),
    frozenUntil,
    smsFailures: new Map(),
    smsCodes: new Map(),
    smsSends: new Map(),
    pictureCodes: new Map(),
    ssoCodes: new Map(),
    idpSessions: new Map(),
    pins: new Map(),
    resetCodes: new Map(),
    agreements: new Map(Object.entries(acceptedAgreements).map(([name, v]) => [name, { ...v }])),
  };
}

/** Registers the reset; every sign-in route module calls it, the first one wins. */
export function registerSessionState(app: BackendApp): void {
  if (states.has(app)) return;
  app.onReset(() => states.set(app, freshState()));
}

export function sessionState(app: BackendApp): SessionState {
  let state = states.get(app);
  if (!state) {
    state = freshState();
    states.set(app, state);
  }
  return state;
}

export function coldDown(app: BackendApp, name: ColdDownName): number {
  const value = Number(app.settings[name]);
  return Number.isFinite(value) && value >= 0 && app.settings[name] !== undefined
    ? value
    : COLD_DOWNS[name];
}

export function textSetting(app: BackendApp, name: string, fallback: string): string {
  const value = app.settings[name];
  return typeof value === 'string' && value ? value : fallback;
}

/** The users this instance knows. */
export function findSeedUser(app: BackendApp, username: unknown): SeedUser | undefined {
  if (typeof username !== 'string' || !username) return undefined;
  return users.find(
    user => user.username === username && (!user.onlyOn || user.onlyOn === app.name),
  );
}

export function findSeedUserById(app: BackendApp, userId: string): SeedUser | undefined {
  return users.find(user => user.userId === userId && (!user.onlyOn || user.onlyOn === app.name));
}

export function passwordOf(app: BackendApp, user: SeedUser): string {
  return sessionState(app).passwords.get(user.username) ?? user.password;
}

/** Whole seconds left in a freeze, 0 when the account is not frozen. */
export function frozenSecondsLeft(app: BackendApp, username: string): number {
  const until = sessionState(app).frozenUntil.get(username) ?? 0;
  return Math.max(0, Math.ceil((until - Date.now()) / 1000));
}

export function freeze(app: BackendApp, username: string, seconds: number): void {
  sessionState(app).frozenUntil.set(username, Date.now() + seconds * 1000);
}

/** The user as a token carries them, signed in with `group` (the user's default when absent). */
export function tokenUserOf(user: SeedUser, group?: SeedUserGroup): TokenUser {
  if (!group) return user;
  return {
    ...user,
    roleCode: group.roleCode,
    groupId: String(group.userGroupId),
    dealerId: group.dealerId ?? user.dealerId,
  };
}

export interface Caller {
  payload: AccessTokenPayload;
  user: SeedUser;
}

/** The signed-in caller of a request, from its "Bearer" token. */
export function callerOf(app: BackendApp, headers: IncomingHttpHeaders): Caller | undefined {
  const payload = authenticate(app, headers);
  if (!payload) return undefined;
  const user = findSeedUser(app, payload.unm);
  return user ? { payload, user } : undefined;
}

export function dealerOf(dealerId: string): SeedDealer | undefined {
  return dealers.find(dealer => dealer.dealerId === dealerId);
}

export function currentAgreementVersions(app: BackendApp): {
  privacyPolicy: number;
  userAgreement: number;
} {
  const pick = (name: string, fallback: number) => {
    const value = Number(app.settings[name]);
    return Number.isFinite(value) && app.settings[name] !== undefined ? value : fallback;
  };
  return {
    privacyPolicy: pick('privacyPolicyVersion', AGREEMENT_VERSIONS.privacyPolicy),
    userAgreement: pick('userAgreementVersion', AGREEMENT_VERSIONS.userAgreement),
  };
}

export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(randomInt(10));
  return out;
}

export function randomId(bytes = 12): string {
  return randomBytes(bytes).toString('base64url');
}

/** The failure answer the backend gives: its code, a message and, where needed, more. */
export function failure(
  status: number,
  errorCode: string,
  message: string = errorCode,
  extra: Record<string, unknown> = {},
) {
  return { status, json: { error_code: errorCode, message, ...extra } };
}

/** The unauthorised answer of every endpoint that needs a signed-in user. */
export const UNAUTHORIZED = failure(401, 'unauthorized', 'a valid access token is required');
