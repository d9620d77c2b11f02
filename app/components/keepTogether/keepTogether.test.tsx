/*
 * Checks which pieces of a Chinese text are kept whole, and that splitting it neither loses nor
 * changes a character.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PhraseText, textRuns } from './keepTogether';

const kept = (text: string) =>
  textRuns(text)
    .filter(run => run.keep)
    .map(run => run.text);

describe('where Chinese text may break', () => {
  // The last clause stays whole up to 8 characters: "期间可能无法登录" has exactly 8. The 18 after "请注意，"
  // are too many, so just "登录" is kept. A lone "后" joins the title before it.
  it.each([
    [
      'a notice with a time range',
      '系统将于今晚22:00-23:00升级维护，期间可能无法登录',
      ['22:00-23:00', '期间可能无法登录'],
    ],
    ['titles', '请阅读《隐私政策》和《用户协议》', ['《隐私政策》', '《用户协议》']],
    ['a last character after a title', '请阅读《用户协议》后', ['《用户协议》后']],
    ['closing punctuation', '期间可能无法登录。', ['登录。']],
    ['a long last clause', '请注意，系统将于今晚升级维护期间可能无法登录', ['登录']],
    ['a single word', '好', []],
  ])('keeps whole: %s', (_case, text, units) => {
    expect(kept(text)).toEqual(units);
    expect(
      textRuns(text)
        .map(run => run.text)
        .join(''),
    ).toBe(text);
  });

  it('leaves the text as it reads, for people and for the screen reader', async () => {
    const text = '系统将于今晚22:00-23:00升级维护，期间可能无法登录';
    await render(
      <Text testID="notice">
        <PhraseText text={text} />
      </Text>,
    );
    expect(screen.getByTestId('notice')).toHaveTextContent(text);
  });
});
