/** Password reset: check the details, send the code, and complete the reset with the code. */
import {
  sendValidationCode as sendValidationCodeCall,
  validateCode as validateCodeCall,
  validateResetPasswordInfo as validateResetPasswordInfoCall,
} from 'app/services/api/passwordReset';
import type { TokenAnswer } from 'app/services/api/session';
import { decodeToken } from 'app/services/api/userInfo';
import { saveAccessToken } from 'app/services/token/keychain';

import {
  AUTO_DISPATCH_RESULT,
  createAction,
  createActionPrefix,
  createThunkAction,
  type FollowUpMembers,
} from '../actions';
import type { AppDispatch } from '../types';

const type = createActionPrefix('PASSWORD');

const NO_TOKEN_IN_ANSWER = 'No token in the answer';

/** The backend checks the user name against the phone number and the new password against its rule. */
export const validateResetPasswordInfo = createAction(
  type('VALIDATE_RESET_PASSWORD_INFO'),
  (username: string, mobile: string, newPassword: string): Promise<unknown> =>
    validateResetPasswordInfoCall(username, mobile, newPassword),
  AUTO_DISPATCH_RESULT,
);

/** Sends the reset code by SMS. No part of the session holds an SMS token, so none goes. */
export const sendValidationCode = createThunkAction(
  type('SEND_VALIDATION_CODE'),
  (_context, mobile: string): Promise<unknown> => sendValidationCodeCall(mobile),
  AUTO_DISPATCH_RESULT,
);

async function completeReset(
  dispatch: AppDispatch,
  action: FollowUpMembers<'pending|' | 'success' | 'fail'>,
  request: [username: string, mobile: string, newPassword: string, code: string],
): Promise<TokenAnswer> {
  let answer: TokenAnswer;
  try {
    answer = await validateCodeCall(...request);
    if (typeof answer?.jwt_token !== 'string' || !answer.jwt_token)
      throw new Error(NO_TOKEN_IN_ANSWER);
    await saveAccessToken(answer.jwt_token);
  } catch (failure) {
    dispatch(action.fail(failure));
    throw failure;
  }
  // The user follows the token into the `user` slice; the reset itself is done already.
  decodeToken(answer.jwt_token).then(
    user => {
      if (user) dispatch(action.success(user));
    },
    () => undefined,
  );
  return answer;
}

/**
 * Completes the reset with the SMS code and stores the token it signs in with. Its
 * follow-ups are dispatched here: the failure, or the user of the new token.
 */
export const validateCode = createThunkAction(
  type('VALIDATE_CODE'),
  (
    { dispatch, action },
    username: string,
    mobile: string,
    newPassword: string,
    code: string,
  ): Promise<TokenAnswer> => completeReset(dispatch, action, [username, mobile, newPassword, code]),
  // Without a meta of its own the action would carry its arguments, the new password and
  // the code among them, into the development action log.
  (_username: string, _mobile: string, _newPassword: string, _code: string) => ({}),
);

/** Clears the texts of both reset screens. */
export const resetErrorMessage = createAction(type('RESET_ERROR_MESSAGE'));
