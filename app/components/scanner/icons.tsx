/** The scanner's drawn pictures: the scan frame's corners, the photo and the torch icons. */
import { StyleSheet, View } from 'react-native';

/**
 * Each corner is an 18 by 18 box with borders on just its two outer sides, which leaves an
 * L-shaped mark 3 thick.
 */
const CORNER = 18;
const EDGE = 3;
const BLUE = '#00ADEF';

/**
 * Fills its parent, so the parent's size decides where the corners sit. Touches pass through it.
 */
export function ScanFrame() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.corner, styles.tl]} />
      <View style={[styles.corner, styles.tr]} />
      <View style={[styles.corner, styles.bl]} />
      <View style={[styles.corner, styles.br]} />
    </View>
  );
}

/**
 * The hill is a 14 by 14 square turned by 45 degrees and set 6 below the inner edge. The picture's
 * `overflow: 'hidden'` cuts off its lower part, so just a peak about 11 high remains.
 */
export function PhotoIcon() {
  return (
    <View style={styles.photo}>
      <View style={styles.sun} />
      <View style={styles.hill} />
    </View>
  );
}

/**
 * `on` recolours the head alone; when it is false, the style array skips that entry and the head
 * stays a white outline.
 */
export function TorchIcon({ on }: { on: boolean }) {
  return (
    <View style={styles.torch}>
      <View style={[styles.torchHead, on && styles.torchOn]} />
      <View style={styles.torchBody} />
    </View>
  );
}

/**
 * The torch's head and body are 9 and 15 high, 24 together, and must fit the 26 of `torch`.
 */
const styles = StyleSheet.create({
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: BLUE },
  tl: { left: 0, top: 0, borderLeftWidth: EDGE, borderTopWidth: EDGE },
  tr: { right: 0, top: 0, borderRightWidth: EDGE, borderTopWidth: EDGE },
  bl: { left: 0, bottom: 0, borderLeftWidth: EDGE, borderBottomWidth: EDGE },
  br: { right: 0, bottom: 0, borderRightWidth: EDGE, borderBottomWidth: EDGE },
  photo: {
    width: 26,
    height: 20,
    borderWidth: 2,
    borderColor: '#fff',
    borderRadius: 3,
    overflow: 'hidden',
  },
  sun: {
    position: 'absolute',
    right: 4,
    top: 3,
    width: 5,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#fff',
  },
  hill: {
    position: 'absolute',
    left: 2,
    bottom: -6,
    width: 14,
    height: 14,
    backgroundColor: '#fff',
    transform: [{ rotate: '45deg' }],
  },
  torch: { width: 16, height: 26, alignItems: 'center' },
  torchHead: {
    width: 16,
    height: 9,
    borderWidth: 2,
    borderColor: '#fff',
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
  },
  torchOn: { backgroundColor: '#FFD43B', borderColor: '#FFD43B' },
  torchBody: { width: 8, height: 15, backgroundColor: '#fff' },
});
