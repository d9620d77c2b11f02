import { COLORS } from 'app/config/constants';
import { getRem } from 'app/utils/screen';
import { type ReactNode, useRef } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

export const BUTTON_TYPES = { PRIMARY: 'PRIMARY', DEFAULT: 'DEFAULT', NONE: 'NONE' } as const;
export type ButtonType = (typeof BUTTON_TYPES)[keyof typeof BUTTON_TYPES];

export const BUTTON_SIZES = { NORMAL: 'NORMAL', LARGE: 'LARGE', AUTO: 'AUTO' } as const;
export type ButtonSize = (typeof BUTTON_SIZES)[keyof typeof BUTTON_SIZES];

/** A tap within this long of the previous one is taken for a bounce and ignored. */
export const REPEATED_TAP_MS = 500;

export interface ButtonProps {
  type?: ButtonType;
  size?: ButtonSize;
  disabled?: boolean;
  onPress?: () => void;
  /** An icon before the label. */
  image?: ImageSourcePropType;
  imageStyle?: StyleProp<ImageStyle>;
  /** A white hairline on the right, for buttons side by side on a dark bar. */
  rightBorder?: boolean;
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabledStyle?: StyleProp<ViewStyle>;
  disabledTextStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Texts and numbers are drawn as the label; anything else as given. */
  children?: ReactNode;
}

const noop = () => undefined;

function ButtonBase({
  type = BUTTON_TYPES.PRIMARY,
  size = BUTTON_SIZES.NORMAL,
  disabled = false,
  onPress = noop,
  image,
  imageStyle,
  rightBorder = false,
  activeOpacity = 0.2,
  style,
  textStyle,
  disabledStyle,
  disabledTextStyle,
  testID,
  children,
}: ButtonProps) {
  const lastTap = useRef<number | undefined>(undefined);
  const handlePress = () => {
    const now = Date.now();
    const previous = lastTap.current;
    // Every tap, taken or not, starts the quiet time again.
    lastTap.current = now;
    if (previous !== undefined && now - previous < REPEATED_TAP_MS) return;
    onPress();
  };

  const boxStyle = [
    styles.button,
    TYPE_STYLES[type],
    SIZE_STYLES[size],
    rightBorder && styles.rightBorder,
    style,
    disabled && styles.disabled,
    disabled && disabledStyle,
  ];
  const labelStyle = [styles.text, TEXT_STYLES[type], textStyle, disabled && disabledTextStyle];
  const content = (
    <>
      {image ? <Image source={image} style={[iconStyle, imageStyle]} /> : null}
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={labelStyle} numberOfLines={1}>
          {children}
        </Text>
      ) : (
        children
      )}
    </>
  );

  if (disabled) {
    return (
      <View testID={testID} style={boxStyle} accessible accessibilityRole="button" aria-disabled>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity
      testID={testID}
      style={boxStyle}
      activeOpacity={activeOpacity}
      onPress={handlePress}
      accessibilityRole="button"
    >
      {content}
    </TouchableOpacity>
  );
}

const iconStyle: ImageStyle = { marginRight: getRem(8) };

/** A dark right border of 1 point between buttons on a light bar. */
const dividerStyle: ViewStyle = { borderRightWidth: 1, borderRightColor: '#171717' };

/** The app's button; a tap within 500 ms of the previous one is ignored. */
export const Button = Object.assign(ButtonBase, {
  TYPES: BUTTON_TYPES,
  SIZES: BUTTON_SIZES,
  iconStyle,
  dividerStyle,
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: getRem(16),
  },
  rightBorder: {
    borderRightWidth: 0.5,
    borderRightColor: '#fff',
  },
  disabled: {
    opacity: 0.3,
  },
  text: {
    fontSize: 16,
    fontWeight: '500',
    letterSpacing: 0.5,
  },
});

const TYPE_STYLES: Record<ButtonType, ViewStyle> = {
  PRIMARY: { backgroundColor: '#171717' },
  DEFAULT: { backgroundColor: '#fff' },
  NONE: { backgroundColor: 'transparent', paddingHorizontal: 0 },
};

const TEXT_STYLES: Record<ButtonType, TextStyle> = {
  PRIMARY: { color: '#fff' },
  DEFAULT: { color: COLORS.LINK },
  NONE: {},
};

const SIZE_STYLES: Record<ButtonSize, ViewStyle> = {
  NORMAL: { height: getRem(42) },
  LARGE: { height: getRem(52) },
  AUTO: {},
};
