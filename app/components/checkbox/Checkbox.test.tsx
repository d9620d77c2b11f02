/*
 * Taps the box in its two modes, keeping its own state or showing a given `value`, and checks both
 * what it shows and what `onChange` reports.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Checkbox } from './Checkbox';

it('starts checked and reports each change of its own state', async () => {
  const user = userEvent.setup();
  const onChange = jest.fn();
  await render(<Checkbox label="记住密码" onChange={onChange} />);
  const box = screen.getByRole('checkbox', { name: '记住密码' });
  expect(box).toBeChecked();
  await user.press(box);
  expect(box).not.toBeChecked();
  await user.press(box);
  expect(onChange.mock.calls).toEqual([[false], [true]]);
});

it('given value false stays unchecked after a tap but reports true', async () => {
  const user = userEvent.setup();
  const onChange = jest.fn();
  await render(<Checkbox value={false} label="同意" onChange={onChange} />);
  const box = screen.getByRole('checkbox', { name: '同意' });
  await user.press(box);
  // Nothing passes the reported value back in, so the given `false` still shows.
  expect(box).not.toBeChecked();
  expect(onChange).toHaveBeenCalledWith(true);
});
