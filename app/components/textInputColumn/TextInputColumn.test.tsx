import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import type { ValueType } from './inputRules';
import { TextInputColumn, type TextInputColumnProps } from './TextInputColumn';

type Case = [string, ValueType, string, string, string | null, Partial<TextInputColumnProps>?];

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
    ['the text never grows beyond maxLength', 'none', 'abc', 'abcd', null, { maxLength: 3 }],
    ['a paste longer than the default limit of 50 is refused', 'numeric', '', '1'.repeat(51), null],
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
    await fireEvent.changeText(screen.getByTestId('field'), next);
    if (expected === null) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(expected);
  });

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

  it.each([
    [40, 0, 40],
    [10, 0, 26],
    [120, 60, 60],
  ])(
    'content of height %d with maxHeight %d is drawn %d high',
    async (content, maxHeight, drawn) => {
      await render(<TextInputColumn testID="note" multiline maxHeight={maxHeight} />);
      await fireEvent(screen.getByTestId('note'), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height: content } },
      });
      expect(screen.getByTestId('note')).toHaveStyle({ height: drawn });
    },
  );
});
