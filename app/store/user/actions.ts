/**
 * The session: signing in (password, SMS code, single sign-on with or without a PIN, an
 * approved login application), what follows every sign-in, the automatic sign-in with the
 * stored token, switching the user group, and signing out.
 *
 * Tokens go only to the credential store (and the operations user's own token to the
 * sensitive-data store); nothing here logs them.
 */
/* eslint-disable @typescript-eslint/prefer-promise-reject-errors, @typescript-eslint/only-throw-error --
   failures travel as the backend's records, flags or fixed texts, as the slices read them */
import { CommonActions } from '@react-navigation/native';
import { ERROR_CODES, ERROR_MESSAGES, LOGIN, USER_ROLES } from 'app/config/constants';
import { log } from 'app/config/logger';
import { backWithRefresh, getNavigator, navigate } from 'app/navigation/navigator';
import { CLIENT_TYPE } from 'app/services/api/common';
import { loginByLoginApplicationId } from 'app/services/api/loginApplication';
import {
  changeUserGroup as changeUserGroupCall,
  fetchSMSVerifyCode as fetchSMSVerifyCodeCall,
  fetchSsoLogoutUrl as fetchSsoLogoutUrlCall,
  fetchVerificationCodeImage as fetchVerificationCodeImageCall,
  getToken,
  getTokenByOpenIdCodeV2,
  type LoginRequest,
  logoutUser,
  NO_TOKEN_AVAILABLE,
  refreshVerificationCodeImage,
  requestToken as requestTokenCall,
  requestTokenV2,
  sendVerifySMSPin as sendVerifySMSPinCall,
  type SmsVerifyCodeAnswer,
  type SsoTokenAnswer,
  type SsoTokenRequest,
  validImageCode as validImageCodeCall,
} from 'app/services/api/session';
import {
  fetchCECGroups,
  fetchDealerGroup as fetchDealerGroupCall,
  fetchToggles as fetchTogglesCall,
  fetchUserAvatar as fetchUserAvatarCall,
  type IntegrationToggle,
} from 'app/services/api/user';
import { decodeToken, type Id } from 'app/services/api/userInfo';
import { setAdminToken } from 'app/services/token/adminToken';
import {
  clearAccessToken,
  getAccessTokenFromKeychain,
  getRefreshTokenFromKeychain,
  saveAccessToken,
  saveLoggedInByLoginApplication,
  saveRefreshToken,
} from 'app/services/token/keychain';
import { getPlatform } from 'platform';
import type { StoredCredentials } from 'platform/credentials/types';

import {
  AUTO_DISPATCH_RESULT,
  createAction,
  createActionPrefix,
  createThunkAction,
} from '../actions';
import { bindDevice, unbindDevice } from '../device/actions';
import { createStepProcess } from '../middlewares/stepProcess';
import { fetchNews } from '../news/actions';
import { fetchFeatureToggles } from '../toggle/actions';
import type { AppDispatch, AppThunk, RootState } from '../types';
import { DEFAULT_ALERT_BUTTON, showAlert, showStatusBar, underLoadingMask } from './feedback';
import { clearEnvironmentForVerify, recordAgreement, redirectToHomePageByRole } from './loginUtils';
import { asOneSignIn, endSignIn, undoSignIn } from './signInUndo';
import type { SessionUser, TokenCarrier, VerificationCodeImage } from './types';

const type = createActionPrefix('LOGIN');

export { NO_TOKEN_AVAILABLE };
export {
  clearEnvironmentForVerify,
  getUserAgreementVersionMappingAppVersion,
  recordAgreement,
  redirectToHomePageByRole,
  setEnvironmentForVerify,
  setUserAgreementVersionMappingAppVersion,
} from './loginUtils';
/** A token answer without the token: nothing to sign in with. */
export const NO_TOKEN_IN_ANSWER = 'No token in the answer';
/** The backend could not read the token it issued. */
export const TOKEN_NOT_READ = 'The token could not be read';

const ROLE_CODE_INVALID = ERROR_MESSAGES.ROLE_CODE_INVALID;
const SIGN_IN_AGAIN = '重新登录';

