/*
 * Presses a rendered button on a fake clock and counts the calls of `onPress`, for repeated taps
 * and for the disabled state. The fake timers also replace `Date.now`, so advancing them moves the
 * time the button compares. `userEvent` gets the same advance function, since its own waits would
 * otherwise hang on the stopped clock.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button } from './Button';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Button', () => {
  it('calls onPress once for three taps within a second', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPress = jest.fn();
    await render(<Button onPress={onPress}>提交</Button>);
    for (let tap = 0; tap < 3; tap++) {
      await user.press(screen.getByRole('button', { name: '提交' }));
      // Each tap comes about 300 ms after the one before, so the third is still ignored although
      // some 600 ms have passed since the first.
      jest.advanceTimersByTime(300);
    }
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes a tap again once 500 ms have passed since the last one, ignored taps included', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPress = jest.fn();
    await render(<Button onPress={onPress}>登录</Button>);
    const button = screen.getByRole('button', { name: '登录' });
    // A press itself takes some time of the fake clock; gaps of 300 ms stay within 500.
    await user.press(button);
    jest.advanceTimersByTime(300);
    await user.press(button); // ignored, and starts the quiet time again
    jest.advanceTimersByTime(300);
    await user.press(button); // long after the first tap, but soon after the ignored one
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(600);
    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while disabled', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPress = jest.fn();
    await render(
      <Button disabled onPress={onPress}>
        下一步
      </Button>,
    );
    await user.press(screen.getByText('下一步'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
  });
});
