/*
 * Renders the code scene alone, in a prepared sign-in world with faked answers, time, navigation
 * and status bar. Each test opens it through showCodeScene, types or waits, and then reads the
 * texts, the requests, the stored token and the scene names. Answers registered after the opening
 * replace the successful ones, which is how the failures are staged.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { getAccessTokenFromKeychain } from 'app/services/token/keychain';
import { selectors } from 'app/store/selectors';
import { bodyOf, fakeGroup, type FakeUser, fakeUser, sent } from 'app/store/user/sessionTesting';

import { MobileValidationContainer } from './MobileValidationContainer';
import {
  flush,
  renderScreen,
  setUpSignIn,
  type SignInWorld,
  tearDown,
} from './signInScreenTesting';

/**
 * Comes in as the scene's props. The tests expect the phone number in the resend request, and all
 * three values in the reset request.
 */
const DETAILS = { username: 'sc_zhang', mobile: '13800000001', newPassword: 'Kavri#2026ab' };

let world: SignInWorld;

afterEach(tearDown);

/** The reset's answer signs `user` in. */
async function showCodeScene(user: FakeUser = fakeUser()) {
  world = setUpSignIn(['login', 'resetPassword', 'mobileValidation']);
  // Hidden beforehand, so a test can tell whether the sign-in brought the bar back or left it
  // alone.
  world.phone.statusBar.setHidden(true);
  world.phone.http.on('POST', '/api/user/password-reset/verification-code', { json: {} });
  // A function, so the token is made when the reset is requested, for the user this test chose.
  world.phone.http.on('POST', '/api/user/password-reset', () => ({
    json: { jwt_token: world.tokenFor(user, 'reset') },
  }));
  const view = await renderScreen(
    world,
    <MobileValidationContainer sceneKey="mobileValidation" {...DETAILS} />,
  );
  await flush();
  return view;
}

/**
 * Returns null instead of throwing, since the first second has no button at all.
 */
const resendButton = () => screen.queryByTestId('validation-resend');

async function typeCode(code: string) {
  await fireEvent.changeText(screen.getByTestId('validation-code'), code);
}

async function complete() {
  await fireEvent.press(screen.getByTestId('validation-complete'));
  await flush();
}

describe('MobileValidationContainer', () => {
  it('counts down from the code just sent: no button for a second, 59 disabled seconds, then resend', async () => {
    await showCodeScene();
    expect(resendButton()).toBeNull();

    await flush(1000);
    expect(screen.getByText('59s')).toBeTruthy();
    expect(resendButton()).toBeDisabled();

    // One second has passed and 59 are shown; 58 more leave 1, and the next one, the sixtieth,
    // offers the resend.
    await flush(58000);
    expect(screen.getByText('1s')).toBeTruthy();
    await flush(1000);
    expect(screen.getByText('重新发送验证码')).toBeTruthy();
    expect(resendButton()).toBeEnabled();

    await fireEvent.press(resendButton()!);
    await flush(1000);
    expect(bodyOf(world.phone.http.requests.at(-1))).toEqual({
      client_type: 'mobile',
      phone_number: '13800000001',
    });
    expect(screen.getByText('59s')).toBeTruthy();
  });

  it('keeps the resend on offer and says why when sending again fails', async () => {
    await showCodeScene();
    await flush(60000);
    world.phone.http.on('POST', '/api/user/password-reset/verification-code', {
      status: 400,
      json: { error_code: 'resend_sms_message_less_than_60_seconds' },
    });

    // A failed resend must not start a new countdown: a second later the button still offers to
    // send.
    await fireEvent.press(resendButton()!);
    await flush(1000);

    expect(screen.getByText('网络连接失败，请检查网络配置。')).toBeTruthy();
    expect(screen.getByText('重新发送验证码')).toBeTruthy();
  });

  it('takes at most 4 characters, and "完成" only once a code is typed', async () => {
    await showCodeScene();
    expect(screen.getByTestId('validation-complete')).toBeDisabled();

    await typeCode('1234');
    // The field already holds four characters when the fifth arrives, and must hold the same four
    // afterwards.
    await typeCode('12345');

    expect(screen.getByTestId('validation-code')).toHaveDisplayValue('1234');
    expect(screen.getByTestId('validation-complete')).toBeEnabled();
  });

  it('completes the reset, stores the new token and signs in: bound, host, status bar', async () => {
    const user = fakeUser();
    await showCodeScene(user);
    await typeCode('2468');

    await complete();

    expect(
      bodyOf(world.phone.http.requests.find(r => r.url.endsWith('/api/user/password-reset'))),
    ).toEqual({
      client_type: 'mobile',
      username: 'sc_zhang',
      new_password: 'Kavri#2026ab',
      phone_number: '13800000001',
      verification_code: '2468',
    });
    // `users` leads from a token to its user, so this proves that the stored token is the one made
    // for this very user.
    expect(world.users[await getAccessTokenFromKeychain()]).toBe(user);
    expect(sent(world.phone.http)).toContain('POST /api/device');
    expect(world.nav.names()).toEqual(['webview']);
    expect(world.phone.statusBar.hidden).toBe(false);
  });

  it('stays with "验证码无效" when the code is wrong', async () => {
    await showCodeScene();
    world.phone.http.on('POST', '/api/user/password-reset', {
      status: 400,
      json: { error_code: 'invalid_verification_code' },
    });
    await typeCode('0000');

    await complete();

    expect(screen.getByText('验证码无效')).toBeTruthy();
    expect(world.nav.names()).toEqual(['login', 'resetPassword', 'mobileValidation']);
    // An empty string is the keychain's answer for no token: a wrong code must store nothing.
    expect(await getAccessTokenFromKeychain()).toBe('');
  });

  it('stores the token of a user without a phone group, then stays without a text of its own', async () => {
    // The only group allows just the "pc" client. The token is stored before that is checked, so
    // it remains although the sign-in stops. The refusal goes to the login's text, this scene's
    // own stays empty, and the status bar is still hidden.
    await showCodeScene(fakeUser({ groups: [fakeGroup({ clientTypes: ['pc'] })] }));
    await typeCode('2468');

    await complete();

    expect(await getAccessTokenFromKeychain()).not.toBe('');
    expect(world.nav.names()).toEqual(['login', 'resetPassword', 'mobileValidation']);
    expect(selectors.getValidationCodeValidation(world.store.getState())).toBe('');
    expect(selectors.getLoginValidation(world.store.getState())).toBe('无权限登录APP');
    expect(world.phone.statusBar.hidden).toBe(true);
  });

  it('stops counting when it closes', async () => {
    const view = await showCodeScene();

    await view.unmount();
    await flush(1000);

    // A countdown still running would leave a timer pending here, even after the extra second.
    expect(jest.getTimerCount()).toBe(0);
  });
});
