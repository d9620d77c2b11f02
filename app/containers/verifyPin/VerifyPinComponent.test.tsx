import { fireEvent, screen } from '@testing-library/react-native';
import { VERSION } from 'app/config/build';
import {
  flush,
  renderScreen,
  setUpSignIn,
  type SignInWorld,
  tearDown,
} from 'app/containers/resetPassword/signInScreenTesting';
import { selectors } from 'app/store/selectors';
import { bodyOf, fakeUser, sent } from 'app/store/user/sessionTesting';

import { VerifyPinComponent } from './VerifyPinComponent';

const USER = fakeUser({ userId: '10009', username: 'pin_zhou' });
const CODE = 'OIDC-7f3a';

let world: SignInWorld;

afterEach(tearDown);

function failWith(method: string, path: string, errorCode: string) {
  world.phone.http.on(method, path, { status: 400, json: { error_code: errorCode } });
}

async function showPinScene() {
  world = setUpSignIn(['login', 'verifyPin']);
  world.phone.http.on('POST', '/api/sso/pin-number', { json: {} });
  world.phone.http.on('POST', '/api/sso/token', () => ({
    json: { jwtToken: world.tokenFor(USER) },
  }));
  world.phone.http.on('POST', '/api/abm/user-agreements', { json: {} });
  const view = await renderScreen(
    world,
    <VerifyPinComponent sceneKey="verifyPin" openIdCode={CODE} />,
  );
  await flush();
  return view;
}

const tokenRequests = () =>
  world.phone.http.requests.filter(request => request.url.endsWith('/api/sso/token'));
const pinRequests = () =>
  sent(world.phone.http).filter(line => line === 'POST /api/sso/pin-number');

async function typePin(pin: string) {
  await fireEvent.changeText(screen.getByTestId('verify-pin-input'), pin);
}

async function submitFromKeyboard() {
  await fireEvent(screen.getByTestId('verify-pin-input'), 'submitEditing');
  await flush();
}

describe('VerifyPinComponent', () => {
  it('asks for a PIN for the code, counts down 59 seconds, then offers to send again', async () => {
    await showPinScene();

    expect(bodyOf(world.phone.http.requests[0])).toEqual({ openIdCode: CODE });
    expect(screen.getByText('59秒')).toBeTruthy();
    await flush(58000);
    expect(screen.getByText('1秒')).toBeTruthy();
    expect(screen.queryByText('重新发送验证码')).toBeNull();
    await flush(1000);
    expect(screen.queryByTestId('verify-pin-countdown')).toBeNull();

    await fireEvent.press(screen.getByText('重新发送验证码'));
    await flush();
    expect(pinRequests()).toHaveLength(2);
    expect(screen.getByText('59秒')).toBeTruthy();
  });

  it('offers to send again at once when the PIN request fails, with the reason on the bar', async () => {
    world = setUpSignIn(['login', 'verifyPin']);
    failWith('POST', '/api/sso/pin-number', 'resend_sms_message_less_than_60_seconds');
    await renderScreen(world, <VerifyPinComponent sceneKey="verifyPin" openIdCode={CODE} />);
    await flush();

    expect(screen.getByText('验证码未过期，请1分钟后再重试发送')).toBeTruthy();
    expect(screen.getByText('重新发送验证码')).toBeTruthy();
    expect(screen.queryByTestId('verify-pin-countdown')).toBeNull();
  });

  it('signs in from the keyboard without the consent dialog, recording the consent', async () => {
    await showPinScene();
    await typePin('4821');

    await submitFromKeyboard();

    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(bodyOf(tokenRequests()[0])).toEqual({
      openIdCode: CODE,
      pinNumber: '4821',
      clientType: 'mobile',
    });
    expect(sent(world.phone.http)).toContain('POST /api/abm/user-agreements');
    expect(await world.phone.keyValue.getItem('UserAgreementVersionWithAppVersion')).toBe(
      `10009-${VERSION}`,
    );
    expect(world.nav.names()).toEqual(['webview']);
  });

  it('"确定" asks for consent first; "同意并登录" signs in', async () => {
    await showPinScene();
    await typePin('4821');

    await fireEvent.press(screen.getByTestId('verify-pin-confirm'));
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('《隐私政策》')).toBeTruthy();
    expect(screen.getByText('《用户协议》')).toBeTruthy();
    expect(tokenRequests()).toHaveLength(0);

    await fireEvent.press(screen.getByText('同意并登录'));
    await flush();
    expect(tokenRequests()).toHaveLength(1);
    expect(world.nav.names()).toEqual(['webview']);
  });

  it('"取消" in the consent dialog returns to single sign-on with fromVerifyPage', async () => {
    await showPinScene();
    await fireEvent.press(screen.getByTestId('verify-pin-confirm'));

    await fireEvent.press(screen.getByText('取消'));

    expect(world.nav.names()).toEqual(['login']);
    expect(world.nav.top()?.params).toEqual({ fromVerifyPage: true });
    expect(tokenRequests()).toHaveLength(0);
  });

  it('never sends an empty PIN', async () => {
    await showPinScene();

    await submitFromKeyboard();

    expect(screen.getByText('请输入正确的验证码')).toBeTruthy();
    expect(tokenRequests()).toHaveLength(0);
  });

  it('stays with the reason on the bar when the PIN is wrong', async () => {
    await showPinScene();
    failWith('POST', '/api/sso/token', 'pin_number_not_match');
    await typePin('0000');

    await submitFromKeyboard();

    expect(screen.getByText('请输入正确的验证码')).toBeTruthy();
    expect(world.nav.names()).toEqual(['login', 'verifyPin']);
  });

  it('goes back to single sign-on when the backend fails inside', async () => {
    await showPinScene();
    failWith('POST', '/api/sso/token', 'kavri_internal_error');
    await typePin('4821');

    await submitFromKeyboard();

    expect(world.nav.names()).toEqual(['login']);
    expect(world.nav.top()?.params).toEqual({ fromVerifyPage: true });
  });

  it('goes back to single sign-on 2 seconds after the consent could not be recorded', async () => {
    await showPinScene();
    failWith('POST', '/api/abm/user-agreements', 'internal');
    await typePin('4821');

    await submitFromKeyboard();
    expect(world.nav.names()).toEqual(['login', 'verifyPin']);
    await flush(2000);

    expect(world.nav.names()).toEqual(['login']);
    expect(world.nav.top()?.params).toEqual({ fromVerifyPage: true });
    expect(await world.phone.keyValue.getItem('UserAgreementVersionWithAppVersion')).toBeNull();
    // The sign-in failed, so the token it stored is gone again.
    expect(await world.phone.credentials.getGenericPassword()).toBe(false);
  });

  it('stops the count-down and clears the login error when it closes', async () => {
    const view = await showPinScene();
    await submitFromKeyboard();
    expect(selectors.getLoginValidation(world.store.getState())).toBe('请输入正确的验证码');

    await view.unmount();

    expect(selectors.getLoginValidation(world.store.getState())).toBe('');
    // Once the short-lived timers of the closing have run, nothing keeps ticking.
    await flush(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
