import type { RootState } from '../types';

/** The login bar's text: sign-in, single sign-on and PIN failures. */
export const getLoginValidation = (state: RootState): string => state.error.login;

/** The bar of the password-reset details screen. */
export const getResetPasswordValidation = (state: RootState): string => state.error.resetPassword;

/** The bar of the reset code screen. */
export const getValidationCodeValidation = (state: RootState): string => state.error.validationCode;
