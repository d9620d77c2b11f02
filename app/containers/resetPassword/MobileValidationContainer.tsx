/**
 * Password reset, second step: the SMS code. Completing the reset signs the user in with the
 * token it returns, and the app goes on as after an automatic sign-in.
 */
import { Button } from 'app/components/button';
import { maskResult } from 'app/components/mask';
import { TextInputColumn } from 'app/components/textInputColumn';
import { COLORS, KEYBOARD_TYPE } from 'app/config/constants';
import type { SceneProps } from 'app/navigation/types';
import { bindDevice } from 'app/store/device/actions';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { resetErrorMessage, sendValidationCode, validateCode } from 'app/store/password/actions';
import { selectors } from 'app/store/selectors';
import { refreshTokenAndValidateUserRole } from 'app/store/user/actions';
import { showStatusBar } from 'app/store/user/feedback';
import { plainDigits } from 'app/utils/pastedText';
import { getRem } from 'app/utils/screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { formStyles, SignInBackdrop } from './SignInBackdrop';

export const CODE_LENGTH = 4;
const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
const COMPLETE_LABEL = '完成';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function MobileValidationContainer(props: SceneProps<'mobileValidation'>) {
  const username = text(props.username);
  const mobile = text(props.mobile);
  const newPassword = text(props.newPassword);
  const dispatch = useAppDispatch();
  const errorText = useAppSelector(selectors.getValidationCodeValidation);
  const [code, setCode] = useState<string | undefined>(undefined);
  // No number until the first tick: the resend button is absent for the first second.
  const [countdown, setCountdown] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopCountdown = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startCountdown = useCallback(() => {
    stopCountdown();
    let left = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      setCountdown(left);
      if (left <= 0) stopCountdown();
    }, TICK_MS);
  }, [stopCountdown]);

  useEffect(() => {
    dispatch(resetErrorMessage());
    // The previous scene has just sent a code.
    startCountdown();
    return stopCountdown;
  }, [dispatch, startCountdown, stopCountdown]);

  const resend = async () => {
    try {
      await dispatch(sendValidationCode(mobile));
    } catch {
      // Only the bar changes.
      return;
    }
    startCountdown();
  };

  const complete = async () => {
    Keyboard.dismiss();
    if (!code) return;
    try {
      await maskResult(dispatch(validateCode(username, mobile, newPassword, code)));
    } catch {
      return;
    }
    // Binding the phone runs alongside; a failure there does not stop the sign-in.
    Promise.resolve(dispatch(bindDevice())).catch(() => undefined);
    try {
      await dispatch(refreshTokenAndValidateUserRole());
    } catch {
      // The role check failed: the login error holds the reason, this scene shows none.
      return;
    }
    showStatusBar();
  };

  const counting = countdown !== undefined && countdown > 0;
  return (
    <SignInBackdrop errorText={errorText} underTransparentBar testID={`scene-${props.sceneKey}`}>
      <View style={styles.codeRow}>
        <TextInputColumn
          testID="validation-code"
          placeholder="验证码"
          keyboardType={KEYBOARD_TYPE.NUMERIC}
          maxLength={CODE_LENGTH}
          normalize={plainDigits}
          value={code ?? ''}
          onChange={setCode}
          containerStyle={formStyles.field}
          inputStyle={formStyles.input}
        />
        {countdown !== undefined ? (
          <Button
            type="NONE"
            size="AUTO"
            disabled={counting}
            onPress={() => void resend()}
            style={styles.resend}
            textStyle={[styles.resendText, counting && styles.countingText]}
            disabledStyle={styles.counting}
            testID="validation-resend"
          >
            {counting ? `${countdown}s` : '重新发送验证码'}
          </Button>
        ) : null}
      </View>
      <Button
        size="LARGE"
        disabled={!code}
        onPress={() => void complete()}
        style={formStyles.primaryButton}
        textStyle={formStyles.primaryText}
        testID="validation-complete"
      >
        {COMPLETE_LABEL}
      </Button>
    </SignInBackdrop>
  );
}

export default MobileValidationContainer;

const styles = StyleSheet.create({
  codeRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  resend: {
    minWidth: getRem(96),
    marginLeft: getRem(12),
    paddingBottom: 6,
    justifyContent: 'flex-end',
  },
  resendText: {
    fontSize: 14,
    color: COLORS.LINK,
  },
  countingText: {
    color: '#8C8C8C',
  },
  // The count-down reads as plain grey text rather than a faded link.
  counting: {
    opacity: 1,
  },
});
