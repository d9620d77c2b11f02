/**
 * The page's side of the bridge: requests as promises, notices as subscriptions, the
 * start-up record as a value to wait for, and the app's token updates.
 */
import { env } from './env.js';
import {
  ANSWERS,
  CONTAINER_KEYS,
  HOST_KEYS,
  READY_EVENT,
  RECORD_GLOBAL,
  type StartupRecord,
  TOKEN_UPDATE_FUNCTION,
} from './protocol.js';
import type { NoticeKey, Notices, ReplyOf, RequestKey, TokenPair, ValueOf } from './types.js';

/** What the client needs of a page's `window` (a browser window, or a stand-in's). */
export interface BridgeWindow {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  removeEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  /** Android delivers the app's messages on the document, iOS on the window. */
  document?: Pick<BridgeWindow, 'addEventListener' | 'removeEventListener'>;
  /** Set by the app's web view; absent outside the app. */
  ReactNativeWebView?: { postMessage(text: string): void };
}

export type BridgeErrorCode = 'not-served' | 'no-host' | 'timeout' | 'closed';

const WHY: Record<BridgeErrorCode, string> = {
  'not-served': 'the app serves no such key',
  'no-host': 'the page is not inside the app (no window.ReactNativeWebView)',
  timeout:
    "no answer in time: the app answers nothing to a page outside its own origins, and nothing when the key's work fails",
  closed: 'the bridge was closed',
};

export class BridgeError extends Error {
  readonly code: BridgeErrorCode;
  readonly key: string;
  constructor(code: BridgeErrorCode, key: string, detail = '') {
    super(`${key}: ${WHY[code]}${detail ? ` (${detail})` : ''}`);
    this.name = 'BridgeError';
    this.code = code;
    this.key = key;
  }
}

/** One text the page sent. */
export interface SentMessage {
  key: string;
  value: unknown;
  /** null when sent without an id (nothing can be matched to it then). */
  id: number | null;
  text: string;
}

/** One text the app posted into the page, as the client understood it. */
export type IncomingMessage =
  | { kind: 'echo'; text: string; sent: SentMessage }
  | { kind: 'reply'; text: string; id: unknown; value: unknown; sent: SentMessage }
  | { kind: 'notice'; text: string; key: string; value: unknown }
  | { kind: 'other'; text: string; data: unknown };

export interface RequestOptions {
  /** Milliseconds to wait for the answer; 0 waits as long as it takes. */
  timeoutMs?: number;
  /** Told once the text is posted. */
  onSent?: (message: SentMessage) => void;
  /** Told when the app's echo arrives (for keys that are echoed and then replied to). */
  onEcho?: (message: SentMessage) => void;
}

/** Leave the value out when the key takes none. */
export type RequestArgs<K extends RequestKey> =
  null extends ValueOf<K>
    ? [value?: ValueOf<K>, options?: RequestOptions]
    : [value: ValueOf<K>, options?: RequestOptions];

export interface Startup {
  record: StartupRecord;
  /** The app's review-environment flag; undefined when it is not set. */
  changeEnvironmentForVerify: boolean | undefined;
}

export interface Bridge {
  /** Whether the page is inside the app. */
  readonly connected: boolean;
  /**
   * Sends a key and resolves with the app's answer: the reply's value for keys the app
   * replies to, nothing once the echo is in for keys it only echoes, and nothing at once
   * for the one-way key ("CLEAR_BACKGROUND_NOTIFICATION").
   */
  request<K extends RequestKey>(key: K, ...args: RequestArgs<K>): Promise<ReplyOf<K>>;
  /** Sends a text and waits for nothing; `id: false` leaves the id out, as a page may. */
  post(key: RequestKey, value?: unknown, options?: { id?: boolean }): SentMessage;
  /** A notice of the app's; returns the unsubscribe. */
  on<K extends NoticeKey>(key: K, listener: (value: Notices[K]) => void): () => void;
  /** Every text the app posts into the page (echoes, replies, notices, other). */
  onMessage(listener: (message: IncomingMessage) => void): () => void;
  /** A renewed token pair, each time the app renews it. */
  onTokens(listener: (pair: TokenPair) => void): () => void;
  /** The start-up record: at once when it is there, else at the "deviceReady" event. */
  startup(): Promise<Startup>;
  /** Every "deviceReady" (the app runs its start-up script after each load). */
  onReady(listener: (startup: Startup) => void): () => void;
  /** The start-up record as it is now (the app updates its token fields after a renewal). */
  record(): StartupRecord | undefined;
  /** Stops listening; requests still waiting fail with "closed". */
  close(): void;
}

