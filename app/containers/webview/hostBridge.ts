/**
 * The web app host's side of the bridge: the keys the page sends to the host itself. The
 * host sees every message first; it serves only the app's own pages, starts a key's work
 * without waiting for it, and echoes the keys of its list before any reply goes out.
 */
import { maskResult } from 'app/components/mask';
import { log } from 'app/config/logger';
import { back, modeFromName, navigate } from 'app/navigation/navigator';
import { isSceneKey } from 'app/navigation/sceneKeys';
import type { SceneParams } from 'app/navigation/types';
import { handleClickDownload } from 'app/services/appVersion/download';
import { formatAndCompress } from 'app/services/bridge/deviceServices';
import { HOST_KEYS, type HostKey, PORTAL_NAMES } from 'app/services/bridge/keys';
import { removeSmsListener, showPortal, signOutAllowed } from 'app/services/bridge/laterHooks';
import { parsePageMessage, replyText } from 'app/services/bridge/message';
import { isAppPageAddress } from 'app/services/bridge/origins';
import { saveImageToLibrary } from 'app/services/bridge/saveImage';
import { APP_EVENTS, emitAppEvent } from 'app/services/events';
import { requestPool } from 'app/services/http/client';
import { deleteAdminToken, getAdminToken } from 'app/services/token/adminToken';
import {
  getRefreshTokenFromKeychain,
  saveAccessToken,
  saveRefreshToken,
} from 'app/services/token/keychain';
import { refreshTokenWithLock } from 'app/services/token/refresh';
import { isTokenPairModeOn } from 'app/services/token/tokenPairMode';
import { storageNotification, unbindDevice } from 'app/store/device/actions';
import type { AppDispatch } from 'app/store/types';
import {
  changeUserGroup,
  loginByLoginApplication,
  loginProcess,
  logout,
  postLogin,
  preLogout,
  saveToken,
  signOutOnPhone,
  updateTokenPair,
} from 'app/store/user/actions';
import { getPlatform } from 'platform';
import type { WebViewHandle, WebViewMessage } from 'platform/webView/types';

/** The keys the host dispatches itself, after the two it handles before them. */
export const HOST_CONSTANTS: readonly HostKey[] = Object.freeze([
  HOST_KEYS.SAVE_IMAGE,
  HOST_KEYS.SHOW_PORTAL,
  HOST_KEYS.BACK,
  HOST_KEYS.LOGOUT,
  HOST_KEYS.ROUTER,
  HOST_KEYS.CHANGE_ROLE,
  HOST_KEYS.RESET_BADGE,
  HOST_KEYS.LOGIN_APPLICATION,
  HOST_KEYS.REGISTER_SMS_MESSAGE,
  HOST_KEYS.FORMAT_COMPRESS_IMAGE,
  HOST_KEYS.UPDATE_APP,
  HOST_KEYS.UPDATE_TOKEN,
  HOST_KEYS.REQUEST_REFRESH_TOKEN,
]);

/** The keys answered without an echo: the page waits for their reply only. */
const NO_ECHO: ReadonlySet<string> = new Set([
  HOST_KEYS.REQUEST_REFRESH_TOKEN,
  HOST_KEYS.UPDATE_TOKEN,
]);

const POP = 'POP';

export interface HostContext {
  dispatch: AppDispatch;
  /** The host's web view, for echoes, replies and history steps. */
  webView: () => WebViewHandle | null;
}

type KeyWork = (value: unknown, id: unknown, context: HostContext) => void | Promise<void>;

const reply = (context: HostContext, id: unknown, value: unknown) =>
  context.webView()?.postMessage(replyText({ value }, id));

const hasId = (id: unknown) => id !== null && id !== undefined;

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const ignore = () => undefined;

async function changeGroup(value: unknown, id: unknown, context: HostContext): Promise<void> {
  if (!isId(value)) throw new Error('CHANGE_USER_GROUP needs a user group id');
  const answer = await maskResult(context.dispatch(changeUserGroup(value)));
  context.dispatch(saveToken(answer.jwtToken));
  reply(context, id, answer.jwtToken);
}

/** How long a sign-out waits for the backend before it signs out on the phone alone. */
export const SIGN_OUT_BACKEND_WAIT_MS = 5000;

