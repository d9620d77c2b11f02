/**
 * Whether a bundle on trial started. It did when the web app host loaded its `index.html`
 * without a load error, none of the page's own scripts failed to load, the start-up script
 * ran within the deadline after the load, and no uncaught error reached the page's window
 * until a quiet window after that.
 *
 * What does not count against a bundle:
 * - errors while the phone is offline (or was, during the watch): a page that starts offline
 *   fails its requests, and its handlers may throw; that is no fault of the bundle;
 * - errors after the user's first touch or key: they come from what the user does;
 * - scripts from other origins that fail to load (a CDN, the network), pictures and styles;
 * - rejected promises.
 * A missing main script (classic or module, or a module's import) raises no uncaught error,
 * so the before-content script watches resource errors itself, in the capture phase.
 *
 * The deadline runs from the end of the page's load: on Android the start-up script runs only
 * once every resource has loaded, and a slow remote one must not make a bundle fail.
 */
import { BUNDLE_PATH } from 'app/config/constants';
import type { WebViewMessage } from 'platform/webView/types';

import { START_MESSAGE_KEY } from './startWatchScripts';

export { AFTER_STARTUP_SCRIPT, beforeContentScript, START_MESSAGE_KEY } from './startWatchScripts';

/** Quiet time after the start-up script ran. */
export const START_ERROR_WINDOW_MS = 5000;
/** From the end of the page's load to the run of the start-up script, at most. */
export const START_DEADLINE_MS = 30000;

export interface StartWatchActions {
  /** Whether a bundle is on trial now. */
  isOnTrial(): Promise<boolean>;
  confirm(): Promise<void>;
  fail(reason: string): Promise<void>;
}

export interface StartWatchTiming {
  windowMs?: number;
  deadlineMs?: number;
}

/** The bundle's own pages, by the start of their address: another site's path may look alike. */
function isBundlePage(url: string): boolean {
  return url.startsWith(`file://${BUNDLE_PATH}/`) || url.startsWith(`${BUNDLE_PATH}/`);
}

interface StartMessage {
  key?: unknown;
  value?: { type?: unknown; message?: unknown; src?: unknown };
}

/** One web app host's first load of the bundle, judged once. */
export class StartWatch {
  private state: 'unknown' | 'watching' | 'off' | 'decided' = 'unknown';
  private failure: string | null = null;
  private loadEndSeen = false;
  private loaded = false;
  private ran = false;
  private quiet = false;
  private touched = false;
  private wasOffline = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly windowMs: number;
  private readonly deadlineMs: number;

  constructor(
    private readonly actions: StartWatchActions,
    timing: StartWatchTiming = {},
  ) {
    this.windowMs = timing.windowMs ?? START_ERROR_WINDOW_MS;
    this.deadlineMs = timing.deadlineMs ?? START_DEADLINE_MS;
  }

  begin(): void {
    this.actions.isOnTrial().then(
      onTrial => {
        if (this.state !== 'unknown') return;
        this.state = onTrial ? 'watching' : 'off';
        this.evaluate();
      },
      () => {
        if (this.state === 'unknown') this.state = 'off';
      },
    );
  }

  /** The host closed: what it did not judge is judged by the next host. */
  stop(): void {
    this.clearTimers();
    if (this.state !== 'decided') this.state = 'off';
  }

  /** The phone's connection; once offline during the watch, the page's errors do not count. */
  networkChanged(connected: boolean): void {
    if (!connected) this.wasOffline = true;
  }

  loadStarted(_url: string): void {
    // The deadline runs from the load's end; a slow resource delays only the load.
  }

  loadFailed(url: string, description: string): void {
    if (isBundlePage(url)) this.fail(`the page did not load (${description})`);
  }

  loadEnded(url: string): void {
    if (!isBundlePage(url)) return;
    this.loaded = true;
    if (!this.loadEndSeen) {
      this.loadEndSeen = true;
      this.after(this.deadlineMs, () => {
        if (!this.ran) this.fail(`the start-up script did not run within ${this.deadlineMs} ms`);
      });
    }
    this.evaluate();
  }

  /** Takes the watch's own messages (true), leaving every other one to the bridge. */
  onMessage(event: WebViewMessage): boolean {
    let parsed: StartMessage;
    try {
      parsed = JSON.parse(event.data) as StartMessage;
    } catch {
      return false;
    }
    if (parsed?.key !== START_MESSAGE_KEY) return false;
    if (!isBundlePage(event.url)) return true;
    const type = parsed.value?.type;
    if (type === 'ran' && !this.ran) {
      this.ran = true;
      this.after(this.windowMs, () => {
        this.quiet = true;
        this.evaluate();
      });
    } else if (type === 'input') {
      this.touched = true;
    } else if (type === 'script') {
      this.fail(`a script of the page did not load: ${String(parsed.value?.src)}`);
    } else if (type === 'error' && !this.touched && !this.wasOffline) {
      this.fail(`an uncaught error in the page: ${String(parsed.value?.message)}`);
    }
    this.evaluate();
    return true;
  }

  private after(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  private clearTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  private fail(reason: string): void {
    this.failure ??= reason;
    this.evaluate();
  }

  private evaluate(): void {
    if (this.state !== 'watching') return;
    if (this.failure !== null) {
      this.decide();
      void this.actions.fail(this.failure);
    } else if (this.loaded && this.ran && this.quiet) {
      this.decide();
      void this.actions.confirm();
    }
  }

  private decide(): void {
    this.state = 'decided';
    this.clearTimers();
  }
}
