/**
 * How a failed backend call reports itself. Callers get exactly one of these per
 * failed request (or the network error below) and pick the message to show.
 */
import { HTTP_CODE } from 'app/config/constants';

export interface RequestFailure {
  /** The HTTP status; 408 for a time-out, 0 for a request abandoned by signing out. */
  status: number;
  error_code?: string;
  message?: string;
  /** The answer's text when it was not a JSON record. */
  error?: unknown;
  [member: string]: unknown;
}

export const TIMEOUT_ERROR_CODE = 'fetch timeout';
/** Requests still in flight when the user signs out end with this code; masks hide it silently. */
export const ABANDONED_ERROR_CODE = 'request abandoned';
export const NETWORK_ERROR_MESSAGE = 'XHR network error';

export function timeoutFailure(): RequestFailure {
  return { status: HTTP_CODE.TIMEOUT, error_code: TIMEOUT_ERROR_CODE };
}

export function abandonedFailure(): RequestFailure {
  return { status: 0, error_code: ABANDONED_ERROR_CODE, abandoned: true };
}

/** No connection, or the transport broke before an answer came. */
export class NetworkError extends Error {
  constructor() {
    super(NETWORK_ERROR_MESSAGE);
    this.name = 'NetworkError';
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Error) &&
    typeof (value as { status?: unknown }).status === 'number'
  );
}

/** True for the failure of a request that signing out abandoned: nothing to tell the user. */
export function isAbandonedFailure(value: unknown): boolean {
  return isRequestFailure(value) && value.error_code === ABANDONED_ERROR_CODE;
}
