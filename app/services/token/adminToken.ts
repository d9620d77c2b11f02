/**
 * The operations user's own access token, kept in the sensitive-data store while that
 * user is signed in as someone else, so signing out returns to the operations user.
 */
import { getPlatform } from 'platform';
import type { SensitiveDataOptions } from 'platform/sensitiveData/types';

export const ADMIN_TOKEN_KEY = 'adminToken';

const NO_OPTIONS: SensitiveDataOptions = {};

/** The stored token, or null when there is none or the store cannot be read. */
export async function getAdminToken(): Promise<string | null> {
  try {
    return (await getPlatform().sensitiveData.getItem(ADMIN_TOKEN_KEY, NO_OPTIONS)) || null;
  } catch {
    return null;
  }
}

export async function setAdminToken(token: string): Promise<void> {
  await getPlatform().sensitiveData.setItem(ADMIN_TOKEN_KEY, token, NO_OPTIONS);
}

export async function deleteAdminToken(): Promise<void> {
  await getPlatform().sensitiveData.deleteItem(ADMIN_TOKEN_KEY, NO_OPTIONS);
}
