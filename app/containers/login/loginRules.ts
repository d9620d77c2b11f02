/**
 * The rules of the sign-in form that do not need the screen: the mobile number, the freeze
 * text, the SMS form check and what a failed SMS sign-in does to the form.
 */
import type { RequestFailure } from 'app/services/http/failure';

export const LOGIN_TEXTS = {
  USERNAME_INVALID: '用户名错误，请重新输入',
  MOBILE_INVALID: '手机号输入错误，请重试',
  IMAGE_CODE_REQUIRED: '请输入图形验证码',
  IMAGE_CODE_WRONG: '图形验证码输入错误，请重试',
  IMAGE_CODE_TIMEOUT: '验证码超时',
  SMS_CODE_WRONG: '短信验证码输入错误，请重试',
  SMS_CODE_REQUIRED: '请获取短信验证码',
  SMS_CODE_STILL_VALID: '验证码在有效期内，请重试',
  USERNAME_MOBILE_MISMATCH: '用户名与手机号不匹配',
  WRONG_CREDENTIALS: '用户名或手机号输入错误，请重试',
  SERVER_BUSY: '服务器繁忙，请稍后重试',
  AGREEMENT_FAILED: '系统异常，请稍后重试',
  SAVE_OPTIONS_FAILED: '保存配置项失败！',
} as const;

/** Seconds of a fresh SMS count-down. */
export const VERIFY_CODE_SECONDS = 60;

/** "1" and exactly ten more digits; plain characters only, so matching stays linear. */
const MOBILE_RULE = /^1[0-9]{10}$/;
const SMS_CODE_RULE = /^[0-9]{6}$/;

export function isValidMobile(mobile: string): boolean {
  return MOBILE_RULE.test(mobile);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

const FREEZE_PREFIX = '账号已临时冻结，请稍后再试（';

export function isFreezeText(text: string): boolean {
  return text.startsWith(FREEZE_PREFIX);
}

/**
 * "账号已临时冻结，请稍后再试（MM:SS）" for the seconds left: the minutes within the hour
 * and the seconds within the minute (hours are not shown); "" when nothing is left.
 */
export function freezeText(secondsLeft: number): string {
  if (secondsLeft <= 0) return '';
  const minutes = Math.floor(secondsLeft / 60) % 60;
  const seconds = secondsLeft % 60;
  return `${FREEZE_PREFIX}${twoDigits(minutes)}:${twoDigits(seconds)}）`;
}

export interface FieldErrors {
  usernameVerifyCodeErrorMessage: string;
  phoneNumberErrorMessage: string;
  imageVerifyCodeErrorMessage: string;
  phoneVerifyCodeErrorMessage: string;
}

export const NO_FIELD_ERRORS: FieldErrors = {
  usernameVerifyCodeErrorMessage: '',
  phoneNumberErrorMessage: '',
  imageVerifyCodeErrorMessage: '',
  phoneVerifyCodeErrorMessage: '',
};

export interface SmsForm {
  username: string;
  mobile: string;
  smsVerifyCode: string;
  verificationCode: string;
  haveSendVerifyCode: boolean;
  isCanShowVerify: boolean;
}

/** The SMS form check: the error line of the first rule that fails, or nothing when valid. */
export function checkSmsForm(form: SmsForm): Partial<FieldErrors> | null {
  if (!form.username) return { usernameVerifyCodeErrorMessage: LOGIN_TEXTS.USERNAME_INVALID };
  if (!isValidMobile(form.mobile)) return { phoneNumberErrorMessage: LOGIN_TEXTS.MOBILE_INVALID };
  if (form.haveSendVerifyCode && SMS_CODE_RULE.test(form.smsVerifyCode)) {
    return !form.isCanShowVerify || form.verificationCode
      ? null
      : { imageVerifyCodeErrorMessage: LOGIN_TEXTS.IMAGE_CODE_REQUIRED };
  }
  return {
    phoneVerifyCodeErrorMessage: form.haveSendVerifyCode
      ? LOGIN_TEXTS.SMS_CODE_WRONG
      : LOGIN_TEXTS.SMS_CODE_REQUIRED,
  };
}

/** What a failed SMS sign-in changes on the form, besides counting the failure. */
export type SmsFailureEffect =
  | { kind: 'freeze'; seconds: number }
  | {
      kind: 'show';
      errorMessage?: string;
      lines?: Partial<FieldErrors>;
      /** The store's login text gives way to the field's own line. */
      resetStoreError?: boolean;
    };

export function smsFailureEffect(failure: Partial<RequestFailure> | undefined): SmsFailureEffect {
  const code = failure?.error_code;
  const unauthorized = failure?.status === 401;
  const pictureLine = (text: string): SmsFailureEffect => ({
    kind: 'show',
    errorMessage: '',
    lines: { imageVerifyCodeErrorMessage: text },
    resetStoreError: true,
  });
  switch (true) {
    case code === 'account_frozen': {
      const result = failure?.result as { accountColdDownSecond?: unknown } | undefined;
      const seconds = Number(result?.accountColdDownSecond ?? 0);
      return { kind: 'freeze', seconds: Number.isFinite(seconds) ? Math.max(0, seconds) : 0 };
    }
    case code === 'mobile_verify_failed':
      return { kind: 'show', lines: { phoneVerifyCodeErrorMessage: LOGIN_TEXTS.SMS_CODE_WRONG } };
    case code === 'wrong_phone_number':
      return { kind: 'show', errorMessage: LOGIN_TEXTS.USERNAME_MOBILE_MISMATCH };
    case unauthorized && code === 'wrong_credentials':
      return { kind: 'show', errorMessage: LOGIN_TEXTS.WRONG_CREDENTIALS };
    case unauthorized && code === 'not_found_verifycode':
      return pictureLine(LOGIN_TEXTS.IMAGE_CODE_REQUIRED);
    case unauthorized && code === 'wrong_verifycode':
      return pictureLine(LOGIN_TEXTS.IMAGE_CODE_WRONG);
    case unauthorized && code === 'timeout_verifycode':
      return pictureLine(LOGIN_TEXTS.IMAGE_CODE_TIMEOUT);
    default:
      return { kind: 'show' };
  }
}