export interface BridgeOptions {
  /** The page's window; `globalThis` by default. */
  target?: BridgeWindow;
  /** Default time-out of a request in milliseconds (keys that wait for the user have none). */
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 30000;

/** Keys whose answer waits for the user (a scanner, a picker, a permission dialog). */
export const WAITS_FOR_USER: readonly RequestKey[] = [
  'OPEN_SCAN',
  'HANDLE_IMAGE_PICKER',
  'HANDLE_IMAGE_CROP_PICKER',
  'HANDLE_DOCUMENT_PICKER',
  'HANDLE_RN_CAMERA_KIT',
  'REQUEST_PERMISSIONS',
  'HANDLE_LOCATION_PERMISSION',
  'REQUEST_PERMISSIONS_IOS_LOCATION',
];

const KNOWN: ReadonlySet<string> = new Set<string>([...HOST_KEYS, ...CONTAINER_KEYS]);

export function isRequestKey(key: unknown): key is RequestKey {
  return typeof key === 'string' && KNOWN.has(key);
}

// Ids are unique across every bridge of the page, so two parts of a page never share one.
let nextId = 1;

interface Waiting {
  sent: SentMessage;
  echo: boolean;
  reply: boolean;
  onEcho?: (message: SentMessage) => void;
  done?: (value: unknown) => void;
  fail?: (error: BridgeError) => void;
  timer?: unknown;
}

type Globals = Record<string, unknown>;

/** The token listeners of each window: one `updateTokenFromRN` serves every bridge of it. */
const tokenListeners = new WeakMap<object, Set<(pair: TokenPair) => void>>();

function tokenListenersOf(target: BridgeWindow): Set<(pair: TokenPair) => void> {
  let set = tokenListeners.get(target);
  if (set) return set;
  const listeners = new Set<(pair: TokenPair) => void>();
  set = listeners;
  tokenListeners.set(target, listeners);
  const globals = target as unknown as Globals;
  const before = globals[TOKEN_UPDATE_FUNCTION];
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  globals[TOKEN_UPDATE_FUNCTION] = (accessToken: unknown, refreshToken: unknown) => {
    if (typeof before === 'function')
      (before as (a: unknown, r: unknown) => void)(accessToken, refreshToken);
    const pair = { accessToken: text(accessToken), refreshToken: text(refreshToken) };
    for (const listener of [...listeners]) listener(pair);
  };
  return listeners;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function createBridge(options: BridgeOptions = {}): Bridge {
  const target = options.target ?? (globalThis as unknown as BridgeWindow);
  const globals = target as unknown as Globals;
  const defaultTimeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const byId = new Map<number, Waiting>();
  const byText = new Map<string, Waiting[]>();
  const notices = new Map<string, Set<(value: never) => void>>();
  const messageListeners = new Set<(message: IncomingMessage) => void>();
  const readyListeners = new Set<(startup: Startup) => void>();
  const ownTokenListeners = new Set<(pair: TokenPair) => void>();
  let lastEvent: unknown;
  let closed = false;

  const emit = (message: IncomingMessage) => {
    for (const listener of [...messageListeners]) listener(message);
  };

  const forget = (waiting: Waiting) => {
    if (waiting.timer !== undefined) env.clearTimeout(waiting.timer);
    if (waiting.sent.id !== null) byId.delete(waiting.sent.id);
    const same = byText.get(waiting.sent.text);
    if (same) {
      const rest = same.filter(w => w !== waiting);
      if (rest.length) byText.set(waiting.sent.text, rest);
      else byText.delete(waiting.sent.text);
    }
  };

  const onAppMessage = (event: { data?: unknown }) => {
    // A message that reaches both the document and the window is one message.
    if (event === lastEvent) return;
    lastEvent = event;
    const data = event.data;
    if (typeof data !== 'string') {
      emit({ kind: 'other', text: String(data), data });
      return;
    }
    const echoed = byText.get(data)?.[0];
    if (echoed) {
      echoed.echo = false;
      const rest = byText.get(data)!.slice(1);
      if (rest.length) byText.set(data, rest);
      else byText.delete(data);
      echoed.onEcho?.(echoed.sent);
      emit({ kind: 'echo', text: data, sent: echoed.sent });
      if (!echoed.reply) {
        forget(echoed);
        echoed.done?.(undefined);
      }
      return;
    }
    const parsed = parseObject(data);
    // A notice is {key} or {key, value}; a text with an id is a page's message (another's echo).
    if (parsed && typeof parsed.key === 'string' && !('id' in parsed)) {
      const value = parsed.value;
      emit({ kind: 'notice', text: data, key: parsed.key, value });
      for (const listener of [...(notices.get(parsed.key) ?? [])])
        (listener as (v: unknown) => void)(value);
      return;
    }
    const waiting = parsed && typeof parsed.id === 'number' ? byId.get(parsed.id) : undefined;
    if (parsed && waiting?.reply) {
      forget(waiting);
      emit({ kind: 'reply', text: data, id: parsed.id, value: parsed.value, sent: waiting.sent });
      waiting.done?.(parsed.value === undefined ? null : parsed.value);
      return;
    }
    emit({ kind: 'other', text: data, data: parsed ?? data });
  };

  target.addEventListener('message', onAppMessage);
  target.document?.addEventListener('message', onAppMessage);

  const startupNow = (): Startup | undefined => {
    const record = globals[RECORD_GLOBAL];
    if (typeof record !== 'object' || record === null) return undefined;
    const flag = globals.changeEnvironmentForVerify;
    return {
      record: record as StartupRecord,
      changeEnvironmentForVerify: typeof flag === 'boolean' ? flag : undefined,
    };
  };
  const onReadyEvent = () => {
    const startup = startupNow();
    if (startup) for (const listener of [...readyListeners]) listener(startup);
  };
  target.addEventListener(READY_EVENT, onReadyEvent);

  function send(key: string, value: unknown, withId: boolean): SentMessage {
    const id = withId ? nextId++ : null;
    const message = withId ? { key, value: value ?? null, id } : { key, value: value ?? null };
    return { key, value: value ?? null, id, text: JSON.stringify(message) };
  }

  function track(waiting: Waiting) {
    if (waiting.sent.id !== null && waiting.reply) byId.set(waiting.sent.id, waiting);
    if (waiting.echo)
      byText.set(waiting.sent.text, [...(byText.get(waiting.sent.text) ?? []), waiting]);
  }

  const bridge: Bridge = {
    get connected() {
      return !!target.ReactNativeWebView;
    },

    request<K extends RequestKey>(key: K, ...args: RequestArgs<K>): Promise<ReplyOf<K>> {
      const [value, requestOptions = {}] = args as [unknown, RequestOptions | undefined];
      return new Promise<ReplyOf<K>>((resolve, reject) => {
        if (closed) return reject(new BridgeError('closed', String(key)));
        if (!isRequestKey(key)) return reject(new BridgeError('not-served', String(key)));
        const host = target.ReactNativeWebView;
        if (!host) return reject(new BridgeError('no-host', key));
        const answer = ANSWERS[key];
        const sent = send(key, value, true);
        if (!answer.echo && !answer.reply) {
          host.postMessage(sent.text);
          requestOptions.onSent?.(sent);
          return resolve(undefined);
        }
        const waiting: Waiting = {
          sent,
          echo: answer.echo,
          reply: answer.reply,
          onEcho: requestOptions.onEcho,
          done: v => resolve(v),
          fail: reject,
        };
        const ms = requestOptions.timeoutMs ?? (WAITS_FOR_USER.includes(key) ? 0 : defaultTimeout);
        if (ms > 0)
          waiting.timer = env.setTimeout(() => {
            forget(waiting);
            reject(new BridgeError('timeout', key, `${ms} ms`));
          }, ms);
        track(waiting);
        try {
          host.postMessage(sent.text);
        } catch (error) {
          forget(waiting);
          throw error;
        }
        requestOptions.onSent?.(sent);
      });
    },

    post(key, value, postOptions = {}) {
      if (!isRequestKey(key)) throw new BridgeError('not-served', String(key));
      const host = target.ReactNativeWebView;
      if (!host) throw new BridgeError('no-host', key);
      const sent = send(key, value, postOptions.id !== false);
      // Its echo is still told apart from a notice.
      if (ANSWERS[key].echo) track({ sent, echo: true, reply: false });
      host.postMessage(sent.text);
      return sent;
    },

    on(key, listener) {
      const set = notices.get(key) ?? new Set();
      notices.set(key, set);
      set.add(listener);
      return () => set.delete(listener);
    },

    onMessage(listener) {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },

    onTokens(listener) {
      tokenListenersOf(target).add(listener);
      ownTokenListeners.add(listener);
      return () => {
        tokenListenersOf(target).delete(listener);
        ownTokenListeners.delete(listener);
      };
    },

    startup() {
      const now = startupNow();
      if (now && globals.deviceReady === true) return Promise.resolve(now);
      return new Promise(resolve => {
        const off = bridge.onReady(startup => {
          off();
          resolve(startup);
        });
      });
    },

    onReady(listener) {
      readyListeners.add(listener);
      return () => readyListeners.delete(listener);
    },

    record() {
      return startupNow()?.record;
    },

    close() {
      if (closed) return;
      closed = true;
      target.removeEventListener('message', onAppMessage);
      target.document?.removeEventListener('message', onAppMessage);
      target.removeEventListener(READY_EVENT, onReadyEvent);
      for (const listener of ownTokenListeners) tokenListenersOf(target).delete(listener);
      const waiting = new Set([...byId.values(), ...[...byText.values()].flat()]);
      for (const w of waiting) {
        forget(w);
        w.fail?.(new BridgeError('closed', w.sent.key));
      }
    },
  };
  return bridge;
}

const shared = new WeakMap<object, Bridge>();

/** The page's one bridge for its window: every part of a page may ask for it. */
export function getBridge(target: BridgeWindow = globalThis as unknown as BridgeWindow): Bridge {
  let bridge = shared.get(target);
  if (!bridge) {
    bridge = createBridge({ target });
    shared.set(target, bridge);
  }
  return bridge;
}
