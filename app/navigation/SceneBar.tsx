/**
 * The navigation bar of a scene that shows one: black and borderless, a centred white
 * title, and a back button with the arrow picture before its text.
 */
import { IS_IOS } from 'app/config/build';
import { COLORS, NAV_BAR_HEIGHT, ROUTER_NAV_BAR_HEIGHT } from 'app/config/constants';
import { BackArrow } from 'app/images/BackArrow';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface SceneBarProps {
  title: string;
  /** The back button's text; no back button without an `onBack`. */
  backTitle?: string;
  onBack?: () => void;
  /** False for a text-only back button, without the arrow and the left padding. */
  backArrow?: boolean;
  transparent?: boolean;
  right?: ReactNode;
}

// On a notch iPhone the bar grows to NAV_BAR_HEIGHT (what screens measure against); the
// extra height goes above the content, so the buttons keep the same room on every iPhone.
const IOS_TOP_PADDING = 15 + (NAV_BAR_HEIGHT - ROUTER_NAV_BAR_HEIGHT);

export function SceneBar({
  title,
  backTitle,
  onBack,
  backArrow = true,
  transparent = false,
  right,
}: SceneBarProps) {
  return (
    <View style={[styles.bar, transparent && styles.transparent]} testID="scene-bar">
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backTitle}
            hitSlop={8}
            onPress={onBack}
            style={[styles.back, !backArrow && styles.textOnlyBack]}
            testID="scene-bar-back"
          >
            {backArrow ? <BackArrow /> : null}
            {backTitle ? <Text style={styles.buttonText}>{backTitle}</Text> : null}
          </Pressable>
        ) : null}
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={[styles.side, styles.rightSide]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.NAV_BAR,
    borderBottomWidth: 0,
    height: IS_IOS ? NAV_BAR_HEIGHT : ROUTER_NAV_BAR_HEIGHT,
    paddingTop: IS_IOS ? IOS_TOP_PADDING : 0,
  },
  transparent: {
    backgroundColor: COLORS.TRANSPARENT,
  },
  // Both sides share the rest equally, so the title stays centred whatever the buttons hold.
  side: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rightSide: {
    justifyContent: 'flex-end',
    paddingRight: 10,
  },
  title: {
    flexShrink: 1,
    color: COLORS.WHITE,
    fontSize: 18,
    textAlign: 'center',
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
  },
  textOnlyBack: {
    paddingLeft: 0,
  },
  buttonText: {
    color: COLORS.WHITE,
    fontSize: 16,
  },
});
