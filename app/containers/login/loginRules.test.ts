/*
 * Checks the sign-in rules as plain function calls, without rendering a screen. Tables feed single
 * inputs to freezeText and isValidMobile. The form check starts from one valid form and changes a
 * single field per case, so a returned error line can be traced to that field. The last group
 * passes failed answers to smsFailureEffect and compares the whole effect.
 */
import {
  checkSmsForm,
  freezeText,
  isValidMobile,
  LOGIN_TEXTS,
  smsFailureEffect,
} from './loginRules';

describe('freezeText', () => {
  // 3724 s is 62 whole minutes, and 62 % 60 leaves 2; 3724 % 60 leaves 4, hence 02:04. Zero gives
  // an empty text, not 00:00.
  it.each([
    [3724, '账号已临时冻结，请稍后再试（02:04）'],
    // Hours are not shown: 1 h 0 min 5 s reads as 00:05.
    [3605, '账号已临时冻结，请稍后再试（00:05）'],
    [59, '账号已临时冻结，请稍后再试（00:59）'],
    [600, '账号已临时冻结，请稍后再试（10:00）'],
    [0, ''],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(freezeText(seconds)).toBe(text);
  });
});

describe('isValidMobile', () => {
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
  ])('%s is %s', (mobile, valid) => {
    expect(isValidMobile(mobile)).toBe(valid);
  });
});

describe('checkSmsForm', () => {
  // This form must itself pass checkSmsForm, or the cases below would fail for the wrong reason.
  // Its empty verificationCode is accepted only while isCanShowVerify is false.
  const ready = {
    username: 'sc_zhang',
    mobile: '13800000001',
    smsVerifyCode: '123456',
    verificationCode: '',
    haveSendVerifyCode: true,
    isCanShowVerify: false,
  };

  it.each([
    [
      'no user name',
      { username: '' },
      { usernameVerifyCodeErrorMessage: '用户名错误，请重新输入' },
    ],
    ['a bad mobile', { mobile: '12' }, { phoneNumberErrorMessage: '手机号输入错误，请重试' }],
    [
      'a code typed after the count-down ended',
      { haveSendVerifyCode: false },
      { phoneVerifyCodeErrorMessage: '请获取短信验证码' },
    ],
    [
      'a short code while one is out',
      { smsVerifyCode: '12345' },
      { phoneVerifyCodeErrorMessage: '短信验证码输入错误，请重试' },
    ],
    [
      'an empty picture code while it is shown',
      { isCanShowVerify: true },
      { imageVerifyCodeErrorMessage: '请输入图形验证码' },
    ],
  ])('refuses %s', (_name, change, lines) => {
    expect(checkSmsForm({ ...ready, ...change })).toEqual(lines);
  });

  it('passes a sent six-digit code, with the picture code when it is shown', () => {
    expect(checkSmsForm(ready)).toBeNull();
    expect(checkSmsForm({ ...ready, isCanShowVerify: true, verificationCode: 'ab12' })).toBeNull();
  });
});

describe('smsFailureEffect', () => {
  it('freezes for the cold-down of the answer, 0 when it names none', () => {
    expect(
      smsFailureEffect({
        status: 400,
        error_code: 'account_frozen',
        result: { accountColdDownSecond: 90 },
      }),
    ).toEqual({ kind: 'freeze', seconds: 90 });
    // Without a result the seconds fall back to 0, but the effect is still a freeze.
    expect(smsFailureEffect({ status: 400, error_code: 'account_frozen' })).toEqual({
      kind: 'freeze',
      seconds: 0,
    });
  });

  it('needs a 401 for the credential and picture-code codes', () => {
    // With status 400 this code reaches the default branch, which carries no message of its own.
    expect(smsFailureEffect({ status: 400, error_code: 'wrong_credentials' })).toEqual({
      kind: 'show',
    });
    expect(smsFailureEffect({ status: 401, error_code: 'wrong_credentials' })).toEqual({
      kind: 'show',
      errorMessage: LOGIN_TEXTS.WRONG_CREDENTIALS,
    });
  });
});
