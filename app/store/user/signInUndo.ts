/**
 * A sign-in is all or nothing. It notes the credential entries as they were before its
 * first write; when a later step fails (reading the user, recording the consent, the role
 * check, the toggles that open the app), the entries go back to that, so a sign-in the
 * user was told failed leaves no token that the next start would sign in with.
 */
import { log } from 'app/config/logger';
import { deleteAdminToken, getAdminToken, setAdminToken } from 'app/services/token/adminToken';
import {
  clearAccessToken,
  clearRefreshToken,
  getAccessTokenFromKeychain,
  getLoginApplicationEntry,
  getRefreshTokenFromKeychain,
  restoreLoginApplicationEntry,
  saveAccessToken,
  saveRefreshToken,
} from 'app/services/token/keychain';
import type { StoredCredentials } from 'platform/credentials/types';

interface Before {
  accessToken: string;
  refreshToken: string;
  loginApplication: StoredCredentials | null;
  /** Only for a sign-in that writes it (the login application's); undefined: untouched. */
  adminToken?: string | null;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Each entry on its own: one that cannot be put back must not keep the others as they are. */
async function restore(before: Before): Promise<void> {
  const steps: Array<[string, () => Promise<void>]> = [
    [
      'access token',
      () => (before.accessToken ? saveAccessToken(before.accessToken) : clearAccessToken()),
    ],
    [
      'refresh token',
      () => (before.refreshToken ? saveRefreshToken(before.refreshToken) : clearRefreshToken()),
    ],
    ['sign-in-application flag', () => restoreLoginApplicationEntry(before.loginApplication)],
  ];
  const { adminToken } = before;
  if (adminToken !== undefined)
    steps.push([
      'operations token',
      () => (adminToken ? setAdminToken(adminToken) : deleteAdminToken()),
    ]);
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      log.error(`a failed sign-in could not put back the ${name}: ${messageOf(error)}`);
    }
  }
}

async function noteBefore(withAdminToken: boolean): Promise<Before> {
  const [accessToken, refreshToken, loginApplication, adminToken] = await Promise.all([
    getAccessTokenFromKeychain(),
    getRefreshTokenFromKeychain(),
    getLoginApplicationEntry(),
    withAdminToken ? getAdminToken() : undefined,
  ]);
  return { accessToken, refreshToken, loginApplication, adminToken };
}

/** Sign-ins that stored their entries and whose chain has not ended yet, by their user. */
const open = new WeakMap<object, Before>();

/**
 * Runs the storing part of a sign-in. `work` calls `beforeWrites` just before its first
 * write (`withAdminToken`: it also writes the operations user's token); if `work` fails after that, the entries are put back at once. On success the
 * sign-in stays open under its user until `endSignIn` or `undoSignIn`.
 */
export async function asOneSignIn<T extends object>(
  work: (beforeWrites: () => Promise<void>) => Promise<T>,
  { withAdminToken = false } = {},
): Promise<T> {
  let before: Before | undefined;
  try {
    const user = await work(async () => {
      before = await noteBefore(withAdminToken);
    });
    if (before) open.set(user, before);
    return user;
  } catch (failure) {
    if (before) await restore(before);
    throw failure;
  }
}

/** The chain after the sign-in has gone through: what it stored stays. */
export function endSignIn(user: object): void {
  open.delete(user);
}

/** A later step of the chain failed: the entries go back to what they were before it. */
export async function undoSignIn(user: unknown): Promise<void> {
  if (typeof user !== 'object' || user === null) return;
  const before = open.get(user);
  if (!before) return;
  open.delete(user);
  log.warn('sign-in not completed: its stored entries are removed again');
  await restore(before);
}
