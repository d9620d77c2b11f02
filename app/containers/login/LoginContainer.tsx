/**
 * The sign-in screen: user name with password, or with mobile number and SMS code, and a
 * picture code when the backend asks for one. It leaves through the post-sign-in chain.
 */
import { Button } from 'app/components/button';
import { Checkbox } from 'app/components/checkbox';
import { alert, useCustomDialog } from 'app/components/dialog';
import { Unbroken } from 'app/components/keepTogether/keepTogether';
import { Logo } from 'app/components/logo';
import { maskResult } from 'app/components/mask';
import {
  TextInputColumn,
  type TextInputColumnProps,
  VALUE_TYPE,
} from 'app/components/textInputColumn';
import { ValidationBar } from 'app/components/validationBar';
import { COLORS, KEYBOARD_TYPE } from 'app/config/constants';
import { signInConsent } from 'app/containers/sso/getContent';
import { images } from 'app/images';
import { navigate } from 'app/navigation/navigator';
import type { RequestFailure } from 'app/services/http/failure';
import { setIsHoneywell } from 'app/store/device/actions';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { fetchNews } from 'app/store/news/actions';
import { selectors } from 'app/store/selectors';
import { fetchFeatureToggles } from 'app/store/toggle/actions';
import type { RootState } from 'app/store/types';
import {
  fetchSMSVerifyCode,
  fetchVerificationCodeImage,
  logout,
  postLogin,
  requestToken,
  resetErrorMessage,
  validateLoginInput,
  validImageCode,
} from 'app/store/user/actions';
import {
  clearEnvironmentForVerify,
  recordAgreement as recordAgreementEverywhere,
  saveDevOptions,
  setEnvironmentForVerify,
} from 'app/store/user/loginUtils';
import type { SessionUser } from 'app/store/user/types';
import { plainCode, plainDigits, plainMobile } from 'app/utils/pastedText';
import { getRem } from 'app/utils/screen';
import { getPlatform } from 'platform';
import type { AppStateStatus } from 'platform/appState/types';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { downloadDemo } from './downloadDemo';
import {
  checkSmsForm,
  freezeText,
  isFreezeText,
  isValidMobile,
  LOGIN_TEXTS,
  NO_FIELD_ERRORS,
  smsFailureEffect,
  VERIFY_CODE_SECONDS,
} from './loginRules';
import { NewsPanel } from './NewsPanel';
import { useLiveState } from './useLiveState';

/** The user name that moves a version under store review to the review environment. */
export const REVIEW_USER_NAME = 'quorvindle';
/**
 * Message of the error that recordAgreement throws to stop the sign-in chain. The text for the
 * user is set separately, from LOGIN_TEXTS.
 */
export const AGREEMENT_NOT_SAVED = 'can not save agreement result';
const LOGIN_LABEL = '登 录';
const DOWNLOAD_DEMO_LABEL = 'download demo';
/** How long a store error stays before an issue notice takes the bar back. */
export const ERROR_TO_NOTICE_MS = 3000;

/**
 * These two answer codes start the count-down; an answer with any other code leads to a freeze.
 */
const SMS_SENT = 'SUCCESS';
const SMS_STILL_VALID = 'MOBILE_COLD_DOWN';
/**
 * Tells a 503 for too many requests, which gets its own text on the bar, from other 503 answers.
 */
const RATE_LIMITED = 'api_rate_limited';

/**
 * All that the screen remembers between renders. Error fields hold the text to show, and an empty
 * string means no error.
 */
interface LoginState {
  username: string;
  password: string;
  verificationCode: string;
  mobile: string;
  smsVerifyCode: string;
  errorMessage: string;
  /**
   * From the toggles: a picture code is asked for from the start, in either mode.
   */
  isVerificationCode: boolean;
  /**
   * From the toggles: true gives the form with mobile number and SMS code, false the one with the
   * password.
   */
  isNeedPhone: boolean;
  /**
   * Failed SMS sign-ins since the screen opened or the last freeze ran out. From 1 on the SMS form
   * asks for the picture code.
   */
  loginTimes: number;
  /**
   * Chooses between the count-down line and the link for a new code. A freeze sets it to false
   * while the count-down's timer may still be running, so it does not tell whether that timer
   * exists.
   */
  haveSendVerifyCode: boolean;
  /**
   * Seconds left before another code can be requested. It returns to the full time when the
   * count-down ends, ready for the next one.
   */
  verifyCodeTime: number;
  freezeTime: number;
  /**
   * Greys the button and stops smsLogin. The button itself still takes the tap, so the guard in
   * smsLogin is what keeps a frozen account from sending.
   */
  isLoginDisabled: boolean;
  usernameVerifyCodeErrorMessage: string;
  phoneNumberErrorMessage: string;
  imageVerifyCodeErrorMessage: string;
  phoneVerifyCodeErrorMessage: string;
  checkboxStatus: boolean;
  /**
   * The last state seen, kept so that the listener can tell a return to the foreground from other
   * changes.
   */
  appState: AppStateStatus;
}

