import { ERROR_MESSAGES } from 'app/config/constants';

const LOGIN_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  wrong_credentials: ERROR_MESSAGES.LOGIN_FAILED,
  pin_number_not_match: ERROR_MESSAGES.EMPTY_PIN_NUMBER,
  account_expired: ERROR_MESSAGES.INACTIVE_ACCOUNT,
  group_sales_inactive: ERROR_MESSAGES.GROUP_SALES_INACTIVE,
  timeout_verifycode: ERROR_MESSAGES.TIMEOUT_VERIFY_CODE,
  wrong_verifycode: ERROR_MESSAGES.WRONG_VERIFY_CODE,
  not_found_verifycode: ERROR_MESSAGES.NOT_FOUND_VERIFY_CODE,
  // The SMS form shows these two under its own fields and in its freeze text.
  验证码检验失败: '',
  你的账号已被冻结: '',
};

/** The login bar's text for a backend code or message; anything unknown reads as a network failure. */
export function getLoginErrorMessage(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(LOGIN_ERROR_MESSAGES, code)
    ? LOGIN_ERROR_MESSAGES[code]
    : ERROR_MESSAGES.NETWORK_FAILED;
}
