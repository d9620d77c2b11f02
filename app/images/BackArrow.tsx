/**
 * The back-arrow picture of the navigation bar: a chevron drawn with a bordered square
 * turned 45 degrees, so it needs no image file and looks the same on every target.
 */
import { StyleSheet, View } from 'react-native';

export interface BackArrowProps {
  color?: string;
  /** Height of the arrow in points. */
  size?: number;
}

export function BackArrow({ color = '#fff', size = 18 }: BackArrowProps) {
  const side = Math.round(size / Math.SQRT2);
  return (
    <View style={[styles.box, { width: size / 2 + 2, height: size }]} accessibilityElementsHidden>
      <View
        style={[
          styles.chevron,
          { width: side, height: side, borderColor: color, left: Math.round(side * 0.4) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
  },
  chevron: {
    position: 'absolute',
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
