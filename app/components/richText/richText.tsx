/**
 * Short texts with bold runs, such as a notice or a dialog that shows a part number or a
 * quantity in bold. A run is drawn as a Text nested in the caller's Text, so it takes the
 * caller's style and adds its own, alike on the phone and on the web.
 */
import { StyleSheet, Text } from 'react-native';

export interface RichRun {
  text: string;
  bold?: boolean;
  /** A bold run may be drawn larger. */
  size?: number;
}

export type RichText = string | readonly RichRun[];

/** The text as it reads, for screen readers, empty checks and tests. */
export const plainText = (text: RichText): string =>
  typeof text === 'string' ? text : text.map(run => run.text).join('');

/** Runs in which every value put in is bold: bold`是否将 ${partNo} 添加至补充清单？`. */
export function bold(strings: TemplateStringsArray, ...values: (string | number)[]): RichRun[] {
  const runs: RichRun[] = [];
  strings.forEach((text, index) => {
    if (text) runs.push({ text });
    if (index < values.length) runs.push({ text: String(values[index]), bold: true });
  });
  return runs;
}

/** The runs of `text`, for inside a Text. */
export function RichRuns({ text }: { text: RichText }) {
  if (typeof text === 'string') return text;
  return (
    <>
      {text.map((run, index) =>
        run.bold || run.size ? (
          <Text
            key={index}
            style={[run.bold && styles.bold, run.size ? { fontSize: run.size } : null]}
          >
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
});
