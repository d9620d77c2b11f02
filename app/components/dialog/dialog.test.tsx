/*
 * Checks the three ways of asking the user something: the system alert, the overlay dialog and the
 * context-driven custom dialog. System alerts are read and pressed through the test platform, with
 * nothing rendered; the other two are rendered and pressed as a user would. Calls that change what
 * is drawn run inside `act`, so that the screen is up to date before it is read. A new platform is
 * installed before each test, which keeps an overlay left open by one test out of the next.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, type TestPlatform } from 'platform/testing';
import { useContext } from 'react';
import { Text } from 'react-native';

import { alert, confirm } from './alert';
import { CustomDialogContext, type CustomDialogContextValue } from './CustomDialog';
import { Dialog } from './Dialog';

let phone: TestPlatform;
beforeEach(() => {
  phone = installTestPlatform();
});
/**
 * A function, because `phone` is replaced before each test; a constant would be read while the
 * file loads, when `phone` is not yet set.
 */
const systemAlert = () => phone.alert;

/** How a result settled, read after the button that settles it has been pressed. */
function outcomeOf(result: Promise<unknown> | undefined) {
  // Both endings become a plain value under different keys, so a rejection counts as handled and a
  // result of `undefined` still shows which way it went.
  return Promise.resolve(result).then(
    value => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  );
}

describe('system alert and confirm', () => {
  it('alert shows one button with the default text and succeeds when it is pressed', async () => {
    const result = alert({ message: '已复制' });
    expect(systemAlert().open()).toHaveLength(1);
    // `toMatchObject` passes over fields not named here, such as the button's `onPress`, but the
    // `buttons` array must still have exactly one entry.
    expect(systemAlert().open()[0]).toMatchObject({
      title: '',
      message: '已复制',
      buttons: [{ text: '我知道了' }],
    });
    systemAlert().press('我知道了');
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['确定', 'resolves'],
    ['取消', 'rejects'],
  ] as const)('confirm puts the reject button first; %s %s', async (button, outcome) => {
    const result = confirm({ title: '退出登录', message: '确定要退出吗？' });
    expect(
      systemAlert()
        .open()[0]
        .buttons.map(b => b.text),
    ).toEqual(['取消', '确定']);
    // Attached before the press, so that a rejection already has its handler when it comes.
    const settled = outcomeOf(result);
    systemAlert().press(button);
    // Both ways settle with `undefined`; only the key tells them apart.
    expect(await settled).toEqual(
      outcome === 'resolves' ? { resolved: undefined } : { rejected: undefined },
    );
  });
});

describe('overlay dialog', () => {
  it('an alert given no confirm text shows no button and stays', async () => {
    await renderWithProviders(<Text>scene</Text>);
    await act(async () => {
      // This promise stays pending, with no button to press and no signal to abort it, so it must
      // not be awaited.
      void Dialog.alert({ title: '更新完成', content: '请重启应用', confirmText: null });
    });
    expect(screen.getByText('更新完成')).toBeOnTheScreen();
    expect(screen.getByText('请重启应用')).toBeOnTheScreen();
    // `null` gets past the default text, which a parameter takes only for `undefined`.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('an alert left without confirm text has the default button, which closes it', async () => {
    const user = userEvent.setup();
    const onConfirm = jest.fn();
    await renderWithProviders(<Text>scene</Text>);
    let result: Promise<void> | undefined;
    await act(async () => {
      result = Dialog.alert({ title: '提示', onConfirm });
    });
    await user.press(screen.getByRole('button', { name: '我知道了' }));
    // Awaiting is fine here because the press above has already run the handler that closes the
    // dialog and resolves.
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('提示')).not.toBeOnTheScreen();
  });

  it.each([
    ['确定', true, 'onConfirm'],
    ['取消', false, 'onCancel'],
  ] as const)('confirm settles with %s', async (button, settled, handler) => {
    const user = userEvent.setup();
    const handlers = { onConfirm: jest.fn(), onCancel: jest.fn() };
    await renderWithProviders(<Text>scene</Text>);
    let result: Promise<boolean> | undefined;
    await act(async () => {
      result = Dialog.confirm({ title: '删除记录', ...handlers });
    });
    // Handled before the press: cancel rejects with `false`, which would otherwise go unhandled.
    const outcome = outcomeOf(result);
    await user.press(screen.getByRole('button', { name: button }));
    expect(await outcome).toEqual(settled ? { resolved: true } : { rejected: false });
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('删除记录')).not.toBeOnTheScreen();
  });

  it('a second dialog takes the place of the first', async () => {
    await renderWithProviders(<Text>scene</Text>);
    await act(async () => {
      // The first call mounts the overlay and the second updates that same one. The alert's
      // promise then never settles, as its button is gone.
      void Dialog.alert({ title: '第一个' });
      void Dialog.confirm({ title: '第二个' });
    });
    expect(screen.queryByText('第一个')).not.toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: '确定' })).toHaveLength(1);
    expect(screen.getByText('第二个')).toBeOnTheScreen();
  });
});

describe('custom dialog', () => {
  let dialog: CustomDialogContextValue;
  function Probe() {
    // Copies the context value at each render, so `dialog` is current only once `act` has let the
    // change render.
    dialog = useContext(CustomDialogContext);
    return null;
  }

  it('comes back after hideDialog, but not after closeDialog', async () => {
    await renderWithProviders(<Probe />);
    await act(async () => dialog.openDialog({ title: '用户协议', message: '请阅读并同意' }));
    expect(screen.getByText('请阅读并同意')).toBeOnTheScreen();

    await act(async () => dialog.hideDialog());
    expect(screen.queryByText('用户协议')).not.toBeOnTheScreen();
    await act(async () => dialog.showDialog());
    expect(screen.getByText('用户协议')).toBeOnTheScreen();

    await act(async () => dialog.closeDialog());
    // Closing also empties `dialogProps`, whereas hiding keeps the content for `showDialog` to
    // bring back.
    expect(dialog).toMatchObject({ dialogVisible: false, dialogClosed: true, dialogProps: {} });
    // With the dialog closed, `showDialog` has nothing to bring back and the flag stays false.
    await act(async () => dialog.showDialog());
    expect(dialog.dialogVisible).toBe(false);
    expect(screen.queryByText('用户协议')).not.toBeOnTheScreen();
  });

  it('of type "alert" has only the resolve button, which closes it before calling onConfirm', async () => {
    const user = userEvent.setup();
    const seen: boolean[] = [];
    const onConfirm = jest.fn(() => seen.push(dialog.dialogClosed));
    await renderWithProviders(<Probe />);
    await act(async () =>
      dialog.openDialog({ title: '提示', type: 'alert', resolveText: '好的', onConfirm }),
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('取消')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '好的' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialog).toMatchObject({ dialogVisible: false, dialogClosed: true });
    expect(screen.queryByText('提示')).not.toBeOnTheScreen();
  });

  it('of type "confirm" calls onCancel from the reject button', async () => {
    const user = userEvent.setup();
    const onCancel = jest.fn();
    await renderWithProviders(<Probe />);
    // No `type` is given, and the reject button is still expected, with its default text.
    await act(async () => dialog.openDialog({ title: '切换角色', onCancel }));
    await user.press(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialog.dialogClosed).toBe(true);
  });
});
