/**
 * A stand-in for the app, to run a page in a plain browser or in Node: it takes the page's
 * texts through `window.ReactNativeWebView`, answers each key as the app does (echo first
 * for the keys the app echoes, then the reply, nothing when the work fails), records what
 * it was sent and what it posted, and can be told what to answer.
 */
import type { BridgeWindow } from './client.js';
import { env, type Environment } from './env.js';
import {
  ANSWERS,
  CONTAINER_KEYS,
  HOST_KEYS,
  READY_EVENT,
  RECORD_GLOBAL,
  type StartupRecord,
  TOKEN_UPDATE_FUNCTION,
} from './protocol.js';
import type {
  CompressedImage,
  NoticeKey,
  Notices,
  PermissionName,
  PermissionStatus,
  ReplyOf,
  RequestKey,
  TokenPair,
  ValueOf,
} from './types.js';

/** A text the page sent, as the app reads it. */
export interface ReceivedMessage {
  text: string;
  key: string | null;
  value: unknown;
  id: unknown;
  /** Why the app would answer nothing; undefined when it answered. */
  refused?: 'outside' | 'not-served' | 'failed';
}

/** A key's work: the reply's value, or a failure (thrown), after which nothing is posted. */
export type Work<K extends RequestKey> = (
  value: ValueOf<K>,
  message: ReceivedMessage,
) => ReplyOf<K> | Promise<ReplyOf<K>>;

/** What a stand-in window has: enough of a browser window for the client. */
export interface StandInWindow extends BridgeWindow {
  dispatchEvent(event: unknown): boolean;
}

export interface StandInOptions {
  /** The page's window; a window of its own (a bare event target) when not given. */
  target?: StandInWindow;
  /** Where the app's texts arrive: on the document (Android, the default) or the window. */
  os?: 'android' | 'ios';
  /** Milliseconds before each text reaches the page. */
  latencyMs?: number;
  /** The page counts as outside the app's own origins: the app answers nothing. */
  outside?: boolean;
}

export interface StandInHost {
  /** The page's window, to give the client: `createBridge({ target: host.window })`. */
  readonly window: StandInWindow;
  /** Every text the page sent, in order. */
  readonly received: ReceivedMessage[];
  /** Every text posted into the page, in order. */
  readonly posted: string[];
  /** The scenes "ROUTER" opened, the last on top ("POP" takes one off). */
  readonly scenes: { key: string; props: Record<string, unknown> }[];
  /** The keys the app would have acted on without answering (LOGOUT, BACK, ...), in order. */
  readonly actions: { key: string; value: unknown }[];
  /** The tokens the host holds. */
  tokens: TokenPair;
  /** Whether the page counts as outside the app's own origins. */
  outside: boolean;
  /** Answers a key with this value, or by this work, from now on. */
  answer<K extends RequestKey>(key: K, reply: ReplyOf<K> | Work<K>): void;
  /** Makes a key's work fail from now on: the echo still comes, no reply. */
  fail(key: RequestKey): void;
  /** Runs the app's start-up script: the record, the globals, then "deviceReady". */
  start(
    record?: Partial<StartupRecord>,
    options?: { changeEnvironmentForVerify?: boolean },
  ): StartupRecord;
  /** Posts one of the app's notices into the page. */
  notify<K extends NoticeKey>(
    key: K,
    ...value: Notices[K] extends undefined ? [] : [Notices[K]]
  ): void;
  /** Hands the page a renewed pair as the app does: `updateTokenFromRN` and the record. */
  updateTokens(pair: TokenPair): void;
  /** The first text with this key the page sent (waits for it). */
  waitFor(key: string): Promise<ReceivedMessage>;
  /** Resolves once every answer under way has reached the page. */
  settle(): Promise<void>;
  /** Takes `ReactNativeWebView` away again. */
  close(): void;
}

type Globals = Record<string, unknown>;

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

class Refused extends Error {}

const need = (ok: unknown, why: string) => {
  if (!ok) throw new Refused(why);
};

