/**
 * The failure texts of the sign-in, password-reset and code screens, chosen from the
 * failure follow-ups. A request that signing out abandoned reports nothing to the user,
 * so its follow-up leaves the texts as they are.
 */
import { ERROR_CODES, ERROR_MESSAGES } from 'app/config/constants';
import { isAbandonedFailure } from 'app/services/http/failure';

import type { StandardAction } from '../actions';
import { createSlice, field, on } from '../createSlice';
import {
  resetErrorMessage as resetPasswordErrorMessage,
  sendValidationCode,
  validateCode,
  validateResetPasswordInfo,
} from '../password/actions';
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

/** Shown when a login application may not be used. */
export const LOGIN_APPLICATION_DENIED = '无法登录';

function member(payload: unknown, name: 'message' | 'error_code'): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[name]
    : undefined;
}

/** An update from a failure, skipped for abandoned requests. */
function fromFailure(text: (payload: unknown) => string) {
  return (value: string, action: StandardAction): string =>
    isAbandonedFailure(action.payload) ? value : text(action.payload);
}

const cleared = () => '';

function loginApplicationText(payload: unknown): string {
  if (member(payload, 'error_code') === 'access_denied') return LOGIN_APPLICATION_DENIED;
  const message = member(payload, 'message');
  return typeof message === 'string' && message ? message : ERROR_MESSAGES.LOGIN_FAILED;
}

function pinSendText(payload: unknown): string {
  switch (member(payload, 'error_code')) {
    case ERROR_CODES.SMS_NOT_EXPIRED:
      return ERROR_MESSAGES.REQUEST_SEND_SMS_NOT_EXPIRED;
    case ERROR_CODES.USER_PHONE_NUMBER_ILLEGAL:
      return ERROR_MESSAGES.USER_PHONE_NUMBER_ILLEGAL;
    default:
      return ERROR_MESSAGES.REQUEST_SEND_SMS_FAILED;
  }
}

function resetInfoText(payload: unknown): string {
  switch (member(payload, 'error_code')) {
    case 'reset_info_unmatched':
      return ERROR_MESSAGES.USERNAME_AND_MOBILE_NOT_MATCH;
    case 'invalid_reset_password':
      return ERROR_MESSAGES.NEW_PASSWORD_INVALID;
    default:
      return ERROR_MESSAGES.NETWORK_FAILED;
  }
}

export const error = createSlice({
  login: field(
    '',
    on(validateLoginInput.fail)((_value, action) =>
      action.payload === true ? ERROR_MESSAGES.EMPTY_LOGIN_INFOS : ERROR_MESSAGES.LOGIN_FAILED,
    ),
    on(validateUserRole.fail)((): string => ERROR_MESSAGES.ROLE_CODE_INVALID),
    on(requestToken.fail)(fromFailure(payload => getLoginErrorMessage(member(payload, 'message')))),
    on(getTokenByOpenIdCode.fail)(
      fromFailure(payload => getLoginErrorMessage(member(payload, 'error_code'))),
    ),
    on(loginByLoginApplication.fail)(fromFailure(loginApplicationText)),
    on(sendVerifySMSPin.fail)(fromFailure(pinSendText)),
    on(validatePinNumber.fail)((): string => ERROR_MESSAGES.EMPTY_PIN_NUMBER),
    // A new PIN request clears the text as it starts.
    on(sendVerifySMSPin, resetErrorMessage)(cleared),
  ),
  resetPassword: field(
    '',
    on(validateResetPasswordInfo.fail)(fromFailure(resetInfoText)),
    on(sendValidationCode.fail)(fromFailure(() => ERROR_MESSAGES.NETWORK_FAILED)),
    on(
      sendValidationCode.success,
      validateResetPasswordInfo.success,
      resetPasswordErrorMessage,
    )(cleared),
  ),
  validationCode: field(
    '',
    on(validateCode.fail)(fromFailure(() => ERROR_MESSAGES.VERIFICATION_CODE_INVALID)),
    on(sendValidationCode.fail)(fromFailure(() => ERROR_MESSAGES.NETWORK_FAILED)),
    on(sendValidationCode.success, validateCode.success, resetPasswordErrorMessage)(cleared),
  ),
});

export type ErrorState = typeof error.initialState;
