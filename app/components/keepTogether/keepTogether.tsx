/**
 * Chinese text breaks between any two characters. Lines should rather break between
 * phrases: a title in 《》 (with its link) stays whole, a number or time such as
 * "22:00-23:00" stays whole, and the last clause (when short, else the last two characters)
 * goes together so that no single character stands alone on the last line. Each such unit is drawn as an inline box, which
 * no line breaks through on the phone or on the web; the text itself stays as it is.
 */
import { Fragment, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

export interface TextRun {
  text: string;
  /** Drawn as one unit that no line breaks through. */
  keep: boolean;
}

// A title in 《》 (or in 〈〉), at most 20 characters inside; or a run of digits, Latin
// letters and the signs of times, dates and ranges.
const UNIT =
  /《[^《》\n]{1,20}》|〈[^〈〉\n]{1,20}〉|[0-9A-Za-z](?:[0-9A-Za-z:.\-/%]*[0-9A-Za-z%])?/g;
// Closing punctuation never starts a line; it counts with the characters before it.
const CLOSING = new Set([...'，。、；：！？」』）》〉…,.;:!?)']);

/** The closing punctuation that ends `text`, found from the end in one pass. */
function closingTail(text: string): string {
  let start = text.length;
  while (start > 0 && CLOSING.has(text[start - 1])) start--;
  return text.slice(start);
}

const CLAUSE_ENDS = new Set([...'，、；：,;']);
const SHORT_CLAUSE = 8;

/** How `text` may break: its runs in order; joined they give the text unchanged. */
export function textRuns(text: string, tailLength = 2): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(UNIT)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), keep: false });
    runs.push({ text: match[0], keep: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), keep: false });
  return keepTail(runs, tailLength);
}

/** The last `length` characters (and closing punctuation after them) go in one unit. */
function keepTail(runs: TextRun[], length: number): TextRun[] {
  const last = runs.at(-1);
  if (!last || last.keep) return runs;
  const closing = closingTail(last.text);
  const body = [...last.text.slice(0, last.text.length - closing.length)];
  if (body.length < length) {
    // Too short to stand alone: it joins the unit before it (runs alternate, so that one
    // is kept whole).
    const before = runs.at(-2);
    return before ? [...runs.slice(0, -2), { text: before.text + last.text, keep: true }] : runs;
  }
  // A short last clause ("期间可能无法登录") goes whole to the last line.
  let clauseStart = body.length;
  while (clauseStart > 0 && !CLAUSE_ENDS.has(body[clauseStart - 1])) clauseStart--;
  const clause = body.length - clauseStart;
  if (clauseStart > 0 && clause >= length && clause <= SHORT_CLAUSE) length = clause;
  const head = body.slice(0, body.length - length).join('');
  const tail = { text: body.slice(body.length - length).join('') + closing, keep: true };
  return [...runs.slice(0, -1), ...(head ? [{ text: head, keep: false }] : []), tail];
}

/**
 * A unit that no line breaks through, for use inside a Text. A Text in a View does not take
 * the outer Text's style, so the style is given again.
 */
export function Unbroken({
  style,
  children,
  ...pressable
}: {
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  onPress?: () => void;
  accessibilityRole?: 'link';
}) {
  return (
    <View style={styles.unit}>
      <Text style={style} {...pressable}>
        {children}
      </Text>
    </View>
  );
}

/** `text` inside a Text of `style`, broken only between its runs. */
export function PhraseText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <>
      {textRuns(text).map((run, index) => (
        <Fragment key={index}>
          {run.keep ? <Unbroken style={style}>{run.text}</Unbroken> : run.text}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  unit: { flexDirection: 'row' },
});
