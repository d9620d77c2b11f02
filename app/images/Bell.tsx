/** The message-centre bell, drawn with views so it stays sharp at any size on every target. */
import { StyleSheet, View } from 'react-native';

export function Bell({ size = 30, color = '#fff' }: { size?: number; color?: string }) {
  const body = size * 0.56;
  return (
    <View
      style={[styles.frame, { width: size, height: size }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View
        style={{
          width: size * 0.12,
          height: size * 0.1,
          borderTopLeftRadius: size * 0.06,
          borderTopRightRadius: size * 0.06,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          width: body,
          height: body,
          borderTopLeftRadius: body / 2,
          borderTopRightRadius: body / 2,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          width: size * 0.8,
          height: size * 0.08,
          borderRadius: size * 0.04,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          width: size * 0.2,
          height: size * 0.1,
          marginTop: size * 0.02,
          borderBottomLeftRadius: size * 0.1,
          borderBottomRightRadius: size * 0.1,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
});
