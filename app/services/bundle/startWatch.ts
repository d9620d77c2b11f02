/**
 * Whether a bundle on trial started. It did when the web app host loaded its `index.html`
 * without a load error, the start-up script ran in it, and no uncaught error reached the
 * page's window in the first seconds. A script given to the web view before the page's
 * content listens for those errors; the hosted page itself needs nothing for this.
 *
 * The window: start-up work (parsing and running the page's scripts, its first render, its
 * answer to "deviceReady") is over within a second or two even on a slow phone; an error
 * after that comes from what the user does or from the network, and must not undo a bundle
 * that started. Only uncaught exceptions count, not rejected promises: a page that starts
 * offline rejects its first requests, and that is no fault of the bundle.
 */
import { BUNDLE_PATH } from 'app/config/constants';
import type { WebViewMessage } from 'platform/webView/types';

export const START_MESSAGE_KEY = '__kavriBundleStart';
export const START_ERROR_WINDOW_MS = 5000;
/** From the start of the load to the run of the start-up script, at most. */
export const START_DEADLINE_MS = 30000;

const KEY = JSON.stringify(START_MESSAGE_KEY);

/** Runs before the page's content: tells the app of uncaught errors in the window's first seconds. */
export function beforeContentScript(windowMs = START_ERROR_WINDOW_MS): string {
  return `(function () {
  var until = Date.now() + ${Number(windowMs)};
  window.addEventListener('error', function (event) {
    var bridge = window.ReactNativeWebView;
    if (!(event instanceof ErrorEvent) || Date.now() > until || !bridge) return;
    var message = String(event.message || (event.error && event.error.message) || 'error');
    bridge.postMessage(JSON.stringify({ key: ${KEY}, value: { type: 'error', message: message } }));
  }, true);
})();
true;`;
}

/** Appended to the start-up script: it says so once the start-up script has run through. */
export const AFTER_STARTUP_SCRIPT = `
(function () {
  var bridge = window.ReactNativeWebView;
  if (bridge) bridge.postMessage(JSON.stringify({ key: ${KEY}, value: { type: 'ran' } }));
})();
true;`;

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

/** One web app host's first load of the bundle, judged once. */
export class StartWatch {
  private state: 'unknown' | 'watching' | 'off' | 'decided' = 'unknown';
  private failure: string | null = null;
  private loadSeen = false;
  private loaded = false;
  private ran = false;
  private quiet = false;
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
    this.timers.forEach(clearTimeout);
    this.timers = [];
    if (this.state !== 'decided') this.state = 'off';
  }

  loadStarted(url: string): void {
    if (!isBundlePage(url) || this.loadSeen) return;
    this.loadSeen = true;
    this.after(this.deadlineMs, () => {
      if (!this.ran) this.fail(`the start-up script did not run within ${this.deadlineMs} ms`);
    });
  }

  loadFailed(url: string, description: string): void {
    if (isBundlePage(url)) this.fail(`the page did not load (${description})`);
  }

  loadEnded(url: string): void {
    if (!isBundlePage(url)) return;
    this.loaded = true;
    this.evaluate();
  }

  /** Takes the watch's own messages (true), leaving every other one to the bridge. */
  onMessage(event: WebViewMessage): boolean {
    let parsed: { key?: unknown; value?: { type?: unknown; message?: unknown } };
    try {
      parsed = JSON.parse(event.data) as typeof parsed;
    } catch {
      return false;
    }
    if (parsed?.key !== START_MESSAGE_KEY) return false;
    if (!isBundlePage(event.url)) return true;
    if (parsed.value?.type === 'ran' && !this.ran) {
      this.ran = true;
      this.after(this.windowMs, () => {
        this.quiet = true;
        this.evaluate();
      });
    } else if (parsed.value?.type === 'error') {
      this.fail(`an uncaught error in the page: ${String(parsed.value.message)}`);
    }
    this.evaluate();
    return true;
  }

  private after(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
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
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }
}
