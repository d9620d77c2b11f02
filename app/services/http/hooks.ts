/**
 * The app-wide answers to a forbidden and an unauthorised call. The client runs them;
 * the features that own the reactions fill them at start-up (the app version check,
 * the SMS lead capture), so the client never imports upwards.
 */

type Hook = () => void | Promise<void>;

let forbiddenHandler: Hook | undefined;
let unauthorizedHandler: Hook | undefined;
const logoutCleanups = new Set<Hook>();

/** Runs on every 403 answer: the app version check. */
export function setForbiddenHandler(fn: Hook | undefined): void {
  forbiddenHandler = fn;
}

/** Runs on every 401 answer and every expired account, before the user is sent to sign-in. */
export function setUnauthorizedHandler(fn: Hook | undefined): void {
  unauthorizedHandler = fn;
}

/**
 * Adds work to do whenever the session is found dead (401 or an expired account), such as
 * stopping the SMS listener. Returns the removal.
 */
export function onLogoutCleanup(fn: Hook): () => void {
  logoutCleanups.add(fn);
  return () => {
    logoutCleanups.delete(fn);
  };
}

// A broken reaction must not change the failure the caller receives.
function runQuietly(fn: Hook | undefined, onError: (error: unknown) => void): void {
  if (!fn) return;
  try {
    Promise.resolve(fn()).catch(onError);
  } catch (error) {
    onError(error);
  }
}

export function runForbiddenHandler(onError: (error: unknown) => void): void {
  runQuietly(forbiddenHandler, onError);
}

export function runUnauthorizedHandlers(onError: (error: unknown) => void): void {
  runQuietly(unauthorizedHandler, onError);
  for (const fn of [...logoutCleanups]) runQuietly(fn, onError);
}