const ignore = () => undefined;

function tokenIn(answer: unknown, member: 'jwt_token' | 'jwtToken'): string {
  const token =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>)[member]
      : undefined;
  if (typeof token !== 'string' || !token) throw new Error(NO_TOKEN_IN_ANSWER);
  return token;
}

/** The user of a token that is stored already: the backend parses the stored one. */
async function readUser(token: string): Promise<SessionUser> {
  const user = await decodeToken(token);
  if (!user) throw new Error(TOKEN_NOT_READ);
  return user;
}

/** Token pair mode for a sign-in: the toggle in the state, and off when it cannot be read. */
function isTokenPairOn(getState: () => RootState): boolean {
  try {
    return getState().toggle.featureToggles.ENABLED_AUTH_TOKEN_PAIR === true;
  } catch {
    return false;
  }
}

/** Clears the login error text. */
export const resetErrorMessage = createAction(type('RESET_LOGIN_ERROR_MESSAGE'));

function signInWith(getState: () => RootState, request: LoginRequest): Promise<SessionUser> {
  return asOneSignIn(async beforeWrites => {
    if (!isTokenPairOn(getState)) {
      const accessToken = tokenIn(await requestTokenCall(request), 'jwt_token');
      await beforeWrites();
      await saveAccessToken(accessToken);
      await saveLoggedInByLoginApplication(false);
      return readUser(accessToken);
    }
    const answer = await requestTokenV2(request);
    const accessToken = tokenIn(answer, 'jwt_token');
    await beforeWrites();
    await saveAccessToken(accessToken);
    // An answer without a refresh token leaves the stored one as it is.
    if (answer.refresh_token) await saveRefreshToken(answer.refresh_token);
    await saveLoggedInByLoginApplication(false);
    const user = await readUser(accessToken);
    return { ...user, refreshToken: answer.refresh_token, accessToken };
  });
}

/** Password or SMS sign-in; the result is the signed-in user. */
export const requestToken = createThunkAction(
  type('REQUEST_TOKEN'),
  ({ getState }, request: LoginRequest): Promise<SessionUser> => signInWith(getState, request),
  AUTO_DISPATCH_RESULT,
);

/** Fails, with the picture-code flag as payload, while the form lacks what it needs. */
export const validateLoginInput = createAction(
  type('VALIDATE_LOGIN_INPUT'),
  (
    username?: string,
    password?: string,
    verificationCode?: string,
    isVerificationCode?: boolean,
  ): Promise<void> =>
    username && password && (!isVerificationCode || verificationCode)
      ? Promise.resolve()
      : Promise.reject(isVerificationCode === true),
  AUTO_DISPATCH_RESULT,
);

/** A picture code: the first of a form, or a new one in place of the shown one. */
export const fetchVerificationCodeImage = createAction(
  type('FETCH_VERIFICATION_CODE_IMAGE'),
  (first?: boolean): Promise<VerificationCodeImage> =>
    first ? fetchVerificationCodeImageCall() : refreshVerificationCodeImage(),
  AUTO_DISPATCH_RESULT,
);

export const fetchSMSVerifyCode = createAction(
  type('FETCH_SMS_VERIFY_CODE'),
  (request: { username: string; mobile: string }): Promise<SmsVerifyCodeAnswer> =>
    fetchSMSVerifyCodeCall(request),
  AUTO_DISPATCH_RESULT,
);

/** True when the typed picture code is right. */
export const validImageCode = createAction(
  type('FETCH_VALIDIMAGE_CODE'),
  (uuid: string, verifyCode: string): Promise<boolean> => validImageCodeCall(uuid, verifyCode),
  AUTO_DISPATCH_RESULT,
);

/** Unties the phone from the user; completes with the unbinding's outcome. */
export const preLogout = createAction(type('PRE_LOGOUT'), () => [unbindDevice]);

export interface LogoutAnswer {
  /** The identity provider's logout page. */
  url?: string;
  [member: string]: unknown;
}

