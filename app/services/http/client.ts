/**
 * The one client for the app's JSON calls to its backend. It adds the app's headers,
 * moves requests to the review environment while that is on, attaches the access token
 * (renewing it first when it is about to expire), holds requests back while the screen
 * animates, abandons slow ones, and turns every answer into the parsed body or one
 * failure record. It also gives the app-wide answers to 401, 403 and an expired account.
 */
/* eslint-disable @typescript-eslint/only-throw-error, @typescript-eslint/prefer-promise-reject-errors --
   callers receive failure records (the backend's error bodies with their status), not Errors */
import { IS_IOS, VERSION } from 'app/config/build';
import { ERROR_CODES, ERROR_MESSAGES, HTTP_CODE, LOGIN } from 'app/config/constants';
import { log } from 'app/config/logger';
import {
  ABM_API_ADDRESS,
  ABM_API_ADDRESS_FOR_VERIFY,
  API_ADDRESS,
  API_ADDRESS_FOR_VERIFY,
  isVerifyEnvironment,
} from 'app/config/nativeConfig';
import { resetTo } from 'app/navigation/navigator';
import { isTokenExpiringSoon } from 'app/services/token/jwt';
import { getAccessTokenFromKeychain, getTokenPairFromKeychain } from 'app/services/token/keychain';
import { hasSuperAdminLoginContext } from 'app/services/token/loginContext';
import { refreshTokenWithLock } from 'app/services/token/refresh';
import { isTokenPairModeOn } from 'app/services/token/tokenPairMode';
import { getStoreState } from 'app/store/globalStore';
import { getPlatform, HttpTransportError } from 'platform';
import type { HttpResponse } from 'platform/http/types';

import { abandonedFailure, NetworkError, type RequestFailure, timeoutFailure } from './failure';
import { runForbiddenHandler, runUnauthorizedHandlers } from './hooks';
import type { UploadForm } from './query';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  /** A text; callers encode records as JSON themselves. */
  body?: string;
  /** Merged over the client's own; the caller's win. */
  headers?: Readonly<Record<string, string>>;
  /** Milliseconds before the request is abandoned. */
  timeout?: number;
  /** Attach no access token and never renew. */
  withoutKeychain?: boolean;
}

export interface CallOptions {
  /** Start at once instead of after running animations and touches. */
  disableInteractionManager?: boolean;
}

export const DEFAULT_TIMEOUT_MS = 120000;

/** Paths that carry no renewal: sign-in, the renewal itself, toggles, sign-out. */
export const EXCLUDED_PATHS = [
  '/api/token',
  '/api/v2/token',
  '/api/v2/token/refresh',
  '/api/sso/token',
  '/api/v2/sso/token',
  '/api/feature-toggle',
  '/api/logout',
] as const;

const PLATFORM_NAME = IS_IOS ? 'ios' : 'android';

/** The app's identifying headers, fixed at start. */
export const CLIENT_HEADERS: Readonly<Record<string, string>> = (() => {
  const device = getPlatform().deviceInfo;
  return Object.freeze({
    'X-CLIENT-VERSION': `${PLATFORM_NAME}-${VERSION}`,
    'User-Agent': `KavriMobileApp-${VERSION} ${PLATFORM_NAME}-${device.osVersion}-${device.brand}-${device.model}`,
    'X-APP-VERSION': VERSION,
  });
})();

const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

type Settle = (failure: RequestFailure) => void;

/**
 * The identities of the requests in flight. A request settles only while its identity is
 * here. Emptying the pool (signing out) abandons every request in it: each ends at once
 * with the abandoned record, so no loading mask waits on a request that will never report.
 */
export class RequestPool {
  private readonly entries = new Map<number, Settle>();

  /** Adds a request; `abandon` runs if the pool is emptied before the request settles. */
  add(abandon: Settle): number {
    let id = Date.now() + Math.random();
    while (this.entries.has(id)) id = Date.now() + Math.random();
    this.entries.set(id, abandon);
    return id;
  }

  has(id: number): boolean {
    return this.entries.has(id);
  }

  /** Removes an identity; false when it was already gone (settled, timed out or abandoned). */
  remove(id: number): boolean {
    return this.entries.delete(id);
  }

  get size(): number {
    return this.entries.size;
  }

