/*
 * Draws the star picture in a fixed-height row, which the caller's style can override.
 */
import { images } from 'app/images';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** The app's logo star at the start of a row. */
export function Logo({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      <Image
        source={images.logoStar}
        resizeMode="contain"
        style={styles.star}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * `aspectRatio: 1` makes the star as wide as the row is high: 32 by 32 by default.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
  },
  star: {
    marginLeft: 5,
    height: '100%',
    aspectRatio: 1,
  },
});
