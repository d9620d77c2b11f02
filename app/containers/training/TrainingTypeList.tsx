/** One category: its title bar, then its questions numbered from 1. */
import type { TrainingQuestion } from 'app/services/api/training';
import { rowKeyOf } from 'app/store/trainingPlatform/grouping';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListItem } from './ListItem';

export interface TrainingTypeListProps {
  category: string;
  questions: readonly TrainingQuestion[];
  /**
   * Holds keys from rowKeyOf, not question ids, which may repeat or be no number.
   */
  openIds: ReadonlySet<number>;
  onToggle: (item: TrainingQuestion) => void;
}

/**
 * memo compares openIds by identity, so a toggle has to supply a new set; adding to the old one
 * would leave the rows unchanged. A new set renders every mounted group, but ListItem's own memo
 * then skips the rows whose isOpen stayed the same.
 */
export const TrainingTypeList = memo(function TrainingTypeGroup({
  category,
  questions,
  openIds,
  onToggle,
}: TrainingTypeListProps) {
  return (
    <View testID={`category-${category}`}>
      <View style={styles.title}>
        <Text style={styles.titleText}>{category}</Text>
      </View>
      {questions.map((question, index) => (
        <ListItem
          key={rowKeyOf(question)}
          item={question}
          index={index + 1}
          isOpen={openIds.has(rowKeyOf(question))}
          onToggle={onToggle}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  title: { backgroundColor: '#666666', paddingHorizontal: 15, paddingVertical: 6 },
  titleText: { fontSize: 12, color: '#FFFFFF' },
});