const PERMISSIONS: readonly string[] = [
  'camera',
  'photoLibrary',
  'microphone',
  'location',
  'locationAlways',
  'storage',
  'readSms',
  'receiveSms',
] satisfies readonly PermissionName[];

const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=]*)$/i;

function compressed(image: unknown, format?: unknown): CompressedImage {
  const match = typeof image === 'string' ? DATA_URL.exec(image) : null;
  need(match, 'not an image data URL');
  const kind = match![1].split('/')[1].toLowerCase();
  const chosen = format === 'png' || format === 'webp' || format === 'jpeg' ? format : kind;
  return {
    data: image as string,
    format: chosen === 'png' || chosen === 'webp' ? chosen : 'jpeg',
    width: 1,
    height: 1,
    size: Math.floor((match![2].length * 3) / 4),
  };
}

export const STAND_IN_RECORD: StartupRecord = {
  path: '/',
  VERSION: '0.0.0-stand-in',
  deviceId: 'stand-in',
  platform: 'android',
  notification: 'null',
  PLATFORM_VERSION: 34,
  clientID: 'null',
  DEPLOYMENT_ADDRESS: undefined,
  token: 'stand-in-access-token',
  refresh_token: 'stand-in-refresh-token',
  systemVersion: '14',
  API_ADDRESS: 'http://localhost',
};

function bareWindow(): StandInWindow {
  const Target = env.EventTarget;
  if (!Target) throw new Error('no EventTarget here: pass the stand-in a window');
  const window = new Target() as unknown as StandInWindow;
  const document = new Target() as unknown as StandInWindow['document'];
  (window as { document?: unknown }).document = document;
  return window;
}

/** The window's own event classes, so its listeners see the kind of event they expect. */
function eventClasses(target: Globals): Pick<Environment, 'Event' | 'MessageEvent'> {
  return {
    Event: (target.Event as Environment['Event']) ?? env.Event,
    MessageEvent: (target.MessageEvent as Environment['MessageEvent']) ?? env.MessageEvent,
  };
}

function messageEvent(target: Globals, data: string): object {
  const { Event, MessageEvent } = eventClasses(target);
  if (MessageEvent) return new MessageEvent('message', { data });
  if (!Event) throw new Error('no Event here: pass the stand-in a window');
  const event = new Event('message');
  Object.defineProperty(event, 'data', { value: data });
  return event;
}

function readyEvent(target: Globals): object {
  const { Event } = eventClasses(target);
  if (!Event) throw new Error('no Event here: pass the stand-in a window');
  return new Event(READY_EVENT);
}