/**
 * Signs out on the backend, then on the phone. The backend call first drops the requests
 * still in flight (they belong to the old session and end as abandoned). A failed call
 * leaves the tokens as they are; the refresh token is never touched here.
 */
async function signOut(): Promise<LogoutAnswer> {
  const answer = (await logoutUser()) as LogoutAnswer;
  let removal: { failed: true; reason: unknown } | undefined;
  try {
    await clearAccessToken();
  } catch (reason) {
    removal = { failed: true, reason };
  }
  try {
    await saveLoggedInByLoginApplication(false);
  } finally {
    clearEnvironmentForVerify();
  }
  if (removal) throw removal.reason;
  return answer;
}

/**
 * The phone's part of a sign-out on its own, for a sign-out the user asked for that the
 * backend did not take (down, offline): the access token and the flags go all the same.
 * Each step is tried whatever the one before it did; a failure is logged.
 */
export async function signOutOnPhone(): Promise<void> {
  try {
    await clearAccessToken();
  } catch (error) {
    log.error(`sign-out: the access token could not be removed: ${messageOf(error)}`);
  }
  try {
    await saveLoggedInByLoginApplication(false);
  } catch (error) {
    log.error(`sign-out: the sign-in-application flag could not be written: ${messageOf(error)}`);
  }
  clearEnvironmentForVerify();
}

/** The `user` slice drops the user id and the refresh token on this action itself. */
export const logout = createAction(type('LOGOUT'), (): Promise<LogoutAnswer> => signOut());

export interface SsoLogoutAddress {
  ssoLogoutUrl: string;
  [member: string]: unknown;
}

/** The identity provider's logout page, under the name the sign-in scene reads. */
export const fetchSsoLogoutUrl = createAction(
  type('FETCH_SSO_LOGOUT_URL'),
  async (): Promise<SsoLogoutAddress> => {
    const answer = await fetchSsoLogoutUrlCall();
    return { ...answer, ssoLogoutUrl: answer.ssoLogoutUrl || answer.url };
  },
  AUTO_DISPATCH_RESULT,
);

/** Succeeds with the user when one of the user's groups is for the mobile client. */
export const validateUserRole = createAction(
  type('VALIDATE_USER_ROLE'),
  (user?: SessionUser | null): Promise<SessionUser> =>
    user && (user.userGroups ?? []).some(group => group.clientTypes?.includes(CLIENT_TYPE))
      ? Promise.resolve(user)
      : Promise.reject(undefined),
  AUTO_DISPATCH_RESULT,
);

/** The stored access token; a login application's borrowed token is taken as it is. */
async function generateNewToken(): Promise<string> {
  return getAccessTokenFromKeychain();
}

async function userOfToken(record?: TokenCarrier | null): Promise<SessionUser> {
  const given = record?.jwt_token || record?.jwtToken;
  if (given) {
    await saveAccessToken(given);
    return readUser(given);
  }
  const stored = await generateNewToken();
  if (!stored) throw new Error(NO_TOKEN_AVAILABLE);
  return readUser(stored);
}

/** Takes the record's token (stored first), or the stored one, and loads its user. */
export const refreshToken = createThunkAction(
  type('REFRESH_TOKEN'),
  (_context, record?: TokenCarrier | null): Promise<SessionUser> => userOfToken(record),
  AUTO_DISPATCH_RESULT,
);

/** Asks the backend to send a PIN to the phone number of the single-sign-on user. */
export const sendVerifySMSPin = createAction(
  type('SEND_VERIFY_SMS_PIN'),
  (openIdCode: string): Promise<unknown> => sendVerifySMSPinCall({ openIdCode }),
  AUTO_DISPATCH_RESULT,
);

export const validatePinNumber = createAction(
  type('VALIDATE_PIN_NUMBER'),
  (pinNumber?: string): Promise<void> =>
    pinNumber ? Promise.resolve() : Promise.reject(undefined),
  AUTO_DISPATCH_RESULT,
);

