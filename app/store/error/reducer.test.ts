import { ERROR_MESSAGES } from 'app/config/constants';
import { abandonedFailure, NetworkError, timeoutFailure } from 'app/services/http/failure';

import type { StandardAction } from '../actions';
import { createAppStore } from '../configureStore';
import {
  resetErrorMessage as resetPasswordErrorMessage,
  sendValidationCode,
  validateCode,
  validateResetPasswordInfo,
} from '../password/actions';
import { selectors } from '../selectors';
import {
  getTokenByOpenIdCode,
  loginByLoginApplication,
  requestToken,
  resetErrorMessage,
  sendVerifySMSPin,
  validateLoginInput,
  validatePinNumber,
  validateUserRole,
} from '../user/actions';
import { getLoginErrorMessage } from '../user/loginErrorMessage';

const store = () => createAppStore({ logActions: false });

const failed = (type: string, payload?: unknown): StandardAction => ({
  type,
  payload,
  error: true,
});

describe('getLoginErrorMessage', () => {
  it.each([
    ['wrong_credentials', '用户名或密码错误，请重新输入'],
    ['pin_number_not_match', '请输入正确的验证码'],
    ['account_expired', '你的帐号已无效'],
    ['group_sales_inactive', '经销商账户已无效'],
    ['timeout_verifycode', '验证码超时'],
    ['wrong_verifycode', '验证码错误'],
    ['not_found_verifycode', '请输入验证码'],
    ['验证码检验失败', ''],
    ['你的账号已被冻结', ''],
    ['toString', ERROR_MESSAGES.NETWORK_FAILED],
    [undefined, ERROR_MESSAGES.NETWORK_FAILED],
  ])('%s gives "%s"', (code, text) => {
    expect(getLoginErrorMessage(code)).toBe(text);
  });
});

describe('the error slice', () => {
  it('starts with no texts', () => {
    expect(store().getState().error).toEqual({ login: '', resetPassword: '', validationCode: '' });
  });

  it.each([
    [
      'the form needing a picture code',
      failed(String(validateLoginInput.fail), true),
      '请输入正确的用户名，密码，验证码',
    ],
    [
      'the form without picture code',
      failed(String(validateLoginInput.fail), false),
      '用户名或密码错误，请重新输入',
    ],
    ['a user without mobile group', failed(String(validateUserRole.fail)), '无权限登录APP'],
    [
      'a password failure, by its message',
      failed(String(requestToken.fail), {
        status: 401,
        error_code: 'x',
        message: 'wrong_credentials',
      }),
      '用户名或密码错误，请重新输入',
    ],
    [
      'a timed-out sign-in',
      failed(String(requestToken.fail), timeoutFailure()),
      '网络连接失败，请检查网络配置。',
    ],
    [
      'no connection',
      failed(String(requestToken.fail), new NetworkError()),
      '网络连接失败，请检查网络配置。',
    ],
    [
      'a frozen account',
      failed(String(requestToken.fail), { status: 400, message: '你的账号已被冻结' }),
      '',
    ],
    [
      'a sign-on failure, by its code',
      failed(String(getTokenByOpenIdCode.fail), {
        status: 400,
        error_code: 'pin_number_not_match',
        message: 'no',
      }),
      '请输入正确的验证码',
    ],
    [
      'a denied login application',
      failed(String(loginByLoginApplication.fail), {
        status: 400,
        error_code: 'access_denied',
        message: '未获批准',
      }),
      '无法登录',
    ],
    [
      'a login application failure with a message',
      failed(String(loginByLoginApplication.fail), {
        status: 404,
        error_code: 'x',
        message: '登录申请不存在',
      }),
      '登录申请不存在',
    ],
    [
      'a login application failure without one',
      failed(String(loginByLoginApplication.fail), { status: 500 }),
      '用户名或密码错误，请重新输入',
    ],
    [
      'a PIN asked for too soon',
      failed(String(sendVerifySMSPin.fail), {
        status: 400,
        error_code: 'resend_sms_message_less_than_60_seconds',
      }),
      '验证码未过期，请1分钟后再重试发送',
    ],
    [
      'a PIN to a bad number',
      failed(String(sendVerifySMSPin.fail), {
        status: 400,
        error_code: 'user_phone_number_illegal',
      }),
      '预留手机号不正确，请联系信息技术主管',
    ],
    [
      'a PIN that did not go',
      failed(String(sendVerifySMSPin.fail), timeoutFailure()),
      '发送验证码失败，请重试',
    ],
    ['an empty PIN', failed(String(validatePinNumber.fail)), '请输入正确的验证码'],
  ])('sets the login text for %s', (_case, action, text) => {
    const s = store();
    s.dispatch(action);
    expect(selectors.getLoginValidation(s.getState())).toBe(text);
  });

  it.each([
    ['its reset', resetErrorMessage()],
    [
      'a new PIN request starting',
      { type: String(sendVerifySMSPin), payload: new Promise(() => undefined) },
    ],
  ])('clears the login text on %s', (_case, action) => {
    const s = store();
    s.dispatch(failed(String(validateUserRole.fail)));
    s.dispatch(action);
    expect(selectors.getLoginValidation(s.getState())).toBe('');
  });

  it('says nothing about a request that signing out abandoned', () => {
    const s = store();
    s.dispatch(failed(String(validateUserRole.fail)));
    s.dispatch(failed(String(requestToken.fail), abandonedFailure()));
    s.dispatch(failed(String(validateCode.fail), abandonedFailure()));
    expect(s.getState().error).toEqual({
      login: '无权限登录APP',
      resetPassword: '',
      validationCode: '',
    });
  });

  it.each([
    [{ error_code: 'reset_info_unmatched' }, '用户名和手机号不匹配，请确认后重新输入'],
    [{ error_code: 'invalid_reset_password' }, '密码长度需为10-12位，包括大小写，特殊字符和数字'],
    [{ error_code: 'kavri_internal_error' }, '网络连接失败，请检查网络配置。'],
  ])('sets the reset text for details refused with %j', (failure, text) => {
    const s = store();
    s.dispatch(failed(String(validateResetPasswordInfo.fail), { status: 400, ...failure }));
    expect(selectors.getResetPasswordValidation(s.getState())).toBe(text);
  });

  it('sets and clears the texts of the two reset screens', () => {
    const s = store();
    s.dispatch(failed(String(sendValidationCode.fail), timeoutFailure()));
    expect(s.getState().error).toMatchObject({
      resetPassword: '网络连接失败，请检查网络配置。',
      validationCode: '网络连接失败，请检查网络配置。',
    });
    s.dispatch({ type: String(sendValidationCode.success), payload: {} });
    expect(s.getState().error).toMatchObject({ resetPassword: '', validationCode: '' });
    s.dispatch(failed(String(validateCode.fail), { status: 400 }));
    expect(selectors.getValidationCodeValidation(s.getState())).toBe('验证码无效');
    s.dispatch(failed(String(validateResetPasswordInfo.fail), { status: 400 }));
    s.dispatch(resetPasswordErrorMessage());
    expect(s.getState().error).toMatchObject({ resetPassword: '', validationCode: '' });
  });
});
