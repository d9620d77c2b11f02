/**
 * The stand-in's tokens: HS256 JWTs with a real expiry, and opaque refresh tokens that
 * die when they are used (rotation). Each backend instance signs with its own secret,
 * the `tokenSecret` setting, or a random one drawn when the instance first signs.
 *
 * Settings (POST /__control/settings): `accessTokenSeconds` (default 1800),
 * `refreshTokenSeconds` (default 7 days), `tokenSecret`.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { BackendApp } from './app';
import type { SeedUser } from './data/users';

export const DEFAULT_ACCESS_TOKEN_SECONDS = 30 * 60;
export const DEFAULT_REFRESH_TOKEN_SECONDS = 7 * 24 * 60 * 60;

/** What a token says about its user: the members the app's token parse reads. */
export type TokenUser = Pick<
  SeedUser,
  | 'userId'
  | 'username'
  | 'fullName'
  | 'brellUserId'
  | 'dealerId'
  | 'branchDealerId'
  | 'roleCode'
  | 'groupId'
  | 'privileges'
  | 'businessModelType'
  | 'groups'
>;

export interface AccessTokenPayload {
  sub: string;
  /** The user name, read by the app without checking the signature. */
  unm: string;
  userId: string;
  username: string;
  fullName: string;
  brellUserId: string;
  dealerId: string;
  branchDealerId?: string;
  roleCode: string;
  groupId: string;
  privileges: string[];
  businessModelType: string;
  /** The user groups as a JSON text, as the token parse hands them on. */
  groups: string;
  iat: number;
  exp: number;
  jti: string;
}

export interface TokenPair {
  jwtToken: string;
  refreshToken: string;
}

interface RefreshRecord {
  user: TokenUser;
  expiresAt: number;
}

const drawnSecrets = new WeakMap<BackendApp, string>();
const refreshTokens = new WeakMap<BackendApp, Map<string, RefreshRecord>>();

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function secretOf(app: BackendApp): string {
  const configured = app.settings.tokenSecret;
  if (typeof configured === 'string' && configured) return configured;
  let drawn = drawnSecrets.get(app);
  if (!drawn) {
    drawn = randomBytes(32).toString('hex');
    drawnSecrets.set(app, drawn);
  }
  return drawn;
}

function secondsSetting(app: BackendApp, name: string, fallback: number): number {
  const value = Number(app.settings[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function registryOf(app: BackendApp): Map<string, RefreshRecord> {
  let registry = refreshTokens.get(app);
  if (!registry) {
    registry = new Map();
    refreshTokens.set(app, registry);
  }
  return registry;
}

function sign(app: BackendApp, input: string): Buffer {
  return createHmac('sha256', secretOf(app)).update(input).digest();
}

export function signJwt(app: BackendApp, payload: object): string {
  const head = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(payload))}`;
  return `${head}.${base64url(sign(app, head))}`;
}

/** The payload of a token this instance signed and that has not expired, else null. */
export function verifyAccessToken(app: BackendApp, token: string): AccessTokenPayload | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
    if (header.alg !== 'HS256') return null;
    const expected = sign(app, `${head}.${body}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const payload = JSON.parse(
      Buffer.from(body, 'base64url').toString('utf8'),
    ) as AccessTokenPayload;
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= Date.now()) return null;
    return payload;
  } catch {
    return null;
  }
}

/** The verified payload of the request's "Bearer" token, else null. */
export function authenticate(
  app: BackendApp,
  headers: IncomingHttpHeaders,
): AccessTokenPayload | null {
  const match = /^Bearer (\S+)$/.exec(headers.authorization ?? '');
  return match ? verifyAccessToken(app, match[1]) : null;
}

export function issueAccessToken(app: BackendApp, user: TokenUser): string {
  const now = Math.floor(Date.now() / 1000);
  const payload: AccessTokenPayload = {
    sub: user.userId,
    unm: user.username,
    userId: user.userId,
    username: user.username,
    fullName: user.fullName,
    brellUserId: user.brellUserId,
    dealerId: user.dealerId,
    branchDealerId: user.branchDealerId,
    roleCode: user.roleCode,
    groupId: user.groupId,
    privileges: [...user.privileges],
    businessModelType: user.businessModelType,
    groups: JSON.stringify(
      user.groups.map(({ userGroupId, groupName, roleName, clientTypes, businessModelType }) => ({
        userGroupId,
        groupName,
        roleName,
        clientTypes,
        businessModelType,
      })),
    ),
    iat: now,
    exp: now + secondsSetting(app, 'accessTokenSeconds', DEFAULT_ACCESS_TOKEN_SECONDS),
    // Two tokens issued within the same second still differ.
    jti: randomBytes(8).toString('hex'),
  };
  return signJwt(app, payload);
}

export function issueTokenPair(app: BackendApp, user: TokenUser): TokenPair {
  const refreshToken = randomBytes(32).toString('base64url');
  registryOf(app).set(refreshToken, {
    user: { ...user },
    expiresAt:
      Date.now() + secondsSetting(app, 'refreshTokenSeconds', DEFAULT_REFRESH_TOKEN_SECONDS) * 1000,
  });
  return { jwtToken: issueAccessToken(app, user), refreshToken };
}

export type RotationResult = { ok: true; pair: TokenPair } | { ok: false; reason: string };

/**
 * Trades a refresh token for a new pair. The old refresh token dies whatever the
 * outcome, so a stolen one can be used at most once. A user name, when given, must
 * be the token's own.
 */
export function rotateRefreshToken(
  app: BackendApp,
  refreshToken: string,
  userName: string,
): RotationResult {
  const registry = registryOf(app);
  const record = registry.get(refreshToken);
  registry.delete(refreshToken);
  if (!record || record.expiresAt <= Date.now())
    return { ok: false, reason: 'refresh token is unknown or expired' };
  if (userName && userName !== record.user.username)
    return { ok: false, reason: 'refresh token belongs to another user' };
  return { ok: true, pair: issueTokenPair(app, record.user) };
}

/** Every refresh token dies: a reset, or a sign-out of everyone. */
export function forgetRefreshTokens(app: BackendApp): void {
  registryOf(app).clear();
}

/** Ends every refresh token of one user (sign-out). */
export function revokeRefreshTokens(app: BackendApp, username: string): void {
  const registry = registryOf(app);
  for (const [token, record] of registry)
    if (record.user.username === username) registry.delete(token);
}