const reasonOf = (failure: unknown): string => {
  if (failure instanceof Error) return failure.message;
  // A failure record: its status and code say enough, and carry nothing secret.
  const { status, error_code: code } = recordOf(failure);
  if (typeof status === 'number' || typeof code === 'string')
    return `status ${typeof status === 'number' ? status : '-'} ${typeof code === 'string' ? code : '-'}`;
  return String(failure);
};

/**
 * Back to the sign-in, with the identity provider's logout page for it to show. The user
 * asked to leave, so they leave whatever the backend answers: when the backend sign-out
 * fails or takes too long, the phone signs out alone (an unbinding still under way ends
 * by itself later) and the failure is logged.
 */
async function plainSignOut(dispatch: AppDispatch): Promise<void> {
  let gaveUp = false;
  let signingOut = false;
  const backend = (async () => {
    await dispatch(unbindDevice()).catch((error: unknown) =>
      log.warn(`LOGOUT: the phone could not be unbound: ${reasonOf(error)}`),
    );
    if (gaveUp) throw new Error('no answer in time');
    signingOut = true;
    return dispatch(logout());
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), SIGN_OUT_BACKEND_WAIT_MS);
  });
  let ssoLogoutUrl: string | undefined;
  try {
    ssoLogoutUrl = (await Promise.race([backend, late])).url;
  } catch (failure) {
    gaveUp = true;
    log.warn(
      `LOGOUT: the backend did not sign out (${reasonOf(failure)}); signed out on the phone`,
    );
    // A sign-out request still on its way must not end a later session when it comes back.
    if (signingOut) requestPool.clear();
    backend.catch(ignore);
    await signOutOnPhone();
    dispatch(updateTokenPair('', ''));
  } finally {
    clearTimeout(timer);
  }
  navigate('login', { isLogout: true, ssoLogoutUrl }, 'replace');
}

async function signOut(_value: unknown, _id: unknown, { dispatch }: HostContext): Promise<void> {
  // Stock counts kept on the phone go out only in their user's session: the user is asked first.
  if (!(await signOutAllowed())) return;
  await removeSmsListener();
  const adminToken = await getAdminToken();
  if (!adminToken) {
    await plainSignOut(dispatch);
    return;
  }
  // An operations user leaves the borrowed session for their own.
  await deleteAdminToken();
  await saveAccessToken(adminToken);
  if (!(await isTokenPairModeOn())) {
    await dispatch(loginProcess({ jwtToken: adminToken }));
    return;
  }
  let renewed: string;
  try {
    renewed = (await refreshTokenWithLock()).accessToken;
  } catch {
    await plainSignOut(dispatch);
    return;
  }
  await dispatch(loginProcess({ jwtToken: renewed }));
}

/** The page's sign-out, for the other pages of the app's own that offer one (the profile). */
export const signOutFromPage = (dispatch: AppDispatch): Promise<void> =>
  signOut(undefined, undefined, { dispatch, webView: () => null });

function route(value: unknown): void {
  const { key, type, props } = recordOf(value);
  if (key === POP) {
    back();
    return;
  }
  if (!isSceneKey(key)) {
    log.warn(`ROUTER: no scene "${String(key).slice(0, 60)}"`);
    return;
  }
  const params =
    typeof props === 'object' && props !== null && !Array.isArray(props)
      ? (props as SceneParams)
      : undefined;
  navigate(key, params, modeFromName(typeof type === 'string' ? type.toUpperCase() : type));
}

async function storeTokenPair(value: unknown, id: unknown, context: HostContext) {
  const { accessToken, refreshToken } = recordOf(value);
  // Nothing to store without an access token; an empty entry would sign the user out.
  if (typeof accessToken !== 'string' || !accessToken)
    throw new Error('UPDATE_TOKEN needs an access token');
  await saveAccessToken(accessToken);
  const givenRefresh = typeof refreshToken === 'string' && refreshToken ? refreshToken : '';
  if (givenRefresh) await saveRefreshToken(givenRefresh);
  // Without a new refresh token the stored one still holds: keep the slice in step with it.
  const pairedRefresh = givenRefresh || (await getRefreshTokenFromKeychain());
  context.dispatch(updateTokenPair(accessToken, pairedRefresh));
  if (hasId(id)) reply(context, id, 'ok');
}

