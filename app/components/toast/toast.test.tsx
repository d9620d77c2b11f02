/*
 * Checks the toast's timing and touch handling against a test platform. Fake timers move the clock
 * by hand, so each test can place several `info` calls at exact moments and look at the screen in
 * between. Calls and clock steps run inside `act`, so that the top layer has rendered before the
 * assertions.
 */
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform } from 'platform/testing';
import { Text } from 'react-native';

import { info, showFailedToast } from './toast';

beforeEach(() => {
  installTestPlatform();
  jest.useFakeTimers();
});

afterEach(async () => {
  // Timers left over by a test run out here, before real timers return.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

it('shows only the first of two toasts within 2000 ms, and takes it down when the first timer ends', async () => {
  await renderWithProviders(<Text>scene</Text>);
  await act(async () => info('已保存'));
  // The second call comes at 500 ms, so its own timer is due at 2500; the first one, due at 2000,
  // clears the screen.
  await act(async () => {
    jest.advanceTimersByTime(500);
    info('已提交');
  });
  expect(screen.getByText('已保存')).toBeOnTheScreen();
  expect(screen.queryByText('已提交')).not.toBeOnTheScreen();

  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  expect(screen.queryByText('已保存')).not.toBeOnTheScreen();
  expect(screen.queryByText('已提交')).not.toBeOnTheScreen();
});

it('takes down, at the end of an earlier timer, a toast shown after the first one went', async () => {
  await renderWithProviders(<Text>scene</Text>);
  await act(async () => info('第一条'));
  await act(async () => {
    jest.advanceTimersByTime(1000);
    info('第二条');
  });
  // The clock reaches 2200 ms, past the first timer's end at 2000, so the layer is free for the
  // third toast.
  await act(async () => {
    jest.advanceTimersByTime(1200);
    info('第三条', 5000);
  });
  expect(screen.getByText('第三条')).toBeOnTheScreen();
  // The second call's timer, due at 3000 ms, ends whatever toast is up then.
  await act(async () => {
    jest.advanceTimersByTime(800);
  });
  expect(screen.queryByText('第三条')).not.toBeOnTheScreen();
});

// The test renderer does not hit-test overlapping views, so the layer's touch mode is what can be checked.
it.each([
  [
    'a failure toast lets touches through',
    () => showFailedToast('网络连接失败，请检查网络配置。'),
    'none',
  ],
  ['a plain toast takes them', () => info('请稍候'), 'auto'],
])('%s', async (_name, show, pointerEvents) => {
  await renderWithProviders(<Text>scene</Text>);
  await act(async () => show());
  expect(screen.getByTestId('toast')).toHaveProp('pointerEvents', pointerEvents);
});
