/** Opens or closes every question of the view at once. */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Chevron } from './Chevron';

/**
 * Holds no state of its own. The label names what a press will do, not what is: with isOpen true
 * it reads "全部收起" and the chevron points up. The caller changes isOpen in onPress.
 */
export function OpenButton({ isOpen, onPress }: { isOpen: boolean; onPress: () => void }) {
  return (
    <Pressable testID="open-all" accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Chevron up={isOpen} color="#333333" />
      <Text style={styles.text}>{isOpen ? '全部收起' : '全部展开'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  text: { fontSize: 14, color: '#333333', marginLeft: 4 },
});
