/*
 * Renders the notice bar and checks what a user meets: its colour for each type, its absence
 * without text, its tap and its bold runs. The first and last tests find the bar by its alert
 * role, which it has only without `onPress`.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ValidationBar } from './ValidationBar';

// The colours are spelled out, so a changed shared constant fails here.
it.each([
  ['ERROR', '#E84522'],
  ['WARNING', '#F49F25'],
  ['PROMPT', '#02ADF0'],
] as const)('a %s bar is drawn in %s', async (type, color) => {
  await render(<ValidationBar type={type} text="验证码错误" />);
  expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: color });
});

it('with an empty text takes no space and cannot be tapped', async () => {
  const onPress = jest.fn();
  await render(<ValidationBar text="" onPress={onPress} />);
  expect(screen.toJSON()).toBeNull();
});

it('calls onPress when tapped', async () => {
  const user = userEvent.setup();
  const onPress = jest.fn();
  await render(<ValidationBar text="网络连接失败，请检查网络配置。" onPress={onPress} />);
  await user.press(screen.getByText('网络连接失败，请检查网络配置。'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('draws bold runs bold, a sized one larger, within the one notice', async () => {
  await render(
    <ValidationBar
      type="PROMPT"
      text={[{ text: '已添加至盘点清单，盘点数量为 ' }, { text: '12', bold: true, size: 20 }]}
    />,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('已添加至盘点清单，盘点数量为 12');
  expect(screen.getByText('12')).toHaveStyle({ fontWeight: 'bold', fontSize: 20 });
  // The outer text keeps the default 14, although the nested "12" is drawn at 20.
  expect(screen.getByText('已添加至盘点清单，盘点数量为 12')).toHaveStyle({ fontSize: 14 });
});
