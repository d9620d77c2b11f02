/**
 * The body of every consent dialog: a line of text with links to the agreement pages. A link
 * only hides the dialog, so the page's closing can bring the same dialog back.
 */
import { CONFIRM_TYPE, type CustomDialogContent } from 'app/components/dialog';
import { COLORS } from 'app/config/constants';
import { navigate } from 'app/navigation/navigator';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

export const PRIVACY_POLICY_LINK = '《隐私政策》';
export const USER_AGREEMENT_LINK = '《用户协议》';

function AgreementLink({
  text,
  scene,
  hideDialog,
}: {
  text: string;
  scene: 'privacyPolicy' | 'userAgreement';
  hideDialog: () => void;
}) {
  return (
    <Text
      accessibilityRole="link"
      style={styles.link}
      onPress={() => {
        hideDialog();
        navigate(scene);
      }}
    >
      {text}
    </Text>
  );
}

/**
 * The consent message. `isUpdate` (the default) announces updated terms; the sign-in dialogs
 * pass both links and `false`.
 */
export function getContent(
  showPrivacyPolicy: boolean,
  showUserAgreement: boolean,
  hideDialog: () => void,
  isUpdate = true,
): ReactNode {
  return (
    <Text style={styles.line} testID="consent-content">
      {isUpdate ? ' ' : '请阅读并同意'}
      {showPrivacyPolicy ? (
        <AgreementLink text={PRIVACY_POLICY_LINK} scene="privacyPolicy" hideDialog={hideDialog} />
      ) : null}
      {showPrivacyPolicy && showUserAgreement ? '和' : null}
      {showUserAgreement ? (
        <AgreementLink text={USER_AGREEMENT_LINK} scene="userAgreement" hideDialog={hideDialog} />
      ) : null}
      {isUpdate ? '已更新，请阅读后并同意' : '后进行登录'}
    </Text>
  );
}

/** The consent dialog in front of a sign-in: both links; agreeing signs in. */
export function signInConsent(hideDialog: () => void, onConfirm: () => void): CustomDialogContent {
  return {
    type: CONFIRM_TYPE.CONFIRM,
    title: '温馨提示',
    message: getContent(true, true, hideDialog, false),
    rejectText: '取消',
    resolveText: '同意并登录',
    resolveTextStyle: styles.bold,
    onConfirm,
  };
}

const styles = StyleSheet.create({
  line: {
    fontSize: 14,
    lineHeight: 22,
    color: COLORS.TEXT_SECONDARY,
    textAlign: 'center',
  },
  link: {
    color: COLORS.LINK,
  },
  bold: {
    fontWeight: 'bold',
  },
});
