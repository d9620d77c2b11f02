/** A small open chevron, pointing up or down, drawn from two borders. */
import { StyleSheet, View } from 'react-native';

/**
 * Only left and top borders are drawn, so the visible corner is the top left one. Turning it 45
 * degrees puts the tip at the top, 225 degrees at the bottom.
 */
export function Chevron({ up, color = '#999999' }: { up: boolean; color?: string }) {
  return (
    <View style={styles.box}>
      <View style={[styles.mark, { borderColor: color }, up ? styles.up : styles.down]} />
    </View>
  );
}

/**
 * translateY stands before rotate, so the shift stays vertical on screen; the other way round it
 * would run along the turned axes.
 */
const styles = StyleSheet.create({
  box: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 8, height: 8, borderLeftWidth: 1.5, borderTopWidth: 1.5 },
  up: { transform: [{ translateY: 2 }, { rotate: '45deg' }] },
  down: { transform: [{ translateY: -2 }, { rotate: '225deg' }] },
});
