/** The notice strip of the login screen: the backend's current notice, if it has one. */
import { PhraseText } from 'app/components/keepTogether/keepTogether';
import { COLORS, NEWS_TYPE } from 'app/config/constants';
import { Megaphone } from 'app/images';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Both fields are optional because a record may be empty or half filled; the panel draws only when
 * both hold text.
 */
export interface NewsRecord {
  type?: string;
  content?: string;
}

const ISSUE_COLOR = '#E84522';
const INFORMATION_COLOR = '#02ADF0';

export interface NewsPanelProps {
  news?: NewsRecord | null;
}

export function NewsPanel({ news }: NewsPanelProps) {
  const type = news?.type;
  const content = news?.content;
  // Empty strings count as missing too: { type: 'ISSUE', content: '' } gives null instead of a
  // coloured strip without words.
  if (!type || !content) return null;
  // Any non-empty type other than ISSUE, even one not known here, falls through to the information
  // colour, so a new type still shows.
  const color = type === NEWS_TYPE.ISSUE ? ISSUE_COLOR : INFORMATION_COLOR;
  return (
    <View style={[styles.strip, { backgroundColor: color }]} role="status" testID="news-panel">
      <Megaphone color={COLORS.WHITE} size={14} />
      <Text style={[styles.content, styles.text]}>
        <PhraseText text={content} style={styles.text} />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingHorizontal: 16,
  },
  content: {
    flexShrink: 1,
    marginLeft: 10,
  },
  text: {
    color: COLORS.WHITE,
    fontSize: 14,
    lineHeight: 20,
  },
});
