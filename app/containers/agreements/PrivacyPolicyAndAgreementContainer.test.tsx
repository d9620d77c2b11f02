import { act, fireEvent, screen } from '@testing-library/react-native';
import { type CustomDialogContextValue, useCustomDialog } from 'app/components/dialog';
import { setChangeEnvironmentForVerify } from 'app/config/nativeConfig';
import { getContent } from 'app/containers/sso/getContent';
import { AppRouter } from 'app/navigation/AppRouter';
import { navigate } from 'app/navigation/navigator';
import { reducerCreate } from 'app/navigation/reducerCreate';
import type { SceneKey } from 'app/navigation/sceneKeys';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

let phone: TestPlatform;
let dialog: CustomDialogContextValue;

function DialogProbe() {
  dialog = useCustomDialog();
  return null;
}

async function renderApp() {
  await renderWithProviders(
    <>
      <AppRouter createReducer={reducerCreate} />
      <DialogProbe />
    </>,
  );
}

async function open(scene: SceneKey) {
  await act(async () => {
    navigate(scene);
  });
}

async function pressBack() {
  await fireEvent.press(screen.getAllByTestId('scene-bar-back').at(-1)!);
}

const page = () => phone.webView.find('agreement-webview');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  phone = installTestPlatform();
});

afterEach(() => {
  setChangeEnvironmentForVerify(false);
  jest.useRealTimers();
});

describe('PrivacyPolicyAndAgreementContainer', () => {
  it.each([
    ['privacyPolicy', '/abm/latest_privacy_policy.html'],
    ['userAgreement', '/abm/latest_user_agreement.html'],
  ] as const)('%s shows %s behind the loading mask until it loads', async (scene, path) => {
    await renderApp();
    await open(scene);

    expect(page()?.props.source).toEqual({
      uri: `${TEST_CONFIG.API_ADDRESS}${path}?timestamp=${Date.now()}`,
    });
    expect(page()?.props).toMatchObject({ cacheEnabled: false, bounces: false });
    expect(screen.getByTestId('agreement-loading')).toBeTruthy();

    await act(async () => page()!.load());
    expect(screen.queryByTestId('agreement-loading')).toBeNull();
  });

  it('takes the review address while the review environment is on', async () => {
    setChangeEnvironmentForVerify(true);
    await renderApp();
    await open('privacyPolicy');

    expect(page()?.props.source).toEqual({
      uri: `${TEST_CONFIG.API_ADDRESS_FOR_VERIFY}/abm/latest_privacy_policy.html?timestamp=${Date.now()}`,
    });
  });

  it('asks for a fresh copy on every visit', async () => {
    await renderApp();
    await open('userAgreement');
    const first = page()!.props.source;
    await pressBack();
    jest.advanceTimersByTime(1500);
    await open('userAgreement');

    expect(page()!.props.source).not.toEqual(first);
  });

  it('a page that fails to load shows the failure toast and drops the mask', async () => {
    await renderApp();
    await open('privacyPolicy');

    await act(async () => page()!.fail());

    expect(screen.getByText('系统异常，请稍后重试')).toBeTruthy();
    expect(screen.queryByTestId('agreement-loading')).toBeNull();
  });

  it('brings back the consent dialog whose link opened the page, buttons working', async () => {
    const onConfirm = jest.fn();
    await renderApp();
    await act(async () => {
      dialog.openDialog({
        title: '温馨提示',
        message: getContent(true, true, () => dialog.hideDialog(), false),
        resolveText: '同意并登录',
        onConfirm,
      });
    });

    await fireEvent.press(screen.getByText('《隐私政策》'));
    expect(screen.queryByText('同意并登录')).toBeNull();
    expect(page()).toBeDefined();

    await pressBack();
    expect(page()).toBeUndefined();
    await fireEvent.press(screen.getByText('同意并登录'));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('shows no dialog on the way back when none was open, or it was closed', async () => {
    await renderApp();
    await open('userAgreement');
    await pressBack();
    expect(screen.queryByText('温馨提示')).toBeNull();

    await act(async () => {
      dialog.openDialog({ title: '温馨提示', message: '请阅读' });
      dialog.hideDialog();
      dialog.closeDialog();
    });
    await open('privacyPolicy');
    await pressBack();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });
});
