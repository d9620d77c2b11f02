import { render, screen, userEvent } from '@testing-library/react-native';

import { ValidationBar } from './ValidationBar';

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
