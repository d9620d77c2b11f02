/**
 * The megaphone of the notice strip: a small body, a flared horn and two sound waves,
 * drawn with views so it takes the notice's colour and stays sharp at any size.
 */
import { StyleSheet, View } from 'react-native';

export interface MegaphoneProps {
  color?: string;
  /** Height in points. */
  size?: number;
}

export function Megaphone({ color = '#fff', size = 16 }: MegaphoneProps) {
  const body = Math.round(size * 0.36);
  const horn = Math.round(size * 0.5);
  const stroke = Math.max(1.5, Math.round(size / 10));
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.row, { height: size, width: Math.round(size * 1.3) }]}
    >
      <View
        style={{
          width: Math.round(size * 0.2),
          height: body,
          backgroundColor: color,
          borderTopLeftRadius: stroke,
          borderBottomLeftRadius: stroke,
        }}
      />
      {/* The horn: a trapezoid from a zero-width view with transparent top and bottom borders. */}
      <View
        style={{
          width: 0,
          paddingVertical: body / 2,
          borderTopWidth: (size - body) / 2,
          borderBottomWidth: (size - body) / 2,
          borderRightWidth: horn,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderRightColor: color,
        }}
      />
      <View style={{ width: Math.round(size * 0.42), height: size }}>
        <Wave box={size} size={size * 0.4} stroke={stroke} color={color} />
        <Wave box={size} size={size * 0.8} stroke={stroke} color={color} />
      </View>
    </View>
  );
}

/** A sound wave: the right quarter of a ring, centred on the horn's mouth. */
function Wave({
  box,
  size,
  stroke,
  color,
}: {
  box: number;
  size: number;
  stroke: number;
  color: string;
}) {
  return (
    <View
      style={{
        position: 'absolute',
        left: -size / 2,
        top: (box - size) / 2,
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: stroke,
        borderColor: 'transparent',
        borderRightColor: color,
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
});
