/**
 * The credential-store entries: the access token (the app's generic credential), the
 * refresh token and the sign-in-application flag (internet credentials by server).
 * Reads never fail: an entry that cannot be read counts as empty.
 */
import {
  BOOLEAN_STRINGS,
  KEYCHAIN_INTERNET_SERVER_NAME,
  KEYCHAIN_SET_OPTIONS,
  KEYCHAIN_USERNAME,
  REFRESH_TOKEN_SERVER,
} from 'app/config/constants';
import { getPlatform } from 'platform';
import type { StoredCredentials } from 'platform/credentials/types';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

const store = () => getPlatform().credentials;

export async function getAccessTokenFromKeychain(): Promise<string> {
  try {
    const entry = await store().getGenericPassword();
    return entry ? entry.password : '';
  } catch {
    return '';
  }
}

export async function getRefreshTokenFromKeychain(): Promise<string> {
  try {
    const entry = await store().getInternetCredentials(REFRESH_TOKEN_SERVER);
    return entry ? entry.password : '';
  } catch {
    return '';
  }
}

export async function getTokenPairFromKeychain(): Promise<TokenPair> {
  const [accessToken, refreshToken] = await Promise.all([
    getAccessTokenFromKeychain(),
    getRefreshTokenFromKeychain(),
  ]);
  return { accessToken, refreshToken };
}

/** Always with the device-only, after-first-unlock option. */
export async function saveAccessToken(accessToken: string): Promise<void> {
  await store().setGenericPassword(KEYCHAIN_USERNAME.TOKEN, accessToken, KEYCHAIN_SET_OPTIONS);
}

/** As the access token: it renews the session, so it must not travel in a backup either. */
export async function saveRefreshToken(refreshToken: string): Promise<void> {
  await store().setInternetCredentials(
    REFRESH_TOKEN_SERVER,
    KEYCHAIN_USERNAME.TOKEN,
    refreshToken,
    KEYCHAIN_SET_OPTIONS,
  );
}

export async function clearAccessToken(): Promise<void> {
  await store().resetGenericPassword();
}

export async function clearRefreshToken(): Promise<void> {
  await store().resetInternetCredentials(REFRESH_TOKEN_SERVER);
}

/** "true" after a sign-in through the login application, "false" after any other and on sign-out. */
export async function saveLoggedInByLoginApplication(loggedIn: boolean): Promise<void> {
  await store().setInternetCredentials(
    KEYCHAIN_INTERNET_SERVER_NAME,
    KEYCHAIN_USERNAME.IS_LOGGED_IN_BY_LOGIN_APPLICATION,
    loggedIn ? BOOLEAN_STRINGS.TRUE : BOOLEAN_STRINGS.FALSE,
  );
}

/** The sign-in-application entry as stored, or null when it is missing or unreadable. */
export async function getLoginApplicationEntry(): Promise<StoredCredentials | null> {
  try {
    return (await store().getInternetCredentials(KEYCHAIN_INTERNET_SERVER_NAME)) || null;
  } catch {
    return null;
  }
}

/** Puts the sign-in-application entry back as it was; null removes it. */
export async function restoreLoginApplicationEntry(entry: StoredCredentials | null): Promise<void> {
  if (!entry) {
    await store().resetInternetCredentials(KEYCHAIN_INTERNET_SERVER_NAME);
    return;
  }
  await store().setInternetCredentials(
    KEYCHAIN_INTERNET_SERVER_NAME,
    entry.username,
    entry.password,
  );
}
