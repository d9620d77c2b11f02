/** One question: its number in its group, the text and an arrow; the answer below while open. */
import { PhraseText } from 'app/components/keepTogether/keepTogether';
import type { TrainingQuestion } from 'app/services/api/training';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chevron } from './Chevron';

export interface ListItemProps {
  /**
   * id goes only into the test IDs here; two rows may carry the same one.
   */
  item: TrainingQuestion;
  /** Position in its group, from 1. */
  index: number;
  isOpen: boolean;
  /**
   * Gets the whole question rather than its id, so one function can serve all rows and still tell
   * apart questions that share an id.
   */
  onToggle: (item: TrainingQuestion) => void;
}

/**
 * memo compares the four props by identity, so a row renders again only when one of them changes.
 * An onToggle created anew on each render of the parent would defeat this for the whole list.
 */
export const ListItem = memo(function ListItemRow({
  item,
  index,
  isOpen,
  onToggle,
}: ListItemProps) {
  // Number and question form one string, such as "1. 首保里程？", so the number takes part in the line
  // breaking. The answer is mounted only while open; null or undefined becomes an empty text and a
  // number its digits.
  return (
    <View style={styles.item}>
      <Pressable
        testID={`question-${item.id}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        style={styles.row}
        onPress={() => onToggle(item)}
      >
        <Text style={styles.question}>
          {/* Lines break between phrases, and no character stands alone on the last one. */}
          <PhraseText text={`${index}. ${item.question}`} style={styles.questionText} />
        </Text>
        <Chevron up={isOpen} />
      </Pressable>
      {isOpen ? (
        <Text testID={`answer-${item.id}`} style={styles.answer}>
          {String(item.answer ?? '')}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  item: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  question: { flex: 1, fontSize: 15, lineHeight: 21, color: '#333333', marginRight: 8 },
  questionText: { fontSize: 15, lineHeight: 21, color: '#333333' },
  answer: {
    fontSize: 13,
    lineHeight: 20,
    color: '#999999',
    paddingHorizontal: 15,
    paddingBottom: 12,
  },
});
