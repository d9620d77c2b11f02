/**
 * The body of every consent dialog: a line of text with links to the agreement pages. A link
 * only hides the dialog, so the page's closing can bring the same dialog back.
 */
import { CONFIRM_TYPE, type CustomDialogContent } from 'app/components/dialog';
import { PhraseText, Unbroken } from 'app/components/keepTogether/keepTogether';
import { COLORS } from 'app/config/constants';
import { navigate } from 'app/navigation/navigator';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

export const PRIVACY_POLICY_LINK = '《隐私政策》';
export const USER_AGREEMENT_LINK = '《用户协议》';

/** A link to an agreement page; its title never breaks across lines. */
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
    <Unbroken
      accessibilityRole="link"
      style={[styles.line, styles.link]}
      onPress={() => {
        hideDialog();
        navigate(scene);
      }}
    >
      {text}
    </Unbroken>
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
      {isUpdate ? ' ' : <PhraseText text="请阅读并同意" style={styles.line} />}
      {showPrivacyPolicy ? (
        <AgreementLink text={PRIVACY_POLICY_LINK} scene="privacyPolicy" hideDialog={hideDialog} />
      ) : null}
      {showPrivacyPolicy && showUserAgreement ? '和' : null}
      {showUserAgreement ? (
        <AgreementLink text={USER_AGREEMENT_LINK} scene="userAgreement" hideDialog={hideDialog} />
      ) : null}
      {/* The closing phrase is short: it goes whole to the next line if it must. */}
      {isUpdate ? (
        <>
          <Unbroken style={styles.line}>已更新，</Unbroken>
          <Unbroken style={styles.line}>请阅读后并同意</Unbroken>
        </>
      ) : (
        <Unbroken style={styles.line}>后进行登录</Unbroken>
      )}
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
