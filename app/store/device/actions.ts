import { bindClientID, unBindClientID } from 'app/services/api/device';
import { getPlatform } from 'platform';

import { createAction, createActionPrefix } from '../actions';

const type = createActionPrefix('DEVICE');

export const NO_PUSH_CLIENT_ID = 'No push client id';

/**
 * Runs a binding call with the phone's push client id. Without an id there is nothing to
 * bind, and an unbind would address the whole "/api/device/" collection: fail instead.
 */
async function withClientId<T>(call: (clientId: string) => Promise<T>): Promise<T> {
  const clientId = await getPlatform().push.getClientId();
  if (!clientId) throw new Error(NO_PUSH_CLIENT_ID);
  return call(clientId);
}

/** Ties this phone's push client id to the signed-in user. Failures are the caller's. */
export const bindDevice = createAction(type('BIND_DEVICE'), () => withClientId(bindClientID));

/** Unties the phone from the user before signing out. Failures are the caller's. */
export const unbindDevice = createAction(type('UNBIND_DEVICE'), () => withClientId(unBindClientID));

/** The notification message kept for the page, or "" once the page has taken it. */
export const storageNotification = createAction<[notification: string]>(type('STORE_NOTIFICATION'));

/** True on the handheld terminal (brand "honeywell"). */
export const setIsHoneywell = createAction<[isHoneywell: boolean]>(type('RESET_IS_HONEYWELL'));
