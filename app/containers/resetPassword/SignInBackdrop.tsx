/**
 * The frame of the small sign-in forms (password reset, code checks): the sign-in
 * background, the notice bar on top and the form in a white card. A tap outside the
 * fields hides the keyboard.
 */
import { ValidationBar } from 'app/components/validationBar';
import { IS_IOS } from 'app/config/build';
import { NAV_BAR_HEIGHT } from 'app/config/constants';
import { images } from 'app/images';
import { getRem } from 'app/utils/screen';
import type { ReactNode } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

export interface SignInBackdropProps {
  /** The error text of the bar; nothing shows while it is empty. */
  errorText?: string;
  /** Drawn under the card, on the background. */
  footer?: ReactNode;
  /** The scene's bar is see-through on iOS: keep the content below it. */
  underTransparentBar?: boolean;
  testID?: string;
  children?: ReactNode;
}

export function SignInBackdrop({
  errorText,
  footer,
  underTransparentBar = false,
  testID,
  children,
}: SignInBackdropProps) {
  return (
    <View
      style={[styles.screen, underTransparentBar && IS_IOS && { paddingTop: NAV_BAR_HEIGHT }]}
      testID={testID}
    >
      <Image source={images.loginBackground} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ValidationBar text={errorText} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.card}>{children}</View>
          {footer}
        </Pressable>
      </ScrollView>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  field: {
    marginHorizontal: 0,
    paddingTop: getRem(14),
  },
  input: {
    fontSize: 15,
    color: '#1F1F1F',
  },
  primaryButton: {
    marginTop: getRem(28),
    borderRadius: 6,
  },
  primaryText: {
    fontSize: 17,
    fontWeight: '600',
  },
});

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
    paddingHorizontal: getRem(16),
    paddingTop: getRem(24),
    paddingBottom: getRem(32),
  },
  card: {
    paddingHorizontal: getRem(20),
    paddingTop: getRem(12),
    paddingBottom: getRem(24),
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
});
