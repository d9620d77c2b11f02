/**
 * The PIN step of single sign-on: the backend texts a PIN to the account's phone, and the
 * sign-in completes with the identity provider's code and that PIN.
 */
import { Button } from 'app/components/button';
import { CONFIRM_TYPE, useCustomDialog } from 'app/components/dialog';
import { maskResult } from 'app/components/mask';
import { TextInputColumn } from 'app/components/textInputColumn';
import { COLORS, ERROR_CODES, KEYBOARD_TYPE } from 'app/config/constants';
import { formStyles, SignInBackdrop } from 'app/containers/resetPassword/SignInBackdrop';
import { getContent } from 'app/containers/sso/getContent';
import { backWithRefresh } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import { CLIENT_TYPE } from 'app/services/api/common';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectors } from 'app/store/selectors';
import {
  getTokenByOpenIdCode,
  postLogin,
  recordAgreement,
  resetErrorMessage,
  sendVerifySMSPin,
  validatePinNumber,
} from 'app/store/user/actions';
import { undoSignIn } from 'app/store/user/signInUndo';
import type { SessionUser } from 'app/store/user/types';
import { plainDigits } from 'app/utils/pastedText';
import { getRem } from 'app/utils/screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
const CONFIRM_LABEL = '确定';
/** How long the user sees the failure before being sent back to single sign-on. */
export const AGREEMENT_FAILURE_DELAY_MS = 2000;
export const AGREEMENT_SAVE_FAILED = 'can not save agreement result';

const backToLogin = () => backWithRefresh({ fromVerifyPage: true });

const errorCodeOf = (failure: unknown): unknown =>
  typeof failure === 'object' && failure !== null
    ? (failure as { error_code?: unknown }).error_code
    : undefined;

/**
 * Records the consent on the backend and on the phone, then hands the user record on. When
 * that fails the sign-in cannot go on: back to single sign-on after a moment.
 */
async function agreeOrGoBack(user: SessionUser): Promise<SessionUser> {
  try {
    await recordAgreement(user);
  } catch {
    // The sign-in fails: the tokens it stored go again.
    await undoSignIn(user);
    setTimeout(backToLogin, AGREEMENT_FAILURE_DELAY_MS);
    throw new Error(AGREEMENT_SAVE_FAILED);
  }
  return user;
}

export function VerifyPinComponent(props: SceneProps<'verifyPin'>) {
  const openIdCode = typeof props.openIdCode === 'string' ? props.openIdCode : '';
  const dispatch = useAppDispatch();
  const errorValidation = useAppSelector(selectors.getLoginValidation);
  const { openDialog, hideDialog } = useCustomDialog();
  const [pinNumber, setPinNumber] = useState('');
  const [countdownTime, setCountdownTime] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopCountdown = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startCountdown = useCallback(() => {
    stopCountdown();
    // 60 shows for no time at all: the link comes back 59 seconds after the send.
    let left = COUNTDOWN_SECONDS - 1;
    setCountdownTime(left);
    timer.current = setInterval(() => {
      left -= 1;
      setCountdownTime(Math.max(left, 0));
      if (left <= 0) stopCountdown();
    }, TICK_MS);
  }, [stopCountdown]);

  const requestPin = useCallback(async () => {
    try {
      await maskResult(dispatch(sendVerifySMSPin(openIdCode)));
    } catch {
      stopCountdown();
      setCountdownTime(0);
      return;
    }
    startCountdown();
  }, [dispatch, openIdCode, startCountdown, stopCountdown]);

  useEffect(() => {
    void requestPin();
    return () => {
      stopCountdown();
      dispatch(resetErrorMessage());
    };
    // Once per visit: a later code would be a new scene.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pinRef = useRef(pinNumber);
  pinRef.current = pinNumber;

  const confirm = async () => {
    const pin = pinRef.current;
    dispatch(resetErrorMessage());
    try {
      await dispatch(validatePinNumber(pin));
    } catch {
      return;
    }
    const signIn = dispatch(
      getTokenByOpenIdCode({ openIdCode, pinNumber: pin, clientType: CLIENT_TYPE }),
    ).then(agreeOrGoBack);
    try {
      await maskResult(dispatch(postLogin(signIn)));
    } catch (failure) {
      if (errorCodeOf(failure) === ERROR_CODES.KAVRI_INTERNAL_ERROR) backToLogin();
    }
  };

  const askConsent = () => {
    openDialog({
      title: '温馨提示',
      message: getContent(true, true, hideDialog, false),
      type: CONFIRM_TYPE.CONFIRM,
      rejectText: '取消',
      resolveText: '同意并登录',
      resolveTextStyle: styles.bold,
      onCancel: backToLogin,
      onConfirm: () => void confirm(),
    });
  };

  return (
    <SignInBackdrop errorText={errorValidation} testID={`scene-${props.sceneKey}`}>
      <View style={styles.pinRow}>
        <TextInputColumn
          testID="verify-pin-input"
          placeholder="验证码"
          keyboardType={KEYBOARD_TYPE.NUMERIC}
          normalize={plainDigits}
          value={pinNumber}
          onChange={setPinNumber}
          onSubmitEditing={() => void confirm()}
          containerStyle={formStyles.field}
          inputStyle={formStyles.input}
        />
        <View style={styles.resendBox}>
          {countdownTime > 0 ? (
            <Text style={styles.countdown} testID="verify-pin-countdown">
              {`${countdownTime}秒`}
            </Text>
          ) : (
            <Text
              style={styles.resend}
              onPress={() => void requestPin()}
              accessibilityRole="link"
              testID="verify-pin-resend"
            >
              重新发送验证码
            </Text>
          )}
        </View>
      </View>
      <Button
        size="LARGE"
        onPress={askConsent}
        style={formStyles.primaryButton}
        textStyle={formStyles.primaryText}
        testID="verify-pin-confirm"
      >
        {CONFIRM_LABEL}
      </Button>
    </SignInBackdrop>
  );
}

export default VerifyPinComponent;

const styles = StyleSheet.create({
  pinRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  resendBox: {
    minWidth: getRem(96),
    marginLeft: getRem(12),
    paddingBottom: 6,
    alignItems: 'flex-end',
  },
  countdown: {
    fontSize: 14,
    color: '#8C8C8C',
  },
  resend: {
    fontSize: 14,
    color: COLORS.LINK,
  },
  bold: {
    fontWeight: 'bold',
  },
});