const WORK: Readonly<Record<HostKey, KeyWork>> = {
  [HOST_KEYS.CHANGE_USER_GROUP]: changeGroup,
  [HOST_KEYS.CLEAR_BACKGROUND_NOTIFICATION]: (_v, _i, { dispatch }) => {
    dispatch(storageNotification(''));
  },
  [HOST_KEYS.SAVE_IMAGE]: async (value, id, context) => {
    await saveImageToLibrary(value);
    reply(context, id, '');
  },
  [HOST_KEYS.SHOW_PORTAL]: async value => {
    const { name, leadId } = recordOf(value);
    if (name === PORTAL_NAMES.AI_ANALYSIS) {
      const lead = typeof leadId === 'string' || typeof leadId === 'number' ? String(leadId) : '';
      await showPortal(PORTAL_NAMES.AI_ANALYSIS, lead).catch((error: unknown) =>
        log.warn('the AI analysis overlay could not be shown', error),
      );
    } else if (name === PORTAL_NAMES.KNOWLEDGE) {
      await showPortal(PORTAL_NAMES.KNOWLEDGE);
    }
  },
  [HOST_KEYS.ROUTER]: route,
  [HOST_KEYS.LOGOUT]: (value, id, context) => maskResult(signOut(value, id, context)),
  [HOST_KEYS.BACK]: (_v, _i, context) => context.webView()?.goBack(),
  [HOST_KEYS.RESET_BADGE]: () => {
    const { push, alertAndroid } = getPlatform();
    push.resetBadge();
    alertAndroid?.clearBadge();
  },
  [HOST_KEYS.REGISTER_SMS_MESSAGE]: () => emitAppEvent(APP_EVENTS.START_SMS_LISTEN),
  [HOST_KEYS.LOGIN_APPLICATION]: async (value, _id, { dispatch }) => {
    if (!isId(value)) throw new Error('LOGIN_APPLICATION needs a login application id');
    await maskResult(
      (async () => {
        await dispatch(preLogout()).catch(ignore);
        await dispatch(postLogin(dispatch(loginByLoginApplication(value))));
      })(),
    );
  },
  [HOST_KEYS.FORMAT_COMPRESS_IMAGE]: async (value, id, context) => {
    reply(context, id, await formatAndCompress(value));
  },
  [HOST_KEYS.UPDATE_APP]: () => handleClickDownload(),
  [HOST_KEYS.UPDATE_TOKEN]: storeTokenPair,
  [HOST_KEYS.REQUEST_REFRESH_TOKEN]: async (_value, id, context) => {
    let pair: { accessToken: string; refreshToken: string } | null = null;
    try {
      const renewed = await refreshTokenWithLock();
      pair = { accessToken: renewed.accessToken, refreshToken: renewed.refreshToken };
    } catch (error) {
      log.warn('REQUEST_REFRESH_TOKEN: the renewal failed', error);
    }
    reply(context, id, pair);
  },
  [HOST_KEYS.CHANGE_ROLE]: () => {
    navigate('selectRole');
  },
};

function start(key: HostKey, value: unknown, id: unknown, context: HostContext): Promise<void> {
  // A later task, so an echo posted now always reaches the page before the reply.
  return Promise.resolve()
    .then(() => WORK[key](value, id, context))
    .catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      log.warn(`web view: the message "${key}" failed: ${reason}`);
    });
}

/** One page message as the host handles it: the key's work is started, not waited for. */
export function handleHostMessage(event: WebViewMessage, context: HostContext): void {
  if (!isAppPageAddress(event.url)) return;
  const { key, value, id } = parsePageMessage(event.data);
  if (key === HOST_KEYS.CHANGE_USER_GROUP || key === HOST_KEYS.CLEAR_BACKGROUND_NOTIFICATION) {
    void start(key, value, id, context);
    return;
  }
  if (key === null || !(HOST_CONSTANTS as readonly string[]).includes(key)) return;
  const hostKey = key as HostKey;
  void start(hostKey, value, id, context);
  if (!NO_ECHO.has(hostKey)) context.webView()?.postMessage(event.data);
}
