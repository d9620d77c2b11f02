import { BOOLEAN_STRINGS, KEYCHAIN_USERNAME } from 'app/config/constants';

import { getLoginApplicationEntry } from './keychain';

/**
 * Whether the session was entered through an approved login application (an operations
 * user in a dealer user's session). A missing or unreadable entry is no.
 */
export async function hasSuperAdminLoginContext(): Promise<boolean> {
  const entry = await getLoginApplicationEntry();
  return (
    !!entry &&
    entry.username === KEYCHAIN_USERNAME.IS_LOGGED_IN_BY_LOGIN_APPLICATION &&
    entry.password === BOOLEAN_STRINGS.TRUE
  );
}
