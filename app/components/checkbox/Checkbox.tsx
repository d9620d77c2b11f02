/*
 * Draws a tick box with an optional label and flips it on a press of the box; the label lies
 * outside the `Pressable` and does not react. The box shows `value` when given and its own state
 * otherwise, and each press reports the opposite of what is shown.
 */
import { COLORS } from 'app/config/constants';
import { TickedSquare } from 'app/images';
import { useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

const BOX = 16;
/**
 * Widens the touch area of the 16-point box by 8 on each side, to 32 by 32.
 */
const HIT_SLOP = 8;

export interface CheckboxProps {
  initialValue?: boolean;
  /** When given, the box shows it; a tap then only reports the opposite through `onChange`. */
  value?: boolean;
  label?: string;
  onChange?: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

export function Checkbox({
  initialValue = true,
  value,
  label = '',
  onChange,
  style,
  labelStyle,
}: CheckboxProps) {
  const [own, setOwn] = useState(initialValue);
  // With `??` a given `false` counts as a value; `||` would fall through to the own state.
  const checked = value ?? own;
  const toggle = () => {
    const next = !checked;
    setOwn(next);
    onChange?.(next);
  };
  return (
    <View style={[styles.row, style]}>
      <Pressable
        onPress={toggle}
        hitSlop={HIT_SLOP}
        role="checkbox"
        aria-checked={checked}
        aria-label={label || undefined}
      >
        {checked ? (
          <TickedSquare size={BOX} color={COLORS.LINK} />
        ) : (
          <View style={styles.unchecked} />
        )}
      </Pressable>
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  unchecked: {
    width: BOX,
    height: BOX,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#c8c8c8',
    borderRadius: 2,
  },
  label: {
    marginLeft: 16,
    fontSize: 28,
    fontWeight: 'bold',
  },
});
