/**
 * The agent badge of a business-model-D group: a small gold-edged tag reading "代理",
 * drawn with views so it stays sharp at any size on every target.
 */
import { StyleSheet, Text, View } from 'react-native';

export interface AgentBadgeProps {
  /** Height in points; the tag's text scales with it. */
  size?: number;
  color?: string;
}

export function AgentBadge({ size = 16, color = '#D4A956' }: AgentBadgeProps) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.tag,
        { height: size, borderRadius: size / 4, borderColor: color, paddingHorizontal: size / 4 },
      ]}
    >
      <Text style={[styles.text, { color, fontSize: size * 0.62, lineHeight: size - 2 }]}>
        代理
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(212, 169, 86, 0.12)',
  },
  text: {
    fontWeight: '600',
    includeFontPadding: false,
  },
});
