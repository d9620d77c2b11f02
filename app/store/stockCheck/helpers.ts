/** Part numbers from scans, and the notice for a failed stock-check call. */
import { VALIDATION_TYPE } from 'app/config/constants';
import { TIMEOUT_ERROR_CODE } from 'app/services/http/failure';

import { createValidation, ERROR_MESSAGES, type Validation } from './constants';

/** A scanned or typed part number without blanks or "/", in capitals; undefined for none. */
export function formatPartNumber(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return text.replace(/[\s/]/g, '').toUpperCase();
}

function errorCodeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as { error_code?: unknown }).error_code
    : undefined;
}

/** True when the failure is the backend's (or the client's time-out), not a lost connection. */
export const hasErrorCode = (failure: unknown): boolean => Boolean(errorCodeOf(failure));

export function errorCode(failure: unknown): string | undefined {
  const code = errorCodeOf(failure);
  return typeof code === 'string' ? code : undefined;
}

/** No connection, or no answer in time: what was to be sent may still go through later. */
export const isUnreachable = (failure: unknown): boolean => {
  const code = errorCode(failure);
  return !code || code === TIMEOUT_ERROR_CODE;
};

export function handleDefaultError(
  failure: unknown,
  setNotice: (notice: Validation) => unknown,
): void {
  setNotice(
    createValidation(
      hasErrorCode(failure) ? ERROR_MESSAGES.SYSTEM_EXCEPTION : ERROR_MESSAGES.NETWORK_ERROR,
      VALIDATION_TYPE.ERROR,
    ),
  );
}
