/**
 * A page for the test web view: a small global scope in its own V8 context where
 * the app's scripts really run, so tests can check what a start-up or token
 * script leaves in the page (globals, events, the messages it posts) without a
 * browser. It has what those scripts touch: `window`, `document`, `location`,
 * events, storage, `console`, and `window.ReactNativeWebView.postMessage`.
 */
import * as vm from 'node:vm';

import type { OperatingSystem } from '../deviceInfo/types';

export interface FakePageOptions {
  url: string;
  os: OperatingSystem;
  title?: string;
  /** Where the page's `window.ReactNativeWebView.postMessage` texts go. */
  post: (data: string) => void;
}

export interface FakePage {
  readonly url: string;
  /** The page's global object: read what scripts left there (`page.window.sessionStorageData`). */
  readonly window: Record<string, unknown>;
  /** Runs a script as a page script; a throw is kept in `errors` and yields undefined. */
  run(script: string): unknown;
  /** Delivers a text posted by the app: a "message" event on `document` (Android) or `window` (iOS). */
  deliver(data: string): void;
  /** Names of the events dispatched on window and document, in order (e.g. "deviceReady"). */
  readonly events: string[];
  readonly errors: unknown[];
  readonly console: Array<{ level: string; text: string }>;
}

// Runs inside the page's context, so its objects belong to the page's realm.
const BOOTSTRAP = String.raw`
(function (g, host) {
  function Event(type, init) {
    this.type = String(type);
    this.bubbles = !!(init && init.bubbles);
    this.cancelable = !!(init && init.cancelable);
    this.defaultPrevented = false;
    this.target = null;
    this._stopped = false;
  }
  Event.prototype.preventDefault = function () { if (this.cancelable) this.defaultPrevented = true; };
  Event.prototype.stopPropagation = function () {};
  Event.prototype.stopImmediatePropagation = function () { this._stopped = true; };
  Event.prototype.initEvent = function (type, bubbles, cancelable) {
    this.type = String(type); this.bubbles = !!bubbles; this.cancelable = !!cancelable;
  };
  function CustomEvent(type, init) {
    Event.call(this, type, init);
    this.detail = init && init.detail !== undefined ? init.detail : null;
  }
  CustomEvent.prototype = Object.create(Event.prototype);
  function MessageEvent(type, init) {
    Event.call(this, type, init);
    this.data = init ? init.data : undefined;
    this.origin = (init && init.origin) || '';
    this.source = (init && init.source) || null;
  }
  MessageEvent.prototype = Object.create(Event.prototype);

  function eventTarget(self) {
    var listeners = {};
    self.addEventListener = function (type, fn) {
      var list = listeners[type] || (listeners[type] = []);
      if (fn && list.indexOf(fn) < 0) list.push(fn);
    };
    self.removeEventListener = function (type, fn) {
      var list = listeners[type];
      var i = list ? list.indexOf(fn) : -1;
      if (i >= 0) list.splice(i, 1);
    };
    self.dispatchEvent = function (event) {
      event.target = self;
      host.event(event.type);
      var list = (listeners[event.type] || []).slice();
      var attribute = self['on' + event.type];
      if (typeof attribute === 'function') list.push(attribute);
      for (var i = 0; i < list.length && !event._stopped; i++) {
        try {
          if (typeof list[i] === 'function') list[i].call(self, event);
          else if (list[i] && typeof list[i].handleEvent === 'function') list[i].handleEvent(event);
        } catch (error) {
          host.error(error);
        }
      }
      return !event.defaultPrevented;
    };
  }

  function storage() {
    var items = {};
    return {
      getItem: function (k) { return Object.prototype.hasOwnProperty.call(items, k) ? items[k] : null; },
      setItem: function (k, v) { items[k] = String(v); },
      removeItem: function (k) { delete items[k]; },
      clear: function () { items = {}; },
      key: function (i) { return Object.keys(items)[i] || null; },
      get length() { return Object.keys(items).length; },
    };
  }

  var text = function (args) {
    return Array.prototype.map.call(args, function (a) {
      if (typeof a === 'string') return a;
      try { return JSON.stringify(a); } catch (e) { return String(a); }
    }).join(' ');
  };
  var log = function (level) { return function () { host.log(level, text(arguments)); }; };

  g.window = g;
  g.self = g;
  g.Event = Event;
  g.CustomEvent = CustomEvent;
  g.MessageEvent = MessageEvent;
  eventTarget(g);
  // As in a browser, no page script can replace location or its parts.
  Object.freeze(host.location);
  Object.defineProperty(g, 'location', { value: host.location, enumerable: true });
  g.document = { title: host.title, readyState: 'complete', location: host.location, cookie: '' };
  eventTarget(g.document);
  g.document.createEvent = function () { return new Event(''); };
  g.navigator = { userAgent: 'KavriTestWebView' };
  g.localStorage = storage();
  g.sessionStorage = storage();
  g.console = { log: log('log'), info: log('info'), warn: log('warn'), error: log('error'), debug: log('debug') };
  g.setTimeout = function (fn, ms) { return host.setTimeout(fn, ms); };
  g.clearTimeout = function (id) { host.clearTimeout(id); };
  g.ReactNativeWebView = { postMessage: function (data) { host.post(String(data)); } };
  g.postMessage = function (data) {
    // A page's message to itself arrives as a later task, from itself.
    Promise.resolve().then(function () {
      g.dispatchEvent(new MessageEvent('message', { data: data, origin: g.location.origin, source: g }));
    });
  };
  g.__deliver = function (target, data) {
    (target === 'document' ? g.document : g).dispatchEvent(new MessageEvent('message', { data: data }));
  };
})
`;

function locationOf(address: string) {
  const url = new URL(address);
  return {
    href: url.href,
    // Browsers give local pages the origin "file://".
    origin: url.protocol === 'file:' ? 'file://' : url.origin,
    protocol: url.protocol,
    host: url.host,
    hostname: url.hostname,
    port: url.port,
    pathname: url.pathname,
    search: url.search,
    hash: url.hash,
    toString: () => url.href,
  };
}

export function createFakePage(options: FakePageOptions): FakePage {
  const events: string[] = [];
  const errors: unknown[] = [];
  const consoleLines: FakePage['console'] = [];
  const context = vm.createContext({});
  const host = {
    location: locationOf(options.url),
    title: options.title ?? '',
    post: options.post,
    event: (type: string) => events.push(type),
    error: (error: unknown) => errors.push(error),
    log: (level: string, text: string) => consoleLines.push({ level, text }),
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  };
  (vm.runInContext(BOOTSTRAP, context) as (g: unknown, h: typeof host) => void)(
    vm.runInContext('globalThis', context),
    host,
  );
  const window = vm.runInContext('globalThis', context) as Record<string, unknown>;
  const deliverIn = window.__deliver as (target: string, data: string) => void;
  delete window.__deliver;

  return {
    url: options.url,
    window,
    run(script) {
      try {
        const result: unknown = vm.runInContext(script, context);
        return result;
      } catch (error) {
        errors.push(error);
        return undefined;
      }
    },
    deliver: data => deliverIn(options.os === 'android' ? 'document' : 'window', data),
    events,
    errors,
    console: consoleLines,
  };
}
