/**
 * What the two app-drawn dialogs draw alike: the white box, the centred title, and the row of
 * a grey cancel and a coloured confirm button under the body.
 */
import { COLORS } from 'app/config/constants';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

/**
 * A press without `onPress` does nothing, though the button is still drawn. `textStyle` is applied
 * last, so it overrides the row's own colours.
 */
export interface DialogButton {
  text: string;
  onPress?: () => void;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * Either button may be left out, and the other then fills the row. With neither, the row would
 * still take its `height` and draw its top line, so `OverlayDialog` leaves the whole row out in
 * that case.
 */
export interface DialogButtonsProps {
  cancel?: DialogButton;
  confirm?: DialogButton;
  height: number;
  buttonStyle?: StyleProp<ViewStyle>;
}

/** The buttons side by side, with a hairline between them when there are two. */
export function DialogButtons({ cancel, confirm, height, buttonStyle }: DialogButtonsProps) {
  return (
    <View style={[styles.buttons, { height }]}>
      {cancel ? <ButtonView {...cancel} look={styles.cancelText} style={buttonStyle} /> : null}
      {cancel && confirm ? <View style={styles.divider} /> : null}
      {confirm ? <ButtonView {...confirm} look={styles.confirmText} style={buttonStyle} /> : null}
    </View>
  );
}

/**
 * Later styles win: the shared size, then `look` for the cancel or confirm colour, then the
 * caller's `textStyle`.
 */
function ButtonView({
  text,
  onPress,
  textStyle,
  look,
  style,
}: DialogButton & { look: StyleProp<TextStyle>; style?: StyleProp<ViewStyle> }) {
  return (
    <TouchableOpacity style={[styles.button, style]} onPress={onPress} accessibilityRole="button">
      <Text style={[styles.buttonText, look, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * `box` sets no width, so the dialog using it gives one. Its `overflow` clips square-cornered
 * children, such as the button row, to the rounded corners.
 */
export const dialogStyles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 12,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    lineHeight: 24,
    color: '#1f1f1f',
    textAlign: 'center',
  },
});

/**
 * `divider` has no height of its own: it stretches to the row's. `flex: 1` gives two buttons equal
 * halves.
 */
const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: '#e5e5e5',
  },
  buttonText: {
    fontSize: 16,
  },
  cancelText: {
    color: '#666',
  },
  confirmText: {
    color: COLORS.LINK,
    fontWeight: '600',
  },
});
