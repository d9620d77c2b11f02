/** The tick that marks the chosen row of a list: a check mark drawn with a turned, bordered view. */
import { View } from 'react-native';

export interface SelectedTickProps {
  color?: string;
  /** Height of the mark in points. */
  size?: number;
}

export function SelectedTick({ color = '#02ADF0', size = 16 }: SelectedTickProps) {
  const stroke = Math.max(2, Math.round(size / 8));
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: size * 0.4,
          height: size * 0.75,
          marginTop: -size * 0.15,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