/**
 * A function, so the app state is read when a screen is built and not when the module loads.
 */
const initialState = (): LoginState => ({
  username: '',
  password: '',
  verificationCode: '',
  mobile: '',
  smsVerifyCode: '',
  errorMessage: '',
  isVerificationCode: false,
  isNeedPhone: false,
  loginTimes: 0,
  haveSendVerifyCode: false,
  verifyCodeTime: VERIFY_CODE_SECONDS,
  freezeTime: 0,
  isLoginDisabled: false,
  ...NO_FIELD_ERRORS,
  checkboxStatus: false,
  appState: getPlatform().appState.current(),
});

/**
 * For background requests whose failure must not become an unhandled rejection and needs no answer
 * from this screen.
 */
const noop = () => undefined;

/**
 * An issue notice counts as present when it has a type; the empty news answer has none.
 */
const hasIssue = (state: RootState): boolean => Boolean(selectors.getIssues(state).type);

/** A whole number of seconds from an answer, or the fallback when it names none. */
function secondsOf(value: unknown, fallback: number): number {
  // For example 42.9 gives 42, while a missing value (NaN), 0 or a negative number gives the
  // fallback.
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : fallback;
}

/** The user name and mobile number as sent: without the spaces a paste brings along. */
function trimmedIdentity(form: { username: string; mobile: string }) {
  // Makes a trimmed copy and leaves the form's state as typed, so the text does not change under
  // the user's cursor.
  return { username: form.username.trim(), mobile: form.mobile.trim() };
}

