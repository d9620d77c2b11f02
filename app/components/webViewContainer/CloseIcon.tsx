/** A cross of two bars, so the close button needs no image file. */
import { StyleSheet, View } from 'react-native';

export function CloseIcon({ size = 20, color = '#333' }: { size?: number; color?: string }) {
  // The bar is longer than the box: at size 20 it is 24 wide, and turned by 45 degrees it spans
  // about 17 each way, so the cross stays inside.
  const bar = [styles.bar, { width: size * 1.2, backgroundColor: color }];
  return (
    <View style={[styles.box, { width: size, height: size }]} accessibilityElementsHidden>
      <View style={[bar, styles.down]} />
      <View style={[bar, styles.up]} />
    </View>
  );
}

/**
 * Both bars are absolute, so they share one centre instead of stacking.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', height: 2, borderRadius: 1 },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
});
