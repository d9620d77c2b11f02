/*
 * Draws a notice as one coloured row: the type picks colour and glyph from a table, and the text
 * goes through the rich text renderer, so a plain string and a list of runs take the same path.
 * The bar keeps no state; whether a tap handler is given decides which of two wrappers holds the
 * same content.
 */
import { plainText, RichRuns, type RichText } from 'app/components/richText/richText';
import { COLORS, VALIDATION_TYPE, type ValidationType } from 'app/config/constants';
import { type NoticeGlyph, NoticeIcon } from 'app/images';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

const LOOKS: Record<ValidationType, { color: string; glyph: NoticeGlyph }> = {
  ERROR: { color: COLORS.ERROR, glyph: 'cross' },
  WARNING: { color: COLORS.WARNING, glyph: 'exclamation' },
  PROMPT: { color: COLORS.LINK, glyph: 'tick' },
};

export interface ValidationBarProps {
  /** The notice, which may have bold runs; without one the bar takes no space. */
  text?: RichText;
  type?: ValidationType;
  shouldShowIcon?: boolean;
  /**
   * Turns the bar into a button; without it, it is announced as an alert.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A coloured notice bar for errors, warnings and prompts. */
export function ValidationBar({
  text,
  type = VALIDATION_TYPE.ERROR,
  shouldShowIcon = true,
  onPress,
  style,
  textStyle,
}: ValidationBarProps) {
  // Runs that add up to no text count as empty too, so no coloured strip is left behind.
  if (!text || !plainText(text)) return null;
  const look = LOOKS[type];
  const content = (
    <>
      {shouldShowIcon ? <NoticeIcon glyph={look.glyph} size={16} color="#fff" /> : null}
      <Text style={[styles.text, shouldShowIcon && styles.textAfterIcon, textStyle]}>
        <RichRuns text={text} />
      </Text>
    </>
  );
  // The caller's style comes last and so can override even the type's colour.
  const barStyle = [styles.bar, { backgroundColor: look.color }, style];
  if (!onPress) {
    return (
      <View style={barStyle} accessible role="alert">
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={barStyle}
      onPress={onPress}
      activeOpacity={0.8}
      accessibilityRole="button"
    >
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 13,
    paddingHorizontal: 16,
  },
  text: {
    flexShrink: 1,
    color: '#fff',
    fontSize: 14,
    lineHeight: 20,
  },
  textAfterIcon: {
    marginLeft: 8,
  },
});