  ids(): number[] {
    return [...this.entries.keys()];
  }

  clear(): void {
    const abandoned = [...this.entries.values()];
    this.entries.clear();
    for (const abandon of abandoned) abandon(abandonedFailure());
  }
}

export const requestPool = new RequestPool();

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function isExcludedPath(url: string): boolean {
  const path = pathOf(url);
  return EXCLUDED_PATHS.some(excluded => path === excluded || path.endsWith(excluded));
}

/** `url` moved from base `from` to base `to`, when it is built on `from`. */
function rebase(url: string, from: string, to: string): string | undefined {
  if (!from || !url.startsWith(from)) return undefined;
  // "http://host:80" is no base of "http://host:8080/...".
  const next = url.charAt(from.length);
  if (next !== '' && next !== '/' && next !== '?' && next !== '#') return undefined;
  return to + url.slice(from.length);
}

/**
 * While the review flag is on, a URL built on a fixed base moves to that base's review
 * twin. Only the leading base moves, once: a review address that begins with the
 * production one is never rewritten a second time.
 */
export function rewriteForVerify(url: string): string {
  if (!isVerifyEnvironment()) return url;
  return (
    rebase(url, ABM_API_ADDRESS, ABM_API_ADDRESS_FOR_VERIFY) ??
    rebase(url, API_ADDRESS, API_ADDRESS_FOR_VERIFY) ??
    url
  );
}

interface Authorization {
  /** The client's own `Authorization`, if any. */
  value?: string;
  /** Whether it also takes the place of one the caller passed. */
  overridesCaller: boolean;
}

const bearer = (token: string) => `Bearer ${token}`;

async function authorizationFor(url: string): Promise<Authorization> {
  const { accessToken, refreshToken } = await getTokenPairFromKeychain();
  if (
    !isExcludedPath(url) &&
    refreshToken &&
    isTokenExpiringSoon(accessToken) &&
    (await isTokenPairModeOn()) &&
    // In a borrowed session (login application) the stored refresh token is the operations
    // user's own: renewing with it would silently turn the session into theirs.
    !(await hasSuperAdminLoginContext())
  ) {
    try {
      const renewed = await refreshTokenWithLock({ accessToken, refreshToken });
      return { value: bearer(renewed.accessToken), overridesCaller: true };
    } catch (error) {
      log.warn(`token renewal failed: ${error instanceof Error ? error.message : String(error)}`);
      // The old token may still be good for a few minutes; the caller's own one wins.
      return { value: accessToken ? bearer(accessToken) : undefined, overridesCaller: false };
    }
  }
  return accessToken
    ? { value: bearer(accessToken), overridesCaller: true }
    : { overridesCaller: false };
}

/** Header names compare without case: a caller's "authorization" replaces the client's. */
function mergeHeaders(
  base: Readonly<Record<string, string>>,
  over: Readonly<Record<string, string>>,
): Record<string, string> {
  const merged: Record<string, string> = { ...base };
  for (const name of Object.keys(over)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = over[name];
  }
  return merged;
}

function withAuthorization(
  headers: Readonly<Record<string, string>>,
  value: string,
): Record<string, string> {
  const out: Record<string, string> = { ...headers };
  for (const name of Object.keys(out))
    if (name.toLowerCase() === 'authorization') out[name] = value;
  return out;
}

function waitForInteractions(): Promise<void> {
  return getPlatform().interactions.afterInteractions();
}