function ssoSignInWith(getState: () => RootState, request: SsoTokenRequest): Promise<SessionUser> {
  return asOneSignIn(async beforeWrites => {
    if (!isTokenPairOn(getState)) {
      const accessToken = tokenIn(await getToken(request), 'jwtToken');
      await beforeWrites();
      await saveAccessToken(accessToken);
      await saveLoggedInByLoginApplication(false);
      return readUser(accessToken);
    }
    const answer: SsoTokenAnswer = await getTokenByOpenIdCodeV2(request);
    const accessToken = tokenIn(answer, 'jwtToken');
    await beforeWrites();
    await saveAccessToken(accessToken);
    if (answer.refreshToken) await saveRefreshToken(answer.refreshToken);
    await saveLoggedInByLoginApplication(false);
    const user = await readUser(accessToken);
    return { ...user, refreshToken: answer.refreshToken };
  });
}

/** Trades the identity provider's code (and the PIN, when one was asked for) for the user. */
export const getTokenByOpenIdCode = createThunkAction(
  type('GET_TOKEN_BY_OPEN_ID_CODE'),
  ({ getState }, request: SsoTokenRequest): Promise<SessionUser> =>
    ssoSignInWith(getState, request),
  AUTO_DISPATCH_RESULT,
);

function messageOf(failure: unknown): string {
  const message =
    typeof failure === 'object' && failure !== null
      ? (failure as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' && message ? message : ERROR_MESSAGES.NETWORK_FAILED;
}

/**
 * Hands the sign-in scene `fromVerifyPage`, so it shows the identity provider again. When
 * the sign-on ran on that scene itself (no PIN step above it), there is nothing to pop:
 * the scene gets the parameter in place, or it would wait on its background for ever.
 */
function backToSignOn(): void {
  const params = { fromVerifyPage: true };
  if (!backWithRefresh(params)) getNavigator()?.dispatch(CommonActions.setParams(params));
}

async function ssoSignInAndAgree(dispatch: AppDispatch, code: string): Promise<void> {
  const signIn = dispatch(getTokenByOpenIdCode({ openIdCode: code, clientType: CLIENT_TYPE })).then(
    async user => {
      try {
        await recordAgreement(user);
      } catch {
        await undoSignIn(user);
        throw ERROR_CODES.AGREE_PRIVACY_POLICY_FAILED;
      }
      return user;
    },
  );
  try {
    await underLoadingMask(dispatch(postLogin(signIn)));
  } catch (failure) {
    if (failure === ERROR_CODES.AGREE_PRIVACY_POLICY_FAILED) throw failure;
    // Back to the sign-in page once the user has read why.
    await new Promise<void>(resolve =>
      showAlert(messageOf(failure), DEFAULT_ALERT_BUTTON, resolve),
    );
    backToSignOn();
  }
}

/**
 * Single sign-on without a PIN: the code's user signs in and agrees to the terms. Fails
 * only with "agree_privacy_policy_failed"; other failures are told in an alert.
 */
export const loginByOpenIdCode = createThunkAction(
  type('LOGIN_BY_OPEN_ID_CODE'),
  ({ dispatch }, code: string): Promise<void> => ssoSignInAndAgree(dispatch, code),
  AUTO_DISPATCH_RESULT,
);

function enterLoginApplication(getState: () => RootState, id: Id): Promise<SessionUser> {
  return asOneSignIn(
    async beforeWrites => {
      const { roleCode, token } = getState().user;
      await beforeWrites();
      if (roleCode === USER_ROLES.SERVICE_OPERATIONS) {
        // The way back to the operations user's own session; the slice may not hold the
        // token yet (token pair off), the credential store does.
        await setAdminToken(token || (await getAccessTokenFromKeychain()));
      }
      const accessToken = tokenIn(await loginByLoginApplicationId(id), 'jwt_token');
      await saveLoggedInByLoginApplication(true);
      await saveAccessToken(accessToken);
      navigate(LOGIN, undefined, 'replace');
      return readUser(accessToken);
    },
    { withAdminToken: true },
  );
}

/** An operations user enters the session of an approved login application's user. */
export const loginByLoginApplication = createThunkAction(
  type('LOGIN_BY_LOGIN_APPLICATION'),
  ({ getState }, id: Id): Promise<SessionUser> => enterLoginApplication(getState, id),
  AUTO_DISPATCH_RESULT,
);

/** After a sign-in whose user may not use the mobile client: sign out again and say so. */
async function signOutWithoutMobileRole(dispatch: AppDispatch): Promise<void> {
  let answer: LogoutAnswer;
  try {
    await dispatch(preLogout());
    answer = await dispatch(logout());
  } catch {
    return;
  }
  showAlert(ROLE_CODE_INVALID, SIGN_IN_AGAIN, () => {
    navigate(
      LOGIN,
      { isLogout: true, ssoLogoutUrl: answer.url, errorMessage: ROLE_CODE_INVALID },
      'replace',
    );
  });
}

async function enterApp(dispatch: AppDispatch, user: SessionUser): Promise<void> {
  await dispatch(fetchToggles());
  dispatch(fetchDealerGroup()).catch(ignore);
  showStatusBar();
  if ((user.userGroups ?? []).length > 1) {
    navigate('selectRole');
    return;
  }
  dispatch(saveToken((await getAccessTokenFromKeychain()) || ''));
  redirectToHomePageByRole(user.role_code, user.privilege_codes);
}

/** The chain stopped: neither the phone nor the slice keeps the sign-in's tokens. */
async function abandonSignIn(dispatch: AppDispatch, user: SessionUser): Promise<void> {
  await undoSignIn(user);
  dispatch(updateTokenPair('', ''));
}

async function runPostLogin(dispatch: AppDispatch, pending: PromiseLike<SessionUser>) {
  let user: SessionUser;
  try {
    user = await pending;
  } catch (failure) {
    dispatch(fetchNews()).catch(ignore);
    throw failure;
  }
  try {
    await dispatch(validateUserRole(user));
  } catch {
    await signOutWithoutMobileRole(dispatch);
    // Also when the sign-out could not reach the backend: the phone keeps nothing of it.
    await abandonSignIn(dispatch, user);
    return;
  }
  dispatch(bindDevice()).catch(ignore);
  dispatch(getUserCECId()).catch(ignore);
  // The chain goes on by itself; a failed toggle fetch ends it where it is, and the user,
  // still at the sign-in, keeps no token of it.
  enterApp(dispatch, user).then(
    () => endSignIn(user),
    async (failure: unknown) => {
      log.warn(`sign-in stopped before the app opened: ${messageOf(failure)}`);
      await abandonSignIn(dispatch, user);
    },
  );
}

/**
 * What follows every interactive sign-in, given its pending result. Fails only when the
 * sign-in failed; completes once the way into the app has started, or once a user without
 * a mobile group has been signed out again.
 */
export const postLogin = createThunkAction(
  type('POST_LOGIN'),
  ({ dispatch }, pending: PromiseLike<SessionUser>): Promise<void> =>
    runPostLogin(dispatch, pending),
);

async function redirect(dispatch: AppDispatch, user: SessionUser): Promise<SessionUser> {
  await dispatch(fetchFeatureToggles());
  await dispatch(fetchToggles());
  await dispatch(fetchDealerGroup());
  const [accessToken, storedRefreshToken] = await Promise.all([
    getAccessTokenFromKeychain(),
    getRefreshTokenFromKeychain(),
  ]);
  dispatch(updateTokenPair(accessToken || '', storedRefreshToken || ''));
  redirectToHomePageByRole(user.role_code, user.privilege_codes);
  return user;
}

/** The way into the app for the automatic sign-in and after a group switch. */
export const redirectByRole = createThunkAction(
  type('REDIRECT_BY_ROLE'),
  ({ dispatch }, user: SessionUser): Promise<SessionUser> => redirect(dispatch, user),
  AUTO_DISPATCH_RESULT,
);

export interface CecGroups {
  cec_id: string | null;
  gs_code: string | null;
  [member: string]: unknown;
}

export const getUserCECId = createAction(
  type('GET_USER_CEC_ID'),
  (): Promise<CecGroups> => fetchCECGroups(),
  AUTO_DISPATCH_RESULT,
);

/** The automatic sign-in with the stored token. */
export const refreshTokenAndValidateUserRole = createAction(
  type('REFRESH_TOKEN_AND_VALIDATE_USER'),
  () => [refreshToken, validateUserRole, redirectByRole, getUserCECId],
  AUTO_DISPATCH_RESULT,
);

/**
 * Signs in with a token record (a group switch's answer, or the operations user's own
 * token on the way back from a borrowed session): the user is loaded, checked for the
 * mobile client and sent into the app. Fails at the first failing step.
 */
export const loginProcess = createStepProcess(
  type('LOGIN_PROCESS'),
  { refreshToken, validateUserRole, redirectByRole },
  async (steps, record: TokenCarrier) => {
    const user = await steps.refreshToken(record);
    await steps.validateUserRole(user);
    await steps.redirectByRole(user);
    return user;
  },
);

export const fetchDealerGroup = createThunkAction(
  type('FETCH_DEALER_GROUP'),
  (): Promise<{ name: string }> => fetchDealerGroupCall(),
  AUTO_DISPATCH_RESULT,
);

async function switchGroup(dispatch: AppDispatch, userGroupId: Id): Promise<SsoTokenAnswer> {
  const answer = await changeUserGroupCall(userGroupId);
  dispatch(refreshToken(answer)).catch(ignore);
  dispatch(fetchDealerGroup()).catch(ignore);
  dispatch(getUserCECId()).catch(ignore);
  return answer;
}

/** Switches the session to another of the user's groups; the answer carries its token. */
export const changeUserGroup = createThunkAction(
  type('CHANGE_USER_GROUP'),
  ({ dispatch }, userGroupId: Id): Promise<SsoTokenAnswer> => switchGroup(dispatch, userGroupId),
  AUTO_DISPATCH_RESULT,
);

export const fetchUserAvatar = createAction(
  type('GET_USER_AVATAR'),
  (userId: Id): Promise<{ url: string }> => fetchUserAvatarCall(userId),
  AUTO_DISPATCH_RESULT,
);

async function signOutInvalidRole(dispatch: AppDispatch): Promise<void> {
  showAlert(ROLE_CODE_INVALID, SIGN_IN_AGAIN);
  dispatch(unbindDevice()).catch(ignore);
  try {
    const answer = await dispatch(logout());
    navigate(LOGIN, { isLogout: true, ssoLogoutUrl: answer.url }, 'replace');
  } catch {
    // The user stays where they are; the alert has told them.
  }
}

/** The chosen group may not use the mobile client: tell, unbind, sign out, back to login. */
export const selectRoleCatchInvalidRoleCode = createThunkAction(
  type('SELECTED_ROLE_IS_INVALID'),
  ({ dispatch }): Promise<void> => signOutInvalidRole(dispatch),
);

export const fetchToggles = createThunkAction(
  type('FETCH_TOGGLES'),
  (): Promise<{ dealerIntegrationToggles: IntegrationToggle[] }> => fetchTogglesCall(),
  AUTO_DISPATCH_RESULT,
);

export const saveToken = createAction<[token: string]>(type('SAVE_TOKEN'));

export const updateTokenPair = createAction(
  type('UPDATE_TOKEN_PAIR'),
  (accessToken: string, pairedRefreshToken: string) => ({
    accessToken,
    refreshToken: pairedRefreshToken,
  }),
);

/**
 * Reads the stored access-token entry. A store that cannot be read sends the user to
 * `login` with `isTokenInvalid`; the caller gets the entry, undefined, or the failure.
 */
export function checkLoginStatus(): AppThunk<Promise<StoredCredentials | undefined>> {
  return async () => {
    try {
      return (await getPlatform().credentials.getGenericPassword()) || undefined;
    } catch (failure) {
      navigate(LOGIN, { isTokenInvalid: true }, 'replace');
      throw failure;
    }
  };
}
