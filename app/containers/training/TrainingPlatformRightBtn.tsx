/** The filter screen's reset: stores an empty filter, which empties the screen's selection. */
import { useAppDispatch } from 'app/store/hooks';
import { setTrainingFilterVal } from 'app/store/trainingPlatform/actions';
import { Pressable, StyleSheet, Text } from 'react-native';

export function TrainingPlatformRightBtn() {
  const dispatch = useAppDispatch();
  return (
    <Pressable
      testID="training-filter-reset"
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => dispatch(setTrainingFilterVal({ typeList: [], roleList: [] }))}
    >
      <Text style={styles.text}>重置</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ text: { color: '#FFFFFF', fontSize: 16 } });