export function createStandInHost(options: StandInOptions = {}): StandInHost {
  const g = env as unknown as Partial<StandInWindow>;
  const window =
    options.target ??
    (typeof g.addEventListener === 'function' ? (g as StandInWindow) : bareWindow());
  const globals = window as unknown as Globals;
  const latency = options.latencyMs ?? 0;
  const received: ReceivedMessage[] = [];
  const posted: string[] = [];
  const scenes: StandInHost['scenes'] = [];
  const actions: StandInHost['actions'] = [];
  const settings = new Map<string, string>();
  const files = new Map<string, string>();
  const scripted = new Map<string, (value: unknown, message: ReceivedMessage) => unknown>();
  const waiters: { key: string; resolve: (m: ReceivedMessage) => void }[] = [];
  let underWay = 0;
  let settled: (() => void)[] = [];
  let renewals = 0;

  const busy = () => {
    underWay += 1;
  };
  const idle = () => {
    underWay -= 1;
    if (underWay === 0) {
      const waiting = settled;
      settled = [];
      for (const resolve of waiting) resolve();
    }
  };

  /** Posts into the page, later, in order. */
  const deliver = (text: string) => {
    busy();
    env.setTimeout(() => {
      posted.push(text);
      const into = options.os === 'ios' || !window.document ? window : window.document;
      (into as unknown as StandInWindow).dispatchEvent(messageEvent(globals, text));
      idle();
    }, latency);
  };

  const record = (): Record<string, unknown> | undefined => {
    const r = globals[RECORD_GLOBAL];
    return typeof r === 'object' && r !== null ? (r as Record<string, unknown>) : undefined;
  };

  const documentsPath = (path: unknown): string => {
    need(typeof path === 'string' && path, 'no path');
    const text = (path as string).replace(/^\/documents\/?/, '');
    const parts: string[] = [];
    for (const part of text.split('/')) {
      if (part === '' || part === '.') continue;
      need(part !== '..', 'the path leaves the documents folder');
      parts.push(part);
    }
    return `/documents/${parts.join('/')}`;
  };

  const host: StandInHost = {
    window,
    received,
    posted,
    scenes,
    actions,
    tokens: { accessToken: STAND_IN_RECORD.token, refreshToken: STAND_IN_RECORD.refresh_token },
    outside: options.outside ?? false,
    answer(key, reply) {
      scripted.set(key, typeof reply === 'function' ? (reply as never) : () => reply);
    },
    fail(key) {
      scripted.set(key, () => {
        throw new Refused(`${key} fails`);
      });
    },
    start(fields = {}, startOptions = {}) {
      const full: StartupRecord = {
        ...STAND_IN_RECORD,
        token: host.tokens.accessToken,
        refresh_token: host.tokens.refreshToken,
        ...fields,
      };
      host.tokens = { accessToken: full.token, refreshToken: full.refresh_token };
      globals.deviceReady = true;
      globals.changeEnvironmentForVerify = startOptions.changeEnvironmentForVerify;
      // As the page gets it: a JSON copy, so a field left undefined is absent.
      globals[RECORD_GLOBAL] = JSON.parse(JSON.stringify(full));
      window.dispatchEvent(readyEvent(globals));
      return full;
    },
    notify(key, ...value) {
      deliver(JSON.stringify(value.length ? { key, value: value[0] } : { key }));
    },
    updateTokens(pair) {
      host.tokens = { ...pair };
      const update = globals[TOKEN_UPDATE_FUNCTION];
      try {
        if (typeof update === 'function')
          (update as (a: string, r: string) => void)(pair.accessToken, pair.refreshToken);
      } finally {
        const r = record();
        if (r) {
          r.token = pair.accessToken;
          r.refresh_token = pair.refreshToken;
        }
      }
    },
    waitFor(key) {
      const seen = received.find(m => m.key === key);
      if (seen) return Promise.resolve(seen);
      return new Promise(resolve => waiters.push({ key, resolve }));
    },
    settle() {
      if (underWay === 0) return new Promise(resolve => env.setTimeout(resolve, latency));
      return new Promise(resolve => settled.push(resolve));
    },
    close() {
      if (globals.ReactNativeWebView === bridgeEnd) delete globals.ReactNativeWebView;
    },
  };

  /** How the app serves each key when no answer was scripted. */
  const APP: { [K in RequestKey]: Work<K> } = {
    CHANGE_USER_GROUP: value => {
      need(typeof value === 'string' ? value : typeof value === 'number', 'no user group id');
      const token = `stand-in-access-token-group-${value}`;
      host.tokens = { ...host.tokens, accessToken: token };
      return token;
    },
    CLEAR_BACKGROUND_NOTIFICATION: () => {
      const r = record();
      if (r) r.notification = 'null';
    },
    SAVE_IMAGE: value => {
      compressed(value);
      return '';
    },
    SHOW_PORTAL: value => {
      actions.push({ key: 'SHOW_PORTAL', value });
    },
    ROUTER: value => {
      const { key, props } = recordOf(value);
      if (key === 'POP') scenes.pop();
      else if (typeof key === 'string') scenes.push({ key, props: recordOf(props) });
    },
    LOGOUT: value => {
      actions.push({ key: 'LOGOUT', value });
    },
    BACK: value => {
      actions.push({ key: 'BACK', value });
    },
    RESET_BADGE: value => {
      actions.push({ key: 'RESET_BADGE', value });
    },
    REGISTER_SMS_MESSAGE: () => {
      // The listener says when its start has ended.
      host.notify('REGISTER_SMS_MESSAGE');
    },
    LOGIN_APPLICATION: value => {
      need(
        typeof value === 'string' ? value : typeof value === 'number',
        'no login application id',
      );
      actions.push({ key: 'LOGIN_APPLICATION', value });
    },
    FORMAT_COMPRESS_IMAGE: value =>
      typeof value === 'string' ? compressed(value) : compressed(value.data, value.format),
    UPDATE_APP: value => {
      actions.push({ key: 'UPDATE_APP', value });
    },
    UPDATE_TOKEN: value => {
      const { accessToken, refreshToken } = recordOf(value);
      need(typeof accessToken === 'string' && accessToken, 'UPDATE_TOKEN needs an access token');
      host.tokens = {
        accessToken: accessToken as string,
        refreshToken:
          typeof refreshToken === 'string' && refreshToken
            ? refreshToken
            : host.tokens.refreshToken,
      };
      return 'ok';
    },
    REQUEST_REFRESH_TOKEN: () => {
      renewals += 1;
      const pair = {
        accessToken: `stand-in-access-token-${renewals}`,
        refreshToken: `stand-in-refresh-token-${renewals}`,
      };
      host.updateTokens(pair);
      return pair;
    },
    CHANGE_ROLE: value => {
      actions.push({ key: 'CHANGE_ROLE', value });
    },
    OPEN_URL: value => {
      need(
        typeof value === 'string' && /^(https?|tel|mailto):/i.test(value),
        'not an address to open',
      );
      actions.push({ key: 'OPEN_URL', value });
      return true;
    },
    VIEW_PDF: value => {
      need(typeof value === 'string' && value, 'no PDF address');
      actions.push({ key: 'VIEW_PDF', value });
      return true;
    },
    OPEN_SCAN: () => null,
    DELETE_SCAN_IMAGE: value => {
      files.delete(documentsPath(value));
      return true;
    },
    GET_JWT_TOKEN: () => host.tokens.accessToken,
    HANDLE_RN_FS: value => {
      const { action, path, content } = recordOf(value);
      const at = documentsPath(path);
      const text = () => {
        need(typeof content === 'string', 'content is a text');
        return content as string;
      };
      switch (action) {
        case 'exists':
          return files.has(at);
        case 'read':
        case 'readFile':
          need(files.has(at), 'no such file');
          return files.get(at);
        case 'write':
        case 'writeFile':
          files.set(at, text());
          return true;
        case 'append':
        case 'appendFile':
          files.set(at, (files.get(at) ?? '') + text());
          return true;
        case 'unlink':
          files.delete(at);
          return true;
        case 'mkdir':
          return true;
        case 'readDir':
          return [...files.keys()]
            .filter(name => name.startsWith(`${at}/`))
            .map(name => ({ name: name.slice(at.length + 1), path: name }));
        default:
          throw new Refused('unknown action');
      }
    },
    GET_DEVICE_INFO: () => ({
      os: 'android',
      osVersion: '14',
      apiLevel: 34,
      brand: 'stand-in',
      model: 'stand-in',
      version: STAND_IN_RECORD.VERSION,
      window: { width: 393, height: 852 },
    }),
    HANDLE_RN_THUMBNAIL: value => compressed(recordOf(value).data, 'jpeg'),
    HANDLE_IMAGE_PICKER: () => null,
    REQUEST_PERMISSIONS: value => {
      const names = ((Array.isArray(value) ? value : [value]) as unknown[]).filter(
        (n): n is string => typeof n === 'string',
      );
      need(names.length, 'no permission named');
      const out: Record<string, PermissionStatus> = {};
      for (const name of names) out[name] = PERMISSIONS.includes(name) ? 'granted' : 'unavailable';
      return out;
    },
    HANDLE_LOCAL_SETTING: value => {
      const { action, key, value: stored } = recordOf(value);
      need(typeof key === 'string' && key, 'the key is a text');
      if (action === 'get') return settings.get(key as string) ?? null;
      if (action === 'set') {
        const text = typeof stored === 'string' ? stored : JSON.stringify(stored ?? null);
        settings.set(key as string, text);
        return text;
      }
      need(action === 'remove', 'unknown action');
      settings.delete(key as string);
      return null;
    },
    CAMERA_SETTING: () => true,
    HANDLE_LOCATION_PERMISSION: () => 'granted',
    REQUEST_PERMISSIONS_IOS_LOCATION: () => 'granted',
    HANDLE_RN_CAMERA_KIT: value => {
      const { action = 'checkDeviceCameraAuthorizationStatus' } = recordOf(value);
      if (action === 'readBarcode') return null;
      need(
        action === 'checkDeviceCameraAuthorizationStatus' ||
          action === 'requestDeviceCameraAuthorization',
        'unknown camera action',
      );
      return true;
    },
    HANDLE_RN_PHONE_CALL: value => {
      need(/^\+?[0-9][0-9 -]{0,30}$/.test(String(value ?? '').trim()), 'not a phone number');
      actions.push({ key: 'HANDLE_RN_PHONE_CALL', value });
      return true;
    },
    HANDLE_IMAGE_CROP_PICKER: value => {
      const { width, height } = recordOf(value);
      need(Number(width) > 0 && Number(height) > 0, 'the crop needs a width and a height');
      return null;
    },
    HANDLE_RN_GATEWAY_FINDER: () => '192.168.1.1',
    HANDLE_DOCUMENT_PICKER: () => null,
    HANDLE_DEVICE_MAP_APPS: value => {
      const { latitude, longitude } = recordOf(value);
      need(
        Math.abs(Number(latitude)) <= 90 && Math.abs(Number(longitude)) <= 180 && latitude !== null,
        'no place',
      );
      actions.push({ key: 'HANDLE_DEVICE_MAP_APPS', value });
      return true;
    },
  };

  const isHostKey = (key: string): key is RequestKey =>
    (HOST_KEYS as readonly string[]).includes(key);
  const isContainerKey = (key: string): key is RequestKey =>
    (CONTAINER_KEYS as readonly string[]).includes(key);

  function take(text: string): void {
    let parsed: Record<string, unknown> = {};
    try {
      parsed = recordOf(JSON.parse(text || 'null'));
    } catch {
      parsed = {};
    }
    const message: ReceivedMessage = {
      text,
      key: typeof parsed.key === 'string' ? parsed.key : null,
      value: parsed.value === undefined ? null : parsed.value,
      id: parsed.id === undefined ? null : parsed.id,
    };
    received.push(message);
    for (const w of waiters.filter(x => x.key === message.key)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(message);
    }
    const key = message.key;
    if (key === null || !(isHostKey(key) || isContainerKey(key))) {
      message.refused = 'not-served';
      return;
    }
    if (host.outside) {
      message.refused = 'outside';
      return;
    }
    const answer = ANSWERS[key];
    const work = scripted.get(key) ?? (APP[key] as (v: unknown, m: ReceivedMessage) => unknown);
    busy();
    // A later task, so the echo always reaches the page before the reply.
    Promise.resolve()
      .then(() => work(message.value, message))
      .then(
        value => {
          const hasId = message.id !== null;
          if (answer.reply && (key !== 'UPDATE_TOKEN' || hasId))
            deliver(JSON.stringify({ id: message.id, value: value === undefined ? null : value }));
        },
        () => {
          message.refused = 'failed';
        },
      )
      .finally(idle);
    if (answer.echo) deliver(text);
  }

  const bridgeEnd = { postMessage: (text: string) => take(String(text)) };
  globals.ReactNativeWebView = bridgeEnd;
  return host;
}
