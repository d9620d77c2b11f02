/** The training FAQ: search, expand or collapse all, the filter, and the questions by category. */
import { navigate } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import type { TrainingQuestion } from 'app/services/api/training';
import { useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KeyboardScrollView, type KeyboardScrollViewHandle } from './KeyboardScrollView';
import { OpenButton } from './OpenButton';
import { SearchBar } from './SearchBar';
import { TrainingTypeList } from './TrainingTypeList';
import { useTrainingList } from './useTrainingList';

/**
 * One [category, questions] pair of the view, as a row of the list. The category is also the row's
 * key, so it must not occur twice.
 */
interface Group {
  category: string;
  questions: readonly TrainingQuestion[];
}

/**
 * Three centred lines, 14, 9 and 4 wide, that narrow downwards like a funnel.
 */
function FilterIcon() {
  return (
    <View style={styles.filterIcon}>
      <View style={[styles.filterLine, { width: 14 }]} />
      <View style={[styles.filterLine, { width: 9 }]} />
      <View style={[styles.filterLine, { width: 4 }]} />
    </View>
  );
}

/**
 * typeList, roleList and canRefresh are the values the filter screen hands back on confirm. They
 * go into useTrainingList, which returns the grouped view and the open state; search, toggles and
 * filter all act through that hook, and this component only draws the result.
 */
export function TrainingPlatformContainer({
  sceneKey,
  typeList,
  roleList,
  canRefresh,
}: SceneProps<'trainingPlatform'>) {
  const scroller = useRef<KeyboardScrollViewHandle>(null);
  // Keeps one identity across renders, so the hook may depend on it. The ref is read at the time
  // of the call: while the empty view is shown there is no list, and the call does nothing.
  const scrollToTop = useCallback(() => scroller.current?.scrollToPosition(0, 0, true), []);
  const { view, openIds, isOpen, search, toggleAll, toggleOne } = useTrainingList(
    { typeList, roleList, canRefresh },
    scrollToTop,
  );
  // Keeps the same array until the view changes, so opening a question does not give the list new
  // data. For that reason openIds is also passed as extraData: without it the list would see no
  // change and leave its rows as they were.
  const groups = useMemo<Group[]>(
    () => [...view].map(([category, questions]) => ({ category, questions })),
    [view],
  );

  // The list is mounted only while there are groups, so a search without results drops it and its
  // scroll position. The search bar's layer covers the whole screen; "box-none" lets touches
  // through to the tools and the list wherever the bar or its mask draws nothing.
  return (
    <View style={styles.screen} testID={`scene-${sceneKey}`}>
      <View style={styles.tools}>
        <OpenButton isOpen={isOpen} onPress={toggleAll} />
        <Pressable
          testID="open-filter"
          accessibilityRole="button"
          style={styles.filter}
          onPress={() => navigate('trainingPlatformFilter')}
        >
          <FilterIcon />
          <Text style={styles.toolText}>筛选</Text>
        </Pressable>
      </View>
      {groups.length ? (
        <KeyboardScrollView
          ref={scroller}
          testID="training-list"
          style={styles.list}
          data={groups}
          extraData={openIds}
          keyExtractor={group => group.category}
          // A group is a category's whole list: a couple fill the screen.
          initialNumToRender={2}
          maxToRenderPerBatch={1}
          windowSize={5}
          renderItem={({ item }) => (
            <TrainingTypeList
              category={item.category}
              questions={item.questions}
              openIds={openIds}
              onToggle={toggleOne}
            />
          )}
        />
      ) : (
        <View style={styles.empty}>
          <Text testID="training-empty" style={styles.emptyText}>
            没有找到任何结果
          </Text>
        </View>
      )}
      {/* Last, so its mask lies over the list. */}
      <View style={styles.searchPlace} pointerEvents="box-none">
        <SearchBar placeholder="在此输入您的问题" maxLength={20} onSubmit={search} />
      </View>
    </View>
  );
}

export default TrainingPlatformContainer;

/**
 * The search bar lies in an absolute layer and takes no room in the layout. paddingTop keeps the
 * tools clear of it, so it has to follow a change of SEARCH_BAR_HEIGHT.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5', paddingTop: 48 },
  searchPlace: { ...StyleSheet.absoluteFill },
  tools: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  filterIcon: { width: 16, height: 12, justifyContent: 'space-between', alignItems: 'center' },
  filterLine: { height: 1.5, backgroundColor: '#333333' },
  toolText: { fontSize: 14, color: '#333333', marginLeft: 4 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 60 },
  emptyText: { fontSize: 14, color: '#999999' },
});
