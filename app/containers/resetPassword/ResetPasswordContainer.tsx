/**
 * Password reset, first step: user name, mobile number and the new password. The backend
 * checks them (the password rule included) and sends a code; the code is typed on the next
 * scene.
 */
import { Button } from 'app/components/button';
import { maskResult } from 'app/components/mask';
import { TextInputColumn } from 'app/components/textInputColumn';
import { KEYBOARD_TYPE } from 'app/config/constants';
import { navigate } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import {
  resetErrorMessage,
  sendValidationCode,
  validateResetPasswordInfo,
} from 'app/store/password/actions';
import { selectors } from 'app/store/selectors';
import { plainMobile } from 'app/utils/pastedText';
import { getRem } from 'app/utils/screen';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { formStyles, SignInBackdrop } from './SignInBackdrop';

const NEXT_LABEL = '下一步';

/**
 * The three values live in local state and reach the code scene as navigation params. Errors take
 * another way: the actions reject, and the text for the bar is read from the store through the
 * selector.
 */
export function ResetPasswordContainer(props: SceneProps<'resetPassword'>) {
  const dispatch = useAppDispatch();
  const errorText = useAppSelector(selectors.getResetPasswordValidation);
  const [username, setUsername] = useState('');
  const [mobile, setMobile] = useState('');
  // Undefined until the user types; the input gets an empty string in its place. Both count as
  // missing in the checks below.
  const [newPassword, setNewPassword] = useState<string | undefined>(undefined);

  // The reset error is kept in the store and outlives the scene, so a reason from an earlier
  // attempt would show on the bar if it were not cleared on mount.
  useEffect(() => {
    dispatch(resetErrorMessage());
  }, [dispatch]);

  // Looks only for emptiness. Whether the number and the password are acceptable is for the
  // backend to say, and its answer ends up on the bar.
  const canGoOn = Boolean(username && mobile && newPassword);

  const next = async () => {
    Keyboard.dismiss();
    // Same condition as `canGoOn`, but written out so that TypeScript narrows `newPassword` from
    // `string | undefined` to `string` for the calls below.
    if (!username || !mobile || !newPassword) return;
    try {
      // Both requests run inside one async function, so the mask gets a single promise that
      // settles after the last of them. The order matters: a rejected validation skips the second
      // dispatch, and no code goes out for details that do not match.
      await maskResult(
        (async () => {
          await dispatch(validateResetPasswordInfo(username, mobile, newPassword));
          await dispatch(sendValidationCode(mobile));
        })(),
      );
    } catch {
      // The bar shows why; the user corrects the details here.
      return;
    }
    // Reached only when the code has been sent. The next scene starts its 60-second count-down on
    // mount on that assumption, and it needs all three values again to complete the reset.
    navigate('mobileValidation', { username, mobile, newPassword });
  };

  return (
    <SignInBackdrop
      errorText={errorText}
      underTransparentBar
      testID={`scene-${props.sceneKey}`}
      footer={
        <View style={styles.contact}>
          <Text style={styles.contactText}>忘记用户名或需改电话号码,</Text>
          <Text style={styles.contactText}>请联系经销商IT部门查询或修改</Text>
        </View>
      }
    >
      <TextInputColumn
        testID="reset-username"
        placeholder="用户名"
        value={username}
        onChange={setUsername}
        containerStyle={formStyles.field}
        inputStyle={formStyles.input}
      />
      <TextInputColumn
        testID="reset-mobile"
        placeholder="手机号"
        keyboardType={KEYBOARD_TYPE.NUMERIC}
        normalize={plainMobile}
        value={mobile}
        onChange={setMobile}
        containerStyle={formStyles.field}
        inputStyle={formStyles.input}
      />
      <TextInputColumn
        testID="reset-new-password"
        placeholder="新密码"
        secureTextEntry
        value={newPassword ?? ''}
        onChange={setNewPassword}
        containerStyle={formStyles.field}
        inputStyle={formStyles.input}
      />
      <Text style={styles.hint}>密码长度为10-12位，包括大小写，特殊字符和数字</Text>
      <Button
        size="LARGE"
        disabled={!canGoOn}
        onPress={() => void next()}
        style={formStyles.primaryButton}
        textStyle={formStyles.primaryText}
        testID="reset-next"
      >
        {NEXT_LABEL}
      </Button>
    </SignInBackdrop>
  );
}

export default ResetPasswordContainer;

/**
 * Declared after the component, which works because the styles are read only when it renders,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  hint: {
    marginTop: getRem(10),
    fontSize: 12,
    lineHeight: 17,
    color: '#8C8C8C',
  },
  contact: {
    marginTop: getRem(28),
    alignItems: 'center',
  },
  contactText: {
    fontSize: 13,
    lineHeight: 20,
    color: 'rgba(255, 255, 255, 0.75)',
    textAlign: 'center',
  },
});
