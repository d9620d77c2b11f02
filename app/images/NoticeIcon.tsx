/**
 * The notice icons (a cross, an exclamation mark or a tick in a circle), drawn with views
 * so they take any colour and stay sharp at any size on every target.
 */
import { StyleSheet, View } from 'react-native';

export type NoticeGlyph = 'cross' | 'exclamation' | 'tick';

export interface NoticeIconProps {
  glyph: NoticeGlyph;
  color?: string;
  /** Diameter in points. */
  size?: number;
}

export function NoticeIcon({ glyph, color = '#fff', size = 16 }: NoticeIconProps) {
  const stroke = Math.max(1.5, Math.round(size / 10));
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: color,
        },
      ]}
    >
      {glyph === 'cross' ? <Cross size={size} stroke={stroke} color={color} /> : null}
      {glyph === 'exclamation' ? <Exclamation size={size} stroke={stroke} color={color} /> : null}
      {glyph === 'tick' ? <Tick size={size} stroke={stroke} color={color} /> : null}
    </View>
  );
}

interface GlyphProps {
  size: number;
  stroke: number;
  color: string;
}

function Cross({ size, stroke, color }: GlyphProps) {
  const bar = {
    width: size * 0.46,
    height: stroke,
    backgroundColor: color,
    borderRadius: stroke / 2,
  };
  return (
    <>
      <View style={[styles.centred, bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.centred, bar, { transform: [{ rotate: '-45deg' }] }]} />
    </>
  );
}

function Exclamation({ size, stroke, color }: GlyphProps) {
  return (
    <View style={styles.column}>
      <View
        style={{
          width: stroke,
          height: size * 0.3,
          backgroundColor: color,
          borderRadius: stroke / 2,
        }}
      />
      <View
        style={{
          width: stroke,
          height: stroke,
          marginTop: size * 0.08,
          backgroundColor: color,
          borderRadius: stroke / 2,
        }}
      />
    </View>
  );
}

function Tick({ size, stroke, color }: GlyphProps) {
  return (
    <View
      style={{
        width: size * 0.24,
        height: size * 0.42,
        marginTop: -size * 0.1,
        borderRightWidth: stroke,
        borderBottomWidth: stroke,
        borderColor: color,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: {
    position: 'absolute',
  },
  column: {
    alignItems: 'center',
  },
});