export function LoginContainer() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { openDialog, hideDialog } = useCustomDialog();
  const issues = useAppSelector(selectors.getIssues);
  const verificationCodeImage = useAppSelector(selectors.getVerificationCodeImage);

  // Rendering uses state. Timers and asynchronous callbacks read live.current instead, because the
  // state they captured is that of an older render by the time they run.
  const [state, update, live] = useLiveState(initialState);
  // An undefined id means that no such timer runs, and startCountDown, endFreeze and onGetSmsCode
  // decide by that. Whoever stops one of these two intervals while the screen is open must
  // therefore also clear its ref.
  const verifyCodeTimeId = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const freezeTimeId = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Holds the pending switch from an error to the issue notice; a new error replaces it, so the
  // latest text gets its full time.
  const errorTimeId = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // In SMS mode the field is hidden at 0 failed sign-ins and shown from 1 on. smsLogin works out
  // the same rule from the live state, so a change here has to be made there too.
  const isCanShowVerify = state.isVerificationCode || (state.isNeedPhone && state.loginTimes >= 1);

  // The argument false asks for a refreshed picture, where the first load on mount passes true.
  // Used after failures and for a tap on the picture.
  const loadNewPicture = useCallback(() => {
    dispatch(fetchVerificationCodeImage(false)).catch(noop);
  }, [dispatch]);

  // Building the screen.
  useEffect(() => {
    getPlatform().statusBar.setHidden(true);
    // Failing to keep the options is told in an alert but does not hold up the sign-in.
    saveDevOptions().catch((failure: unknown) => {
      const reason = failure instanceof Error ? failure.message : String(failure);
      void alert({ message: `${LOGIN_TEXTS.SAVE_OPTIONS_FAILED}${reason}` });
    });
  }, []);

  // Shown: the terminal flag, the toggles that fix the mode, the notice, the foreground.
  useEffect(() => {
    const { deviceInfo, appState } = getPlatform();
    // Compared in lower case because the brand's spelling comes from the device.
    if (deviceInfo.brand.toLowerCase() === 'honeywell') dispatch(setIsHoneywell(true));
    Promise.resolve(dispatch(fetchFeatureToggles()))
      .then(toggles => {
        // Only a real true switches a toggle on; a missing value or any other one counts as off.
        // If the fetch fails, both flags stay false and the password form remains.
        const isVerificationCode = toggles?.VERIFY_CODE === true;
        update({ isVerificationCode, isNeedPhone: toggles?.SMS_VERIFY_CODE === true });
        // With SMS_VERIFY_CODE alone no picture is loaded here, since the field appears only after
        // a failed sign-in, which loads one itself.
        if (isVerificationCode) dispatch(fetchVerificationCodeImage(true)).catch(noop);
      })
      .catch(noop);
    dispatch(fetchNews()).catch(noop);

    const unsubscribe = appState.subscribe(next => {
      // Has to be read before the update below overwrites it, or the return from the background
      // could not be recognised.
      const before = live.current.appState;
      update({ appState: next });
      // Goes on only for a change to active from inactive or background, so a repeated active
      // report does not fetch the news again.
      if (next !== 'active' || (before !== 'inactive' && before !== 'background')) return;
      // When an issue is already known, the store's old error is dropped first, so that it cannot
      // come back to the bar with the next change in the store.
      if (hasIssue(store.getState())) dispatch(resetErrorMessage());
      dispatch(fetchNews())
        .then(() => {
          // The answer decides: with an issue the error leaves the bar at once, without waiting
          // for ERROR_TO_NOTICE_MS; without one it stays.
          if (hasIssue(store.getState())) update({ errorMessage: '' });
        })
        .catch(noop);
    });
    return unsubscribe;
  }, [dispatch, store, update, live]);

  // The store's login error takes the bar as it arrives (synchronously, so that a screen's
  // own text set right after a failed sign-in stays on top of it), and gives way to an
  // issue notice after a while.
  useEffect(() => {
    // The values whose change brings the store's error to the bar again. A new picture therefore
    // shows an error that still stands in the store, which is why smsLogin resets the store before
    // setting its own text.
    const inputs = (s: RootState) =>
      [
        selectors.getLoginValidation(s),
        selectors.getIssues(s),
        selectors.getVerificationCodeImage(s),
        selectors.appIsUpComing(s),
      ] as const;
    const take = (text: string) => {
      // An empty store error does not clear the bar: the text shown may be the screen's own, and
      // resetting the store must not remove it.
      if (!text) return;
      update({ errorMessage: text });
      clearTimeout(errorTimeId.current);
      errorTimeId.current = setTimeout(() => {
        // Checked when the time is up, not when the error arrives, so a notice fetched in the
        // meantime counts. Without an issue the error stays on the bar.
        if (live.current.errorMessage && hasIssue(store.getState())) update({ errorMessage: '' });
      }, ERROR_TO_NOTICE_MS);
    };
    let last = inputs(store.getState());
    // The subscription reports later changes only; an error already in the store when the screen
    // opens is taken here.
    take(last[0]);
    const unsubscribe = store.subscribe(() => {
      const next = inputs(store.getState());
      // Most store changes have nothing to do with the bar. Without this test each of them would
      // put the old error back and restart its timer.
      if (next.every((value, i) => value === last[i])) return;
      last = next;
      take(next[0]);
    });
    return () => {
      unsubscribe();
      // The timer would otherwise update the state of a screen that is gone.
      clearTimeout(errorTimeId.current);
    };
  }, [store, update, live]);

  // Closing: no timer outlives the screen.
  useEffect(
    () => () => {
      // The refs are read at closing time, so the timers running then are stopped, whichever they
      // are.
      clearInterval(verifyCodeTimeId.current);
      clearInterval(freezeTimeId.current);
    },
    [],
  );

  // Ends a freeze before its time, after a new code or a failed code request. Unlike a freeze that
  // runs out, it keeps the typed codes and loginTimes, so the picture code stays on the form.
  const endFreeze = useCallback(() => {
    // Without a running freeze nothing is changed, so callers need not check first.
    if (freezeTimeId.current === undefined) return;
    clearInterval(freezeTimeId.current);
    freezeTimeId.current = undefined;
    // The freeze text would tell of a freeze that is over.
    const { errorMessage } = live.current;
    // Any other text on the bar is left alone, as it may tell of something that still holds.
    update({
      isLoginDisabled: false,
      freezeTime: 0,
      errorMessage: isFreezeText(errorMessage) ? '' : errorMessage,
    });
  }, [live, update]);

  // Blocks the SMS sign-in for the given seconds and counts them down on the bar. The link for a
  // new code comes back at once, because requesting one is the way to end the freeze early.
  const freeze = useCallback(
    (seconds: number) => {
      // A freeze already running is replaced; two intervals would take two seconds off in each
      // second.
      clearInterval(freezeTimeId.current);
      update({ haveSendVerifyCode: false, freezeTime: seconds, isLoginDisabled: true });
      freezeTimeId.current = setInterval(() => {
        // The remaining time is taken from the live state, since this callback was created once
        // and its captured values never change. From 65 the first tick gives 64, shown as 01:04.
        const freezeTime = live.current.freezeTime - 1;
        if (freezeTime > 0) {
          // The text is written with each tick, so another error put on the bar during a freeze is
          // covered within a second.
          update({ freezeTime, errorMessage: freezeText(freezeTime) });
          return;
        }
        clearInterval(freezeTimeId.current);
        freezeTimeId.current = undefined;
        // A freeze that has run out starts the user afresh: with loginTimes at 0 the picture code
        // disappears again, unless the toggle demands it, and both typed codes are discarded.
        update({
          freezeTime: 0,
          errorMessage: '',
          isLoginDisabled: false,
          loginTimes: 0,
          verificationCode: '',
          smsVerifyCode: '',
        });
      }, 1000);
    },
    [live, update],
  );

  const startCountDown = useCallback(() => {
    // A count-down that still runs goes on; the flag says a code is out either way.
    update({ haveSendVerifyCode: true });
    // A second interval would make the seconds run twice as fast. The running one reads the live
    // state, so it carries on from a verifyCodeTime that was just set.
    if (verifyCodeTimeId.current !== undefined) return;
    verifyCodeTimeId.current = setInterval(() => {
      // From 60 the ticks show 59 down to 1. The next one would give 0, so it stops the timer,
      // brings the link back and restores the full time.
      const verifyCodeTime = live.current.verifyCodeTime - 1;
      if (verifyCodeTime > 0) {
        update({ verifyCodeTime });
        return;
      }
      clearInterval(verifyCodeTimeId.current);
      verifyCodeTimeId.current = undefined;
      update({ haveSendVerifyCode: false, verifyCodeTime: VERIFY_CODE_SECONDS });
    }, 1000);
  }, [live, update]);

  /** Records the consent on the backend and on the phone, then passes the user on. */
  const recordAgreement = useCallback(
    async (user: SessionUser): Promise<SessionUser> => {
      try {
        // The await is needed: returning the bare promise would let its rejection pass by the
        // catch below.
        return await recordAgreementEverywhere(user);
      } catch {
        // The token has been granted by now, so the session is given up again. The error does not
        // wait for the logout, and a failed logout is ignored.
        Promise.resolve(dispatch(logout())).catch(noop);
        update({ errorMessage: LOGIN_TEXTS.AGREEMENT_FAILED });
        // Rejects the promise that postLogin was given, so the steps after sign-in are not run for
        // a user whose consent was not recorded.
        throw new Error(AGREEMENT_NOT_SAVED);
      }
    },
    [dispatch, update],
  );

  // Read from the store at the moment of sending, so the typed code goes with the picture on show
  // and not with the one of an earlier render. Empty when no picture has been loaded.
  const currentUuid = () => selectors.getVerificationCodeImage(store.getState()).uuid ?? '';

  const passwordLogin = useCallback(async () => {
    Keyboard.dismiss();
    // Clears the last error first. The bar reacts to changes in the store only, so the same error
    // a second time would otherwise go unnoticed after a notice had taken its place.
    dispatch(resetErrorMessage());
    const { password, verificationCode, isVerificationCode } = live.current;
    // Pasted names come with spaces around them; a password is sent exactly as typed.
    const username = live.current.username.trim();
    try {
      // The picture code is passed with its flag, as it is required only when the toggle is on. A
      // refusal leaves its text in the store, from where it reaches the bar, so the catch just
      // stops.
      await dispatch(validateLoginInput(username, password, verificationCode, isVerificationCode));
    } catch {
      return;
    }
    // Not awaited here: postLogin gets the promise itself, with the recording of the consent
    // already chained on, so its user arrives only after the agreement has been saved.
    const pending = dispatch(
      requestToken({
        username,
        password,
        verify_code: verificationCode,
        uuid: currentUuid(),
        client_type: 'mobile',
      }),
    ).then(recordAgreement);
    try {
      await maskResult(dispatch(postLogin(pending)));
    } catch {
      // The refused picture is not used again. The text for the failure comes through the store,
      // so none is set here.
      if (live.current.isVerificationCode) loadNewPicture();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- currentUuid reads the store
  }, [dispatch, live, loadNewPicture, recordAgreement]);

  // Same course as passwordLogin, but the form is checked on the screen and a failure is turned
  // into texts, a picture code or a freeze here.
  const smsLogin = useCallback(async () => {
    Keyboard.dismiss();
    dispatch(resetErrorMessage());
    // The button still reacts during a freeze; this line keeps the request from being sent.
    if (live.current.isLoginDisabled) return;
    // Lines of the previous attempt go first, since checkSmsForm's result is shown on top of what
    // is there.
    update(NO_FIELD_ERRORS);
    // A copy with name and number trimmed, so the check and the request work on the same values
    // even if the user goes on typing.
    const s = { ...live.current, ...trimmedIdentity(live.current) };
    const errors = checkSmsForm({
      ...s,
      isCanShowVerify: s.isVerificationCode || (s.isNeedPhone && s.loginTimes >= 1),
    });
    // Nothing has been sent yet at this point, so a form refused here does not count in
    // loginTimes.
    if (errors) {
      update(errors);
      return;
    }
    const pending = dispatch(
      requestToken({
        username: s.username,
        client_type: 'mobile',
        verify_code: s.verificationCode,
        uuid: currentUuid(),
        login_type: 'SMS',
        mobile: s.mobile,
        sms_verify_code: s.smsVerifyCode,
      }),
    ).then(recordAgreement);
    try {
      await maskResult(dispatch(postLogin(pending)));
    } catch (failure) {
      // Counts from the current value and not from the copy taken before the request. The first
      // failure makes it 1, which brings up the picture code field.
      update(current => ({ loginTimes: current.loginTimes + 1 }));
      // Also loads the first picture in SMS mode, for the field that the line above has just
      // brought up.
      loadNewPicture();
      const effect = smsFailureEffect(failure as Partial<RequestFailure> | undefined);
      if (effect.kind === 'freeze') {
        // The freeze writes its own text to the bar with each tick, so the texts below are
        // skipped.
        freeze(effect.seconds);
        return;
      }
      // The screen's own text is the precise one; the store's generic text for the same
      // failure would otherwise come back over it with the next picture.
      if (effect.resetStoreError || effect.errorMessage) dispatch(resetErrorMessage());
      // An undefined errorMessage leaves the bar as it is, whereas an empty string clears it;
      // hence the key is added only when there is a value.
      update({
        ...effect.lines,
        ...(effect.errorMessage === undefined ? {} : { errorMessage: effect.errorMessage }),
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- currentUuid reads the store
  }, [dispatch, live, update, freeze, loadNewPicture, recordAgreement]);

  // The mode is read at the tap, since the toggles may arrive after the first render. Both ways
  // deal with a failed sign-in themselves, so nothing waits for them.
  const submit = useCallback(() => {
    if (live.current.isNeedPhone) void smsLogin();
    else void passwordLogin();
  }, [live, smsLogin, passwordLogin]);

  // Shared by the button and the password field's go key. The environment is settled before
  // anything is sent, because the sign-in that follows should already run in it.
  const onLoginPress = useCallback(() => {
    const { checkboxStatus } = live.current;
    const { username } = trimmedIdentity(live.current);
    // Both conditions must hold. The name is trimmed and lowered, so ' QUORVINDLE ' matches too.
    // Any other tap clears the choice, so an earlier one does not stick to the next user.
    if (selectors.appIsUpComing(store.getState()) && username.toLowerCase() === REVIEW_USER_NAME) {
      setEnvironmentForVerify();
    } else {
      clearEnvironmentForVerify();
    }
    if (checkboxStatus) {
      submit();
      return;
    }
    // Agreeing ticks the box and submits in one go. The submit does not look at the box again, so
    // it need not wait for a render.
    openDialog(
      signInConsent(hideDialog, () => {
        update({ checkboxStatus: true });
        submit();
      }),
    );
  }, [live, store, submit, openDialog, hideDialog, update]);

  const onGetSmsCode = useCallback(async () => {
    // Keeps a tap that comes in before the link has been replaced from requesting another code.
    if (live.current.haveSendVerifyCode) return;
    const { username, mobile } = trimmedIdentity(live.current);
    // Both fields are checked before stopping, so the user sees both mistakes at once; a field
    // that is right gets its old line cleared by the same update.
    const usernameVerifyCodeErrorMessage = username ? '' : LOGIN_TEXTS.USERNAME_INVALID;
    const phoneNumberErrorMessage = isValidMobile(mobile) ? '' : LOGIN_TEXTS.MOBILE_INVALID;
    update({ usernameVerifyCodeErrorMessage, phoneNumberErrorMessage });
    if (usernameVerifyCodeErrorMessage || phoneNumberErrorMessage) return;
    // Removes just the request to get a code, which is being followed now. Other texts under the
    // field, such as one about a wrong code, stay until the answer is in.
    if (live.current.phoneVerifyCodeErrorMessage === LOGIN_TEXTS.SMS_CODE_REQUIRED) {
      update({ phoneVerifyCodeErrorMessage: '' });
    }
    let answer: { code?: string; accountColdDownSecond?: unknown; expireColdDownSecond?: unknown };
    try {
      // An empty answer is read as one without a code, so the lines below can look at its fields.
      answer = (await dispatch(fetchSMSVerifyCode({ username, mobile }))) ?? {};
    } catch (caught) {
      const failure = (caught ?? {}) as Partial<RequestFailure>;
      // A failed request also ends a running freeze, so its text does not cover the reason set
      // below.
      endFreeze();
      // Any failure but a 503, including one without a status, is shown as a wrong mobile number
      // under the field. A 503 shows the busy text if it names the rate limit and changes no text
      // otherwise.
      if (failure.status !== 503) {
        update({ phoneNumberErrorMessage: LOGIN_TEXTS.MOBILE_INVALID, haveSendVerifyCode: false });
      } else if (failure.error_code === RATE_LIMITED) {
        update({ errorMessage: LOGIN_TEXTS.SERVER_BUSY });
      }
      return;
    }
    if (answer.code === SMS_SENT || answer.code === SMS_STILL_VALID) {
      // Must come before startCountDown, which counts from verifyCodeTime: a code still valid for
      // 42 seconds starts at 42. A newly sent code keeps the time already in the state, normally
      // the full one.
      update(
        answer.code === SMS_SENT
          ? { phoneVerifyCodeErrorMessage: '' }
          : {
              verifyCodeTime: secondsOf(answer.expireColdDownSecond, VERIFY_CODE_SECONDS),
              phoneVerifyCodeErrorMessage: LOGIN_TEXTS.SMS_CODE_STILL_VALID,
            },
      );
      // A usable code lifts the freeze, so the sign-in button works again at once.
      endFreeze();
      startCountDown();
    } else if (freezeTimeId.current === undefined) {
      freeze(secondsOf(answer.accountColdDownSecond, 0));
    }
  }, [dispatch, live, update, endFreeze, startCountDown, freeze]);

  const onPictureCodeBlur = useCallback(async () => {
    // In password mode the picture code is not checked until the form is submitted.
    if (!live.current.isNeedPhone) return;
    const code = live.current.verificationCode;
    if (!code) {
      update({ imageVerifyCodeErrorMessage: LOGIN_TEXTS.IMAGE_CODE_REQUIRED });
      return;
    }
    let valid: unknown;
    try {
      valid = await dispatch(validImageCode(currentUuid(), code));
    } catch {
      // When the check itself fails, nothing is known about the code, so its error line stays as
      // it was.
      return;
    }
    // Only a plain true counts as right; any other answer marks the field and replaces the
    // picture, so the next check goes out with the new picture's uuid.
    if (valid === true) {
      update({ imageVerifyCodeErrorMessage: '' });
    } else {
      update({ imageVerifyCodeErrorMessage: LOGIN_TEXTS.IMAGE_CODE_WRONG });
      loadNewPicture();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- currentUuid reads the store
  }, [dispatch, live, update, loadNewPicture]);

  // May be missing until the first picture arrives. The frame is shown without an image then and
  // can still be tapped to load one.
  const imageStream = verificationCodeImage?.imageStream;

  return (
    <View style={styles.screen} testID="login-screen">
      <Image source={images.loginBackground} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.header}>
            <Logo />
            <Image
              source={images.titlePicture}
              resizeMode="contain"
              style={styles.title}
              accessibilityLabel="KAVRI"
            />
          </View>
          <View style={styles.bar}>
            {state.errorMessage ? (
              <ValidationBar text={state.errorMessage} style={styles.barInner} />
            ) : (
              <NewsPanel news={issues} />
            )}
          </View>

          <View style={styles.card}>
            <Field error={state.usernameVerifyCodeErrorMessage}>
              <CardInput
                testID="login-username"
                placeholder="用户名"
                value={state.username}
                onChange={username => update({ username })}
                isValid={!state.usernameVerifyCodeErrorMessage}
              />
            </Field>

            {state.isNeedPhone ? (
              <Field error={state.phoneNumberErrorMessage}>
                <CardInput
                  testID="login-mobile"
                  placeholder="手机号"
                  value={state.mobile}
                  maxLength={11}
                  valueType={VALUE_TYPE.MOBILE}
                  normalize={plainMobile}
                  keyboardType={KEYBOARD_TYPE.PHONE_PAD}
                  onChange={mobile => update({ mobile })}
                  isValid={!state.phoneNumberErrorMessage}
                />
              </Field>
            ) : (
              <Field>
                <CardInput
                  testID="login-password"
                  placeholder="密码"
                  value={state.password}
                  secureTextEntry
                  returnKeyType="go"
                  onChange={password => update({ password })}
                  onSubmitEditing={onLoginPress}
                />
              </Field>
            )}

            {isCanShowVerify ? (
              <Field error={state.imageVerifyCodeErrorMessage}>
                <View style={styles.row}>
                  <CardInput
                    testID="login-picture-code"
                    placeholder="图形验证码"
                    value={state.verificationCode}
                    maxLength={4}
                    normalize={plainCode}
                    onChange={verificationCode => update({ verificationCode })}
                    onBlur={() => void onPictureCodeBlur()}
                    isValid={!state.imageVerifyCodeErrorMessage}
                  />
                  <Pressable
                    testID="login-picture"
                    accessibilityRole="imagebutton"
                    accessibilityLabel="换一张"
                    onPress={loadNewPicture}
                    style={styles.picture}
                  >
                    {imageStream ? (
                      <Image
                        source={{ uri: `data:image/png;base64,${imageStream}` }}
                        style={styles.pictureImage}
                        resizeMode="stretch"
                      />
                    ) : null}
                  </Pressable>
                </View>
              </Field>
            ) : null}

            {state.isNeedPhone ? (
              <Field error={state.phoneVerifyCodeErrorMessage}>
                <View style={styles.row}>
                  <CardInput
                    testID="login-sms-code"
                    placeholder="短信验证码"
                    value={state.smsVerifyCode}
                    maxLength={6}
                    valueType={VALUE_TYPE.NUMERIC}
                    normalize={plainDigits}
                    keyboardType={KEYBOARD_TYPE.NUMBER_PAD}
                    onChange={smsVerifyCode => update({ smsVerifyCode })}
                    isValid={!state.phoneVerifyCodeErrorMessage}
                  />
                  <View style={styles.smsSide}>
                    {state.haveSendVerifyCode ? (
                      <Text style={styles.countDown} testID="login-sms-count-down">
                        {`已发送，${state.verifyCodeTime}秒后重发`}
                      </Text>
                    ) : (
                      <Text
                        accessibilityRole="link"
                        style={styles.getCode}
                        onPress={() => void onGetSmsCode()}
                        testID="login-get-sms-code"
                      >
                        获取验证码
                      </Text>
                    )}
                  </View>
                </View>
              </Field>
            ) : null}

            <Button
              testID="login-submit"
              onPress={onLoginPress}
              size={Button.SIZES.LARGE}
              style={[styles.loginButton, state.isLoginDisabled && styles.loginButtonFrozen]}
              textStyle={styles.loginText}
            >
              {LOGIN_LABEL}
            </Button>

            <View style={styles.agreement}>
              <Checkbox
                initialValue={false}
                value={state.checkboxStatus}
                onChange={checkboxStatus => update({ checkboxStatus })}
              />
              <Text style={[styles.agreementText, styles.agreementWords]}>
                已阅读并同意
                {/* A narrow phone breaks the row between the titles, never inside one. */}
                <Unbroken
                  accessibilityRole="link"
                  style={[styles.agreementWords, styles.link]}
                  onPress={() => navigate('privacyPolicy')}
                >
                  《隐私政策》
                </Unbroken>
                &
                <Unbroken
                  accessibilityRole="link"
                  style={[styles.agreementWords, styles.link]}
                  onPress={() => navigate('userAgreement')}
                >
                  《用户协议》
                </Unbroken>
              </Text>
            </View>
          </View>

          <Button
            testID="login-download-demo"
            type={Button.TYPES.NONE}
            size={Button.SIZES.AUTO}
            onPress={() => void downloadDemo()}
            style={styles.demo}
            textStyle={styles.demoText}
          >
            {DOWNLOAD_DEMO_LABEL}
          </Button>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** An input in the sign-in card's look. */
function CardInput(props: TextInputColumnProps) {
  // The caller's props come last, so a field can override the card's placeholder colour and
  // styles. Being defined outside LoginContainer, the component keeps its identity between
  // renders, so typing does not remount the input and lose the focus.
  return (
    <TextInputColumn
      placeholderTextColor={COLORS.PLACEHOLDER}
      containerStyle={styles.field}
      inputStyle={styles.input}
      {...props}
    />
  );
}

/** A field with its error line underneath; the line keeps its room so the form does not jump. */
function Field({ error, children }: { error?: string; children: ReactNode }) {
  // The text element is there even without an error and then holds an empty string. The alert role
  // is set only with a text, so that an empty line is not announced.
  return (
    <View style={styles.fieldBox}>
      {children}
      <Text style={styles.fieldError} role={error ? 'alert' : undefined}>
        {error ?? ''}
      </Text>
    </View>
  );
}

/**
 * Made once when the module loads, so the getRem sizes are fixed from then on. In fieldError the
 * minimum height equals the line height of 18, which reserves exactly one line; a longer error
 * that wraps still pushes the form down.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#111111',
  },
  scroll: {
    flex: 1,
  },
  scrollContent: {
    flexGrow: 1,
  },
  body: {
    flexGrow: 1,
    paddingBottom: getRem(24),
  },
  header: {
    paddingTop: getRem(28),
    paddingHorizontal: getRem(16),
  },
  title: {
    alignSelf: 'center',
    width: getRem(220),
    height: getRem(60),
    marginTop: getRem(28),
    marginBottom: getRem(24),
  },
  bar: {
    minHeight: 0,
  },
  barInner: {
    paddingVertical: 11,
  },
  card: {
    marginTop: getRem(16),
    marginHorizontal: getRem(16),
    paddingHorizontal: getRem(20),
    paddingTop: getRem(8),
    paddingBottom: getRem(20),
    borderRadius: 12,
    backgroundColor: COLORS.WHITE,
  },
  fieldBox: {
    marginTop: getRem(6),
  },
  field: {
    marginHorizontal: 0,
    paddingTop: getRem(14),
  },
  input: {
    fontSize: 15,
    color: '#1F1F1F',
    // The underline shows the focus; a browser's own ring would box the field in.
    outlineWidth: 0,
  },
  fieldError: {
    minHeight: 18,
    marginTop: 4,
    fontSize: 12,
    lineHeight: 18,
    color: COLORS.ERROR,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  picture: {
    width: getRem(92),
    height: getRem(36),
    marginLeft: getRem(12),
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: COLORS.BACKGROUND,
  },
  pictureImage: {
    width: '100%',
    height: '100%',
  },
  smsSide: {
    minWidth: getRem(110),
    marginLeft: getRem(12),
    paddingBottom: 6,
    alignItems: 'flex-end',
  },
  countDown: {
    fontSize: 13,
    color: COLORS.GREY_MEDIUM,
  },
  getCode: {
    fontSize: 14,
    color: COLORS.LINK,
  },
  loginButton: {
    marginTop: getRem(22),
    borderRadius: 6,
  },
  loginButtonFrozen: {
    backgroundColor: COLORS.DISABLED,
  },
  loginText: {
    fontSize: 17,
    fontWeight: '600',
  },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: getRem(16),
  },
  agreementText: {
    flexShrink: 1,
    marginLeft: 8,
  },
  agreementWords: {
    fontSize: 12,
    lineHeight: 18,
    color: COLORS.TEXT_SECONDARY,
  },
  link: {
    color: COLORS.LINK,
  },
  demo: {
    alignSelf: 'center',
    marginTop: getRem(20),
    paddingVertical: 6,
  },
  demoText: {
    fontSize: 12,
    fontWeight: '400',
    color: 'rgba(255, 255, 255, 0.45)',
  },
});