function parseText(text: string): unknown {
  if (!text) return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failureOf(status: number, parsed: unknown, text: string): RequestFailure {
  if (isRecord(parsed)) return { ...parsed, status };
  return text ? { error: text, status } : { status };
}

function currentSceneInStore(): unknown {
  return (getStoreState() as { route?: { currentScene?: unknown } }).route?.currentScene;
}

// The caller still gets its failure record; a broken reaction is only logged.
function reportHookError(error: unknown): void {
  log.error(
    `app-wide answer to a failed request broke: ${error instanceof Error ? error.message : String(error)}`,
  );
}

/**
 * The answer's outcome: the parsed body for a 2xx status, else throws the failure record
 * after the app-wide reactions (version check on 403, back to sign-in on 401 or an
 * expired account, the fixed text for an unavailable data service).
 */
export function handleRequestError(response: HttpResponse): unknown {
  const parsed = parseText(response.text);
  if (response.status >= 200 && response.status <= 299) return parsed;

  const failure = failureOf(response.status, parsed, response.text);
  if (response.status === HTTP_CODE.FORBIDDEN) runForbiddenHandler(reportHookError);
  if (
    response.status === HTTP_CODE.UNAUTHORIZED ||
    failure.error_code === ERROR_CODES.ACCOUNT_EXPIRED
  ) {
    runUnauthorizedHandlers(reportHookError);
    if (currentSceneInStore() !== LOGIN) resetTo(LOGIN, { isLogout: true });
  }
  if (failure.error_code === ERROR_CODES.DMP_UNAVAILABLE) {
    failure.message = ERROR_MESSAGES.DMP_UNAVAILABLE;
  }
  throw failure;
}

/**
 * Sends a request to the backend. Resolves with the parsed answer; rejects with a
 * `RequestFailure` (an error answer, a time-out, or an abandoned request) or a
 * `NetworkError` when no answer came.
 */
export async function fetch<T = unknown>(
  url: string,
  options: RequestOptions = {},
  callOptions: CallOptions = {},
): Promise<T> {
  const address = rewriteForVerify(url);

  const clientHeaders: Record<string, string> = { ...CLIENT_HEADERS };
  if (options.body !== undefined) clientHeaders['Content-Type'] = JSON_CONTENT_TYPE;
  let callerHeaders: Readonly<Record<string, string>> = options.headers ?? {};
  if (!options.withoutKeychain) {
    const authorization = await authorizationFor(address);
    if (authorization.value) {
      clientHeaders.Authorization = authorization.value;
      if (authorization.overridesCaller) {
        callerHeaders = withAuthorization(callerHeaders, authorization.value);
      }
    }
  }

  if (!callOptions.disableInteractionManager) await waitForInteractions();

  const method = options.method ?? 'GET';
  const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;
  const headers = mergeHeaders(clientHeaders, callerHeaders);

  return new Promise<T>((resolve, reject) => {
    const id = requestPool.add(failure => {
      clearTimeout(timer);
      reject(failure);
    });
    // Whichever comes first settles the request; what comes later finds the identity gone.
    const settle = (outcome: () => void) => {
      if (!requestPool.remove(id)) return;
      clearTimeout(timer);
      outcome();
    };
    const timer = setTimeout(() => settle(() => reject(timeoutFailure())), timeout);

    getPlatform()
      .http.request({ method, url: address, headers, body: options.body, timeoutMs: timeout })
      .then(
        response => {
          // A late answer is not looked at: its request has reported already.
          if (!requestPool.has(id)) return;
          let outcome: () => void;
          try {
            const value = handleRequestError(response) as T;
            outcome = () => resolve(value);
          } catch (failure) {
            outcome = () => reject(failure);
          }
          settle(outcome);
        },
        (error: unknown) => {
          const timedOut = error instanceof HttpTransportError && error.kind === 'timeout';
          settle(() => reject(timedOut ? timeoutFailure() : new NetworkError()));
        },
      );
  });
}

function parseUploadAnswer(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * POSTs a body (an upload form or a text) with the app's headers and the stored token:
 * no review rewrite, no time-out, no pool entry, no renewal, no wait for interactions.
 * Resolves with the parsed answer; rejects with it on an error status, with the raw text
 * when the answer is not JSON, and with the transport's error when none came.
 */
export async function upload<T = unknown>(
  url: string,
  body: UploadForm | string,
  contentType?: string,
): Promise<T> {
  const headers: Record<string, string> = {
    'X-CLIENT-VERSION': CLIENT_HEADERS['X-CLIENT-VERSION'],
    'User-Agent': CLIENT_HEADERS['User-Agent'],
  };
  if (contentType) headers['Content-Type'] = contentType;
  const accessToken = await getAccessTokenFromKeychain();
  if (accessToken) headers.Authorization = bearer(accessToken);

  const response = await getPlatform().http.request({ method: 'POST', url, headers, body });
  const answer = parseUploadAnswer(response.text);
  if (!answer.ok) throw response.text;
  if (response.status >= 200 && response.status <= 299) return answer.value as T;
  throw answer.value;
}
