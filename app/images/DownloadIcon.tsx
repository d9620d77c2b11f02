/** The download icons ("download" and "downloadDisable"): an arrow into a tray, drawn with views. */
import { StyleSheet, View } from 'react-native';

export function DownloadIcon({
  disabled = false,
  size = 24,
}: {
  disabled?: boolean;
  size?: number;
}) {
  const color = disabled ? '#bbb' : '#333';
  const stroke = Math.max(2, Math.round(size / 12));
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={{ width: stroke, height: size * 0.55, backgroundColor: color }} />
      <View
        style={[
          styles.head,
          {
            width: size * 0.36,
            height: size * 0.36,
            marginTop: -size * 0.3,
            borderColor: color,
            borderRightWidth: stroke,
            borderBottomWidth: stroke,
          },
        ]}
      />
      <View
        style={{
          position: 'absolute',
          bottom: 0,
          width: size * 0.9,
          height: size * 0.3,
          borderColor: color,
          borderLeftWidth: stroke,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  head: { transform: [{ rotate: '45deg' }] },
});
