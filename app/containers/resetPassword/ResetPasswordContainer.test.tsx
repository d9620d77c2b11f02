/*
 * Drives the first reset scene through its visible controls and checks what goes to the backend,
 * which scene ends up on top and what the notice bar says. Every test begins with a fresh phone,
 * store and scene stack from `setUpSignIn`, kept in the shared `world`, so the helpers that read
 * it work only once the scene has been set up. From there a test fills fields, presses the button
 * and lets the pending answers run before it looks at requests or scenes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { validateResetPasswordInfo } from 'app/store/password/actions';
import { bodyOf, sent } from 'app/store/user/sessionTesting';

import { ResetPasswordContainer } from './ResetPasswordContainer';
import {
  flush,
  renderScreen,
  setUpSignIn,
  type SignInWorld,
  tearDown,
} from './signInScreenTesting';

/**
 * Serves both as the typed input and as the expected params of the next scene, which are compared
 * with `toEqual`: a key added here needs an entry in `FIELDS` and in what the scene passes on.
 */
const DETAILS = { username: 'sc_zhang', mobile: '13800000001', newPassword: 'Kavri#2026ab' };
const FIELDS = {
  username: 'reset-username',
  mobile: 'reset-mobile',
  newPassword: 'reset-new-password',
} as const;

let world: SignInWorld;

afterEach(tearDown);

/**
 * Both endpoints succeed by default. A test that needs a failure scripts the same path again after
 * this call, because `world` is assigned in here.
 */
async function showResetScene() {
  world = setUpSignIn(['login', 'resetPassword']);
  world.phone.http.on('POST', '/api/user/password-reset/validation', { json: {} });
  world.phone.http.on('POST', '/api/user/password-reset/verification-code', { json: {} });
  await renderScreen(world, <ResetPasswordContainer sceneKey="resetPassword" />);
}

/**
 * The keys of `details` pick the fields, so a key left out keeps its field at the initial empty
 * value.
 */
async function fill(details: Partial<typeof DETAILS>) {
  for (const [name, value] of Object.entries(details)) {
    await fireEvent.changeText(screen.getByTestId(FIELDS[name as keyof typeof FIELDS]), value);
  }
}

/**
 * The button does not wait for the work it starts, so the flush is what lets both requests and the
 * navigation finish before the assertions.
 */
async function pressNext() {
  await fireEvent.press(screen.getByTestId('reset-next'));
  await flush();
}

const requestTo = (path: string) =>
  world.phone.http.requests.find(request => request.url.endsWith(path));

describe('ResetPasswordContainer', () => {
  it.each(['username', 'mobile', 'newPassword'] as const)(
    '"下一步" stays disabled while %s is empty',
    async missing => {
      await showResetScene();
      // With `mobile` as the missing name, for instance, only the user name and the new password
      // are typed.
      const { [missing]: _left, ...others } = DETAILS;
      await fill(others);

      expect(screen.getByTestId('reset-next')).toBeDisabled();
      // A press on the disabled button has to send nothing. The empty list also shows that
      // rendering the scene makes no request of its own.
      await pressNext();
      expect(world.phone.http.requests).toEqual([]);
    },
  );

  it('checks the details, sends the code, then asks for it', async () => {
    await showResetScene();
    await fill(DETAILS);
    expect(screen.getByTestId('reset-next')).toBeEnabled();

    await pressNext();

    expect(bodyOf(requestTo('/api/user/password-reset/validation'))).toEqual({
      client_type: 'mobile',
      username: 'sc_zhang',
      phone_number: '13800000001',
      new_password: 'Kavri#2026ab',
    });
    expect(bodyOf(requestTo('/api/user/password-reset/verification-code'))).toEqual({
      client_type: 'mobile',
      phone_number: '13800000001',
    });
    expect(world.nav.names()).toEqual(['login', 'resetPassword', 'mobileValidation']);
    expect(world.nav.top()?.params).toEqual(DETAILS);
  });

  it.each([
    ['validation', 'reset_info_unmatched', '用户名和手机号不匹配，请确认后重新输入'],
    ['validation', 'invalid_reset_password', '密码长度需为10-12位，包括大小写，特殊字符和数字'],
    ['verification-code', 'sms_gateway_down', '网络连接失败，请检查网络配置。'],
  ])('stays with the reason on the bar when %s fails with %s', async (step, errorCode, text) => {
    await showResetScene();
    // Overrides one step only. In the `verification-code` row the validation still succeeds, so
    // the failure comes from the second request.
    world.phone.http.on('POST', `/api/user/password-reset/${step}`, {
      status: 400,
      json: { error_code: errorCode },
    });
    await fill(DETAILS);

    await pressNext();

    expect(screen.getByText(text)).toBeTruthy();
    expect(world.nav.names()).toEqual(['login', 'resetPassword']);
    // Only a failed validation can prove that no code is sent; in the other row that request is
    // the very one that fails.
    if (step === 'validation') {
      expect(sent(world.phone.http)).not.toContain(
        'POST /api/user/password-reset/verification-code',
      );
    }
  });

  it('clears an old reset error when it is shown', async () => {
    world = setUpSignIn(['login', 'resetPassword']);
    world.phone.http.on('POST', '/api/user/password-reset/validation', {
      status: 400,
      json: { error_code: 'reset_info_unmatched' },
    });
    // Puts the error in the store before the scene mounts. The rejection is expected here and
    // swallowed so that it does not fail the test.
    await world.store
      .dispatch(validateResetPasswordInfo('a', 'b', 'c'))
      .then(undefined, () => undefined);
    // Without this check the test would also pass if no error had ever been stored.
    expect(world.store.getState().error.resetPassword).not.toBe('');

    await renderScreen(world, <ResetPasswordContainer sceneKey="resetPassword" />);

    expect(world.store.getState().error.resetPassword).toBe('');
    expect(screen.getByText('忘记用户名或需改电话号码,')).toBeTruthy();
  });
});
