/*
 * Checks which text `TextInputColumn` passes to its owner, what it then displays and how high it
 * is drawn. A table of cases renders the field with a fixed value, sends one change and compares
 * the `onChange` call with the expected text. A second test gives the field an owner that keeps
 * accepted text in state, so that refusals show up during real typing. The last one reports
 * content heights and reads the resulting style.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { plainCode, plainDigits, plainMobile } from 'app/utils/pastedText';
import { useState } from 'react';

import type { ValueType } from './inputRules';
import { TextInputColumn, type TextInputColumnProps } from './TextInputColumn';

/**
 * In order: test name, value type, current value, incoming text, the text `onChange` should get,
 * and extra props. A null in the fifth place means the change must be refused.
 */
type Case = [string, ValueType, string, string, string | null, Partial<TextInputColumnProps>?];

// The deletion cases depend on comparing both ends of the text. From 'ab1234' to 'ab14' the common
// start is 'ab1' and the rest, '4', also ends the old value, so the change passes although letters
// break the numeric rule. From '1380' to '1a' the rest is 'a', which does not, so the rule applies
// and refuses it.
describe('TextInputColumn input rules', () => {
  it.each<Case>([
    ['numeric refuses a letter', 'numeric', '12', '12a', null],
    ['numeric takes a digit', 'numeric', '12', '123', '123'],
    ['numeric-dash takes a hyphen first', 'numeric-dash', '', '-', '-'],
    ['numeric-dash takes one hyphen among digits', 'numeric-dash', '138', '138-', '138-'],
    ['numeric-dash refuses a second hyphen', 'numeric-dash', '1-2', '1-2-', null],
    ['certificate-number refuses a hyphen', 'certificate-number', 'AB', 'AB-', null],
    ['certificate-number refuses a space', 'certificate-number', 'AB', 'AB ', null],
    ['certificate-number takes letters and digits', 'certificate-number', 'AB', 'AB9', 'AB9'],
    ['none takes any text', 'none', '张', '张三', '张三'],
    ['a deletion from a value that breaks the rule is taken', 'numeric', 'ab12', 'ab1', 'ab1'],
    ['a cut from the middle is a deletion', 'numeric', 'ab1234', 'ab14', 'ab14'],
    ['a shorter paste over the whole text is not a deletion', 'numeric', '1380', '1a', null],
    ['the text never grows beyond maxLength', 'none', 'abc', 'abcd', null, { maxLength: 3 }],
    ['a paste longer than the default limit of 50 is refused', 'numeric', '', '1'.repeat(51), null],
    // Pasted text is made plain first, and the rule and the limit judge the plain text.
    ['a pasted PIN with spaces', 'none', '', ' 1357 ', '1357', { normalize: plainDigits }],
    ['a full-width PIN', 'none', '', '１３５７', '1357', { normalize: plainDigits }],
    [
      'a picture code with spaces fits its four',
      'none',
      '',
      ' 0461 ',
      '0461',
      { normalize: plainCode, maxLength: 4 },
    ],
    ...(
      [
        ['a grouped mobile number', '138 0000 0003', '13800000003'],
        ['a mobile number with +86', '+8613800000003', '13800000003'],
        ['a mobile number with 0086 and hyphens', '0086-138-0000-0003', '13800000003'],
        ['"+86" while it is typed', '+86', '+86'],
        ['the first digit after a typed "+86"', '+861', '1'],
      ] as const
    ).map(([name, pasted, plain]): Case => [
      name,
      'mobile',
      '',
      pasted,
      plain,
      { normalize: plainMobile, maxLength: 11 },
    ]),
    [
      'a mobile number still too long once plain',
      'mobile',
      '',
      '138 0000 00031',
      null,
      { normalize: plainMobile, maxLength: 11 },
    ],
    [
      'letters in a mobile number',
      'mobile',
      '',
      '138abc',
      null,
      { normalize: plainMobile, maxLength: 11 },
    ],
    [
      'accepted text goes on in capitals with isToUpper',
      'certificate-number',
      'lsv',
      'lsvx',
      'LSVX',
      { isToUpper: true },
    ],
  ])('%s', async (_name, valueType, current, next, expected, props = {}) => {
    const onChange = jest.fn();
    await render(
      <TextInputColumn
        testID="field"
        value={current}
        valueType={valueType}
        onChange={onChange}
        {...props}
      />,
    );
    // The event hands the whole text straight to the handler, without the native field's own
    // `maxLength` cutting it first, so the component's check has to refuse 'abcd' at a limit of 3.
    await fireEvent.changeText(screen.getByTestId('field'), next);
    if (expected === null) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(expected);
  });

  // Typing goes one character at a time, each judged against what was accepted before. The 'a' and
  // the 'x' are refused, and so is the second hyphen after '021-5', which leaves '021-58'.
  it('shows only what the owner accepted while the user types', async () => {
    const user = userEvent.setup();
    function Owner() {
      const [value, setValue] = useState('');
      return (
        <TextInputColumn
          testID="phone"
          value={value}
          valueType="numeric-dash"
          onChange={setValue}
        />
      );
    }
    await render(<Owner />);
    await user.type(screen.getByTestId('phone'), '0a21-x5-8');
    expect(screen.getByTestId('phone')).toHaveDisplayValue('021-58');
  });

  // The columns are content height, `maxHeight` and drawn height. A `maxHeight` of 0 sets no cap,
  // so 40 stays 40; 10 is raised to the minimum of 26; 120 is capped at 60.
  it.each([
    [40, 0, 40],
    [10, 0, 26],
    [120, 60, 60],
  ])(
    'content of height %d with maxHeight %d is drawn %d high',
    async (content, maxHeight, drawn) => {
      await render(<TextInputColumn testID="note" multiline maxHeight={maxHeight} />);
      // No real layout happens in the test renderer, so the content height has to be reported by
      // hand.
      await fireEvent(screen.getByTestId('note'), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height: content } },
      });
      expect(screen.getByTestId('note')).toHaveStyle({ height: drawn });
    },
  );
});
