/**
 * The filter of the training FAQ: categories and roles as buttons. The screen works on its own
 * copy of the selection; "确定" stores it and returns it to the list screen.
 */
import { WINDOW } from 'app/config/constants';
import { SelectedTick } from 'app/images';
import { backWithRefresh } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectors } from 'app/store/selectors';
import { setTrainingFilterVal, setTrainingIsOpen } from 'app/store/trainingPlatform/actions';
import { hasSelection, type TrainingSelection } from 'app/store/trainingPlatform/grouping';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * Shared starting value; it stays empty because each change builds a new object and new arrays.
 */
const EMPTY: TrainingSelection = { typeList: [], roleList: [] };

/** Adds the value at the end, or takes it out when it is there. */
export function toggleValue(list: readonly string[], value: string): string[] {
  // The given list is never changed, which React needs to notice the new state. From ['a'],
  // toggling 'b' gives ['a', 'b'], and toggling 'a' in that gives ['b'].
  return list.includes(value) ? list.filter(v => v !== value) : [...list, value];
}

function Choice({
  text,
  selected,
  onPress,
}: {
  /**
   * Label and test ID in one, so a category and a role with the same name would share an ID.
   */
  text: string;
  /**
   * Passed on as accessibility state too, which the tests read with toBeSelected.
   */
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`filter-choice-${text}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.choice, selected ? styles.choiceOn : styles.choiceOff]}
      onPress={onPress}
    >
      <Text style={[styles.choiceText, selected ? styles.choiceTextOn : null]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Choices change only the local selection, so leaving by the back button discards them. The reset
 * button lies outside this component and reaches it through the store alone.
 */
export function TrainingPlatformFilterContainer({
  sceneKey,
}: SceneProps<'trainingPlatformFilter'>) {
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectors.getTrainingCategoryLists);
  const roles = useAppSelector(selectors.getTrainingRoleLists);
  const stored = useAppSelector(selectors.getTrainingFilterVal);
  const [selection, setSelection] = useState<TrainingSelection>(EMPTY);

  // On showing, the stored filter is taken when it selects anything; later changes always.
  const shown = useRef(false);
  // The first run with an empty stored filter leaves the selection as it is. Once shown is set, an
  // empty filter is taken as well, and that is how a reset arrives: with "售后服务" stored and
  // selected, the reset stores empty lists, the effect runs again and the choice is cleared.
  // Setting shown before the test would make the first check pointless.
  useEffect(() => {
    if (shown.current || hasSelection(stored)) setSelection(stored);
    shown.current = true;
  }, [stored]);

  // The store is brought up to date before navigating, so the list screen returns to the new
  // filter with the open flag off. It gets copies of the two lists, so changing those cannot touch
  // the stored selection. canRefresh is false when nothing is selected.
  const confirm = () => {
    dispatch(setTrainingFilterVal(selection));
    dispatch(setTrainingIsOpen(false));
    backWithRefresh({
      typeList: [...selection.typeList],
      roleList: [...selection.roleList],
      canRefresh: hasSelection(selection),
    });
  };

  // The presses use the updater form of setSelection, so two quick presses build on each other
  // instead of both starting from the same rendered selection.
  return (
    <View style={styles.screen} testID={`scene-${sceneKey}`}>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.heading}>类别</Text>
        <View style={styles.choices}>
          {categories.map(category => (
            <Choice
              key={category}
              text={category}
              selected={selection.typeList.includes(category)}
              onPress={() =>
                setSelection(s => ({ ...s, typeList: toggleValue(s.typeList, category) }))
              }
            />
          ))}
        </View>
        <View style={styles.rule} />
        <Text style={styles.heading}>角色</Text>
        <View style={styles.choices}>
          {roles.map(role => (
            <Choice
              key={role}
              text={role}
              selected={selection.roleList.includes(role)}
              onPress={() => setSelection(s => ({ ...s, roleList: toggleValue(s.roleList, role) }))}
            />
          ))}
        </View>
      </ScrollView>
      <Pressable testID="training-filter-confirm" style={styles.confirm} onPress={confirm}>
        <SelectedTick color="#FFFFFF" size={16} />
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </View>
  );
}

export default TrainingPlatformFilterContainer;

/**
 * The minimum width puts three choices in a row: on a window 375 wide it is 110, or 118 with
 * margins, and three take 354 of the 365 left inside the padding. A longer name widens its button,
 * and the row wraps earlier.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  content: { paddingHorizontal: 5, paddingBottom: 20 },
  heading: { fontSize: 14, color: '#999999', marginTop: 16, marginBottom: 6, marginLeft: 5 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: {
    minWidth: WINDOW.WIDTH / 3 - 15,
    height: 34,
    margin: 4,
    paddingHorizontal: 8,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: '#000000', borderWidth: 1, borderColor: '#000000' },
  choiceOff: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#000000' },
  choiceText: { fontSize: 14, color: '#000000' },
  choiceTextOn: { color: '#FFFFFF' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginTop: 16 },
  confirm: {
    height: 50,
    backgroundColor: '#333333',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#FFFFFF', fontSize: 16, marginLeft: 6 },
});
