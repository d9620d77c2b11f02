/** The checked box: a filled rounded square with a white tick, drawn with views. */
import { StyleSheet, View } from 'react-native';

export interface TickedSquareProps {
  color?: string;
  size?: number;
}

export function TickedSquare({ color = '#02ADF0', size = 16 }: TickedSquareProps) {
  const stroke = Math.max(1.5, size / 9);
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.square, { width: size, height: size, backgroundColor: color }]}
    >
      <View
        style={{
          width: size * 0.3,
          height: size * 0.55,
          marginTop: -size * 0.12,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: '#fff',
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
