/**
 * The loading picture of the web-look mask: a faint ring with one bright quarter, as the
 * hosted web application draws its own loader. The mask turns it.
 */
import { View } from 'react-native';

export interface LoadingRingProps {
  size?: number;
  color?: string;
}

export function LoadingRing({ size = 40, color = '#fff' }: LoadingRingProps) {
  const stroke = Math.max(2, Math.round(size / 12));
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: stroke,
        borderColor: 'rgba(255, 255, 255, 0.25)',
        borderTopColor: color,
      }}
    />
  );
}
