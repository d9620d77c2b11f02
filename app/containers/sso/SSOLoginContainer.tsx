/**
 * The first scene, "login": the automatic sign-in with the stored token at start, then single
 * sign-on in a web view (the identity provider's page hands back a code in its address), or
 * the sign-in screen when single sign-on is off or this version is under store review.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { Button } from 'app/components/button';
import { useCustomDialog } from 'app/components/dialog';
import { Logo } from 'app/components/logo';
import { Mask, maskResult } from 'app/components/mask';
import { ValidationBar } from 'app/components/validationBar';
import { COLORS, ERROR_CODES, ERROR_MESSAGES } from 'app/config/constants';
import { LoginContainer } from 'app/containers/login/LoginContainer';
import { useLiveState } from 'app/containers/login/useLiveState';
import { images } from 'app/images';
import { loadLazyComponentsAtIdle } from 'app/navigation/lazyComponent';
import { navigate } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import { fetchSingleSignOnUrl } from 'app/services/api/session';
import {
  getAccessTokenFromKeychain,
  getRefreshTokenFromKeychain,
} from 'app/services/token/keychain';
import { setIsHoneywell } from 'app/store/device/actions';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectors } from 'app/store/selectors';
import { fetchFeatureToggles } from 'app/store/toggle/actions';
import type { RootState } from 'app/store/types';
import {
  checkLoginStatus,
  fetchSsoLogoutUrl,
  loginByOpenIdCode,
  refreshTokenAndValidateUserRole,
  resetErrorMessage,
  updateTokenPair,
} from 'app/store/user/actions';
import { getRem } from 'app/utils/screen';
import { getPlatform } from 'platform';
import type { WebViewNavigation } from 'platform/webView/types';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { setConsentDialog } from './consentDialog';
import { signInConsent } from './getContent';
import { getSsoCode } from './ssoCode';

/** How often the sign-in page asks again whether the logout page has finished. */
export const LOGOUT_PAGE_RETRY_MS = 500;
/** How long the agreement failure stays on the bar before the logout page comes back. */
export const AGREEMENT_FAILURE_MS = 2000;

interface SsoState {
  isOpeningWebView: boolean;
  isLoginFailed: boolean;
  isWebViewLoading: boolean;
  ssoUrl: string;
  errorMessage: string;
  /** The sign-in page being loaded out of sight while the bundle check runs ("" for none). */
  preparedUrl: string;
}

const initialState = (): SsoState => ({
  isOpeningWebView: false,
  isLoginFailed: false,
  isWebViewLoading: true,
  ssoUrl: '',
  errorMessage: '',
  preparedUrl: '',
});

const RETRY_LABEL = '重试';

const noop = () => undefined;

function failureCode(failure: unknown): unknown {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    const { message, error_code } = failure as { message?: unknown; error_code?: unknown };
    return error_code ?? message;
  }
  return undefined;
}

export function SSOLoginContainer({
  isLogout = false,
  fromVerifyPage = false,
  isTokenInvalid = false,
  ssoLogoutUrl = '',
}: SceneProps<'login'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Each hand-over of parameters is a new record: a second return from the PIN scene with
  // the same flag still counts.
  const routeParams = useContext(NavigationRouteContext)?.params;
  const { openDialog, hideDialog, closeDialog } = useCustomDialog();
  const isSSOEnabled = useAppSelector(selectors.getSSOToggle);
  const appIsUpComing = useAppSelector(selectors.appIsUpComing);
  const storeError = useAppSelector(selectors.getLoginValidation);
  // Read for its updates: the end of the local bundle check starts the automatic sign-in.
  useAppSelector(selectors.isCheckingLocalBundle);

  const [state, update, live] = useLiveState(initialState);
  const finishedAutoLogin = useRef(false);
  const isAutoLoginSuccess = useRef(false);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The code of the page shown now; reports of the same address must not sign in twice.
  const handledCode = useRef('');
  // The sign-in address fetched while the bundle check ran (null: none, use a fresh fetch).
  const prefetched = useRef<Promise<string | null> | null>(null);
  const alive = useRef(true);
  // Single sign-on loaded by the start itself (not by "重试"): the toggles' answer and a failed
  // automatic sign-in may both come after the bundle check, and the page must load once.
  const startLoaded = useRef(false);
  const props = useRef({ isLogout, ssoLogoutUrl });
  props.current = { isLogout, ssoLogoutUrl };

  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);

  const canAutoLogin = useCallback(
    () =>
      !props.current.isLogout &&
      !selectors.isCheckingLocalBundle(store.getState()) &&
      !finishedAutoLogin.current,
    [store],
  );

  const enterFailedState = useCallback(() => {
    update({ isOpeningWebView: false, isLoginFailed: true, isWebViewLoading: false });
  }, [update]);

  const openWebView = useCallback(
    (ssoUrl: string, isWebViewLoading: boolean) => {
      handledCode.current = '';
      // A page prepared for another address is not the one to show.
      update({ isWebViewLoading, isOpeningWebView: true, ssoUrl, preparedUrl: '' });
    },
    [update],
  );

  const openSignInPage = useCallback(
    (address: string, waiting: boolean, delay = 0) => {
      later(delay, () => {
        const { ssoUrl, isWebViewLoading } = live.current;
        if (waiting && ssoUrl && isWebViewLoading) {
          openSignInPage(address, waiting, LOGOUT_PAGE_RETRY_MS);
          return;
        }
        openWebView(address, props.current.isLogout);
      });
    },
    [later, live, openWebView],
  );

  const checkStoredSession = useCallback(async () => {
    try {
      const entry = await dispatch(checkLoginStatus());
      const accessToken = entry ? entry.password : '';
      if (accessToken) {
        const refreshToken = await getRefreshTokenFromKeychain().catch(() => '');
        dispatch(updateTokenPair(accessToken, refreshToken ?? ''));
      }
      navigate('webview', { time: Date.now() }, 'replace');
    } catch {
      // The read failed: checkLoginStatus has sent the user to sign in already.
    }
  }, [dispatch]);

  const loadSingleSignOn = useCallback(
    (waiting: boolean) => {
      const { isLogout: loggedOut, ssoLogoutUrl: logoutUrl } = props.current;
      if (!selectors.getSSOToggle(store.getState()) && !loggedOut) {
        void checkStoredSession();
        return;
      }
      const wasLoginFailed = live.current.isLoginFailed;
      update({ isWebViewLoading: true, isLoginFailed: false });
      // After a sign-out the identity provider's logout page goes first.
      if (loggedOut && !wasLoginFailed) openWebView(logoutUrl, true);
      // The address fetched during the bundle check, once; otherwise (none, or it failed) now.
      const early = loggedOut ? null : prefetched.current;
      prefetched.current = null;
      const answer = early
        ? early.then(ssoUrl => (ssoUrl ? { ssoUrl } : fetchSingleSignOnUrl()))
        : fetchSingleSignOnUrl();
      answer.then(found => openSignInPage(found?.ssoUrl ?? '', waiting), enterFailedState);
    },
    [store, live, update, openWebView, openSignInPage, enterFailedState, checkStoredSession],
  );

  const loadSingleSignOnAtStart = useCallback(() => {
    if (startLoaded.current) return;
    startLoaded.current = true;
    loadSingleSignOn(true);
  }, [loadSingleSignOn]);

  /**
   * Work that starts nothing the user sees, while the bundle check runs: with no stored token
   * the automatic sign-in cannot succeed and single sign-on follows it, so its address is
   * fetched and its page loaded out of sight. Each step still starts when it always did; what
   * was fetched is used only by that later load, and not at all when a token is stored or the
   * check never ends.
   */
  const prepareSignIn = useCallback(() => {
    const now = store.getState();
    if (props.current.isLogout || !selectors.getSSOToggle(now) || selectors.appIsUpComing(now))
      return;
    const early = getAccessTokenFromKeychain()
      .then(token => (token ? null : fetchSingleSignOnUrl()))
      .then(answer => answer?.ssoUrl || null)
      .catch(() => null);
    prefetched.current = early;
    void early.then(address => {
      const checking = selectors.isCheckingLocalBundle(store.getState());
      if (address && alive.current && checking && prefetched.current === early)
        update({ preparedUrl: address });
    });
  }, [store, update]);

  const autoLogin = useCallback(() => {
    finishedAutoLogin.current = true;
    Promise.resolve(maskResult(dispatch(refreshTokenAndValidateUserRole()))).then(
      () => {
        isAutoLoginSuccess.current = true;
        getPlatform().statusBar.setHidden(false);
      },
      () => {
        if (!isAutoLoginSuccess.current) loadSingleSignOnAtStart();
      },
    );
  }, [dispatch, loadSingleSignOnAtStart]);

  const returnToLogoutPage = useCallback(() => {
    Promise.resolve(dispatch(fetchSsoLogoutUrl()))
      .then(answer => {
        const address = answer?.ssoLogoutUrl ?? answer?.url ?? '';
        openWebView(address, live.current.isWebViewLoading);
        update({ isLoginFailed: false });
      })
      .catch(noop);
  }, [dispatch, live, openWebView, update]);

  const openConsentDialog = useCallback(
    (code: string) => {
      openDialog({
        ...signInConsent(hideDialog, () => {
          Promise.resolve(dispatch(loginByOpenIdCode(code))).catch((failure: unknown) => {
            Promise.resolve(dispatch(fetchFeatureToggles()))
              .then(() => {
                if (failureCode(failure) !== ERROR_CODES.AGREE_PRIVACY_POLICY_FAILED) return;
                update({ errorMessage: ERROR_MESSAGES.SYSTEM_FAILED });
                later(AGREEMENT_FAILURE_MS, () => {
                  update({ errorMessage: '' });
                  returnToLogoutPage();
                });
              })
              .catch(noop);
          });
        }),
        onCancel: () => {
          Promise.resolve(dispatch(fetchFeatureToggles())).then(returnToLogoutPage).catch(noop);
        },
      });
    },
    [openDialog, hideDialog, dispatch, update, later, returnToLogoutPage],
  );

  const onNavigationStateChange = useCallback(
    ({ url }: WebViewNavigation) => {
      const code = getSsoCode(url);
      if (!code || code === handledCode.current) return;
      handledCode.current = code;
      dispatch(resetErrorMessage());
      update({ isOpeningWebView: false });
      if (selectors.getSsoPinToggle(store.getState())) navigate('verifyPin', { openIdCode: code });
      else openConsentDialog(code);
    },
    [dispatch, update, store, openConsentDialog],
  );

  // Built: the status bar goes, the dialog functions are kept for the agreement check.
  useEffect(() => {
    getPlatform().statusBar.setHidden(true);
    setConsentDialog({ openDialog, hideDialog, closeDialog });
  }, [openDialog, hideDialog, closeDialog]);

  // Shown.
  useEffect(() => {
    const { deviceInfo } = getPlatform();
    if (deviceInfo.brand.toLowerCase() === 'honeywell') dispatch(setIsHoneywell(true));
    Promise.resolve(maskResult(dispatch(fetchFeatureToggles())))
      .then(() => {
        if (canAutoLogin()) autoLogin();
        else if (props.current.isLogout || !selectors.isCheckingLocalBundle(store.getState()))
          loadSingleSignOnAtStart();
        else prepareSignIn();
      })
      .catch(noop);
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
    // Once per appearance of the scene.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every later update: in practice the end of the local bundle check starts the sign-in.
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (canAutoLogin()) autoLogin();
  });

  // Back from the PIN scene: the logout page again.
  useEffect(() => {
    if (fromVerifyPage) returnToLogoutPage();
  }, [fromVerifyPage, routeParams, returnToLogoutPage]);

  // The first screen is up (the form, the loaded sign-in page or the retry): the later scenes'
  // code loads at idle, so what follows the sign-in opens at once.
  const firstScreenUp =
    !isSSOEnabled ||
    appIsUpComing ||
    state.isLoginFailed ||
    (state.isOpeningWebView && !state.isWebViewLoading);
  useEffect(() => {
    if (firstScreenUp) void loadLazyComponentsAtIdle();
  }, [firstScreenUp]);

  if (!isSSOEnabled || appIsUpComing) {
    return (
      <View style={styles.screen} testID="scene-login">
        <LoginContainer />
      </View>
    );
  }

  const WebView = getPlatform().webView.WebView;
  const barText = isTokenInvalid ? ERROR_MESSAGES.TOKEN_INVALID : storeError || state.errorMessage;
  // One web view for the prepared page and the shown one, in the same place of the tree, so
  // showing a prepared page keeps what it has loaded. Out of sight it reports nothing the
  // user would see: a failure or a code in its address drops it, and the shown load redoes it.
  const pageShown = state.isOpeningWebView;
  const dropPrepared = () => update({ preparedUrl: '' });
  const page =
    pageShown || state.preparedUrl ? (
      <WebView
        testID={pageShown ? 'sso-webview' : 'sso-webview-prepared'}
        source={{ uri: pageShown ? state.ssoUrl : state.preparedUrl }}
        style={pageShown ? styles.webView : [styles.webView, styles.outOfSight]}
        onLoad={pageShown ? () => update({ isWebViewLoading: false }) : noop}
        onError={pageShown ? enterFailedState : dropPrepared}
        onNavigationStateChange={
          pageShown
            ? onNavigationStateChange
            : ({ url }: WebViewNavigation) => {
                if (getSsoCode(url)) dropPrepared();
              }
        }
        cacheEnabled={false}
        domStorageEnabled
        javaScriptEnabled
      />
    ) : null;

  return (
    <View style={styles.screen} testID="scene-login">
      <ValidationBar text={barText} />
      <View style={styles.content}>
        {page}
        {pageShown ? null : (
          <View style={styles.waiting}>
            <Image
              source={images.loginBackground}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
            />
            <Logo style={styles.logo} />
            <Image
              source={images.titlePicture}
              resizeMode="contain"
              style={styles.title}
              accessibilityLabel="KAVRI"
            />
            {state.isLoginFailed ? (
              <View style={styles.status}>
                <Text style={styles.statusText}>登录失败</Text>
                <Button
                  testID="sso-retry"
                  type={Button.TYPES.DEFAULT}
                  onPress={() => loadSingleSignOn(false)}
                  style={styles.retry}
                  textStyle={styles.retryText}
                >
                  {RETRY_LABEL}
                </Button>
              </View>
            ) : (
              <View style={styles.status}>
                <ActivityIndicator color={COLORS.WHITE} />
                <Text style={[styles.statusText, styles.loggingIn]}>正在登录...</Text>
              </View>
            )}
          </View>
        )}
        {state.isWebViewLoading ? <Mask testID="sso-loading-mask" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#111111',
  },
  content: {
    flex: 1,
    // Keeps a page prepared off the right edge out of sight.
    overflow: 'hidden',
  },
  webView: {
    flex: 1,
    backgroundColor: COLORS.WHITE,
  },
  // Laid out at full size, so the page loads as it will be shown, just past the right edge.
  outOfSight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '100%',
    width: '100%',
  },
  waiting: {
    flex: 1,
  },
  logo: {
    marginTop: getRem(28),
    marginLeft: getRem(16),
  },
  title: {
    alignSelf: 'center',
    width: getRem(220),
    height: getRem(60),
    marginTop: getRem(28),
  },
  status: {
    alignItems: 'center',
    marginTop: getRem(64),
  },
  statusText: {
    color: COLORS.WHITE,
    fontSize: 16,
    letterSpacing: 1,
  },
  loggingIn: {
    marginTop: getRem(12),
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 14,
  },
  retry: {
    marginTop: getRem(20),
    minWidth: getRem(140),
    borderRadius: 22,
    height: 44,
  },
  retryText: {
    color: '#171717',
    fontSize: 15,
  },
});
