/**
 * The runtime that the gateway puts at the start of every page it serves: it
 * gives the page what a phone's web view gives it, and talks only to the app.
 *
 * - `window.ReactNativeWebView.postMessage(text)` sends the text to the app.
 * - A text that the app posts arrives as a "message" event with `data` on
 *   `document` (Android) or `window` (iOS), as react-native-webview delivers it.
 * - Scripts from the app run on demand and after each load (at DOMContentLoaded,
 *   as iOS runs them at document end). They run as global code through indirect
 *   eval, inside `with (scope)` where `location` is a frozen stand-in that reports
 *   the page's real address; `window.location`, `document.location`,
 *   `self.location` and `globalThis.location` in the script text (outside string
 *   literals and comments) are read as `location`. Limits: aliases such as
 *   `const w = window; w.location` and the page's own scripts see the gateway
 *   address; top-level `let`/`const` of such a script stay local to it; a page
 *   whose CSP forbids eval cannot run them (the failure goes to the console).
 * - A script to run before the page's content (react-native-webview's
 *   `injectedJavaScriptBeforeContentLoaded`) comes with the welcome, which arrives
 *   after the page's first scripts have run. So that it still hears what they did,
 *   the runtime keeps the uncaught errors (ErrorEvents) that reach the window until
 *   then, and dispatches a copy of each on the window right after that script ran;
 *   the same for the elements (scripts, pictures, styles) that did not load, each
 *   copy on its element. Limit: the page's own error listeners hear those copies too.
 * - Navigation reports: new documents (with the browser's navigation type),
 *   in-page history and hash changes, and the page's own history steps.
 * - Links, forms, `window.open` and (where the Navigation API exists) script
 *   navigations to another origin are sent through that origin's listener, so
 *   the next page gets the runtime too.
 *
 * The channel: the runtime says hello to its parent with the document's id,
 * addressed to the app's origins only; it accepts one welcome, only from its
 * parent window at an app origin, carrying a MessagePort. Everything else goes
 * over that port, which no other window holds. The app side checks the hello's
 * origin against the gateway's own records, so a page cannot claim another's
 * address. The runtime keeps its own references to what it uses, taken before
 * any page script runs, so a page cannot forge the real address it reports.
 */

export interface RuntimeConfig {
  /** Id of this document in the gateway's records. */
  doc: string;
  kind: 'http' | 'file';
  /** The real address's origin parts ("file://" and empty parts for local pages). */
  real: { origin: string; protocol: string; host: string; hostname: string; port: string };
  /** Origins of the app frame: the only receivers of the hello. */
  appOrigins: string[];
}

/**
 * The rewriting of `window.location` and the like; kept apart so it can be tested alone. The
 * script text it reads is the app's (it may carry a secret meant for this page only), so it
 * calls nothing a page could have replaced: string methods are taken when the runtime starts,
 * and no read goes past the text's end (that would ask String.prototype).
 */
export const LOCATION_REWRITE_SOURCE = String.raw`
var kavriApply = Reflect.apply;
var kavriSlice = String.prototype.slice;
var kavriIndexOf = String.prototype.indexOf;
function kavriRewriteLocation(source) {
  var owners = { __proto__: null, window: 1, document: 1, self: 1, globalThis: 1 };
  var out = '';
  var start = 0;
  var i = 0;
  var n = source.length;
  function at(x) {
    return x >= 0 && x < n ? source[x] : '';
  }
  function cut(from, to) {
    return kavriApply(kavriSlice, source, to === undefined ? [from] : [from, to]);
  }
  function find(text, from) {
    return kavriApply(kavriIndexOf, source, [text, from]);
  }
  function identStart(c) {
    return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_' || c === '$';
  }
  function identPart(c) {
    return identStart(c) || (c >= '0' && c <= '9');
  }
  function blank(c) {
    return c === ' ' || c === '\t' || c === '\n' || c === '\r';
  }
  while (i < n) {
    var c = at(i);
    if (c === '"' || c === "'" || c === '${'`'}') {
      i += 1;
      while (i < n && at(i) !== c) i += at(i) === '\\' ? 2 : 1;
      i += 1;
    } else if (c === '/' && at(i + 1) === '/') {
      var lineEnd = find('\n', i);
      i = lineEnd < 0 ? n : lineEnd;
    } else if (c === '/' && at(i + 1) === '*') {
      var commentEnd = find('*/', i + 2);
      i = commentEnd < 0 ? n : commentEnd + 2;
    } else if (identStart(c)) {
      var before = at(i - 1);
      var j = i;
      while (j < n && identPart(at(j))) j += 1;
      if (before !== '.' && !identPart(before) && owners[cut(i, j)] === 1) {
        var k = j;
        while (k < n && blank(at(k))) k += 1;
        if (at(k) === '.') {
          k += 1;
          while (k < n && blank(at(k))) k += 1;
          if (cut(k, k + 8) === 'location' && !identPart(at(k + 8))) {
            out += cut(start, i) + 'location';
            start = k + 8;
            j = k + 8;
          }
        }
      }
      i = j;
    } else {
      i += 1;
    }
  }
  return out + cut(start);
}
`;

const RUNTIME_BODY = String.raw`
  'use strict';
  if (window.__kavriWebView) return;
  Object.defineProperty(window, '__kavriWebView', { value: true });

  var apply = Reflect.apply;
  var defineProperty = Object.defineProperty;
  var freeze = Object.freeze;
  var createObject = Object.create;
  var URLClass = URL;
  var MessageEventClass = MessageEvent;
  var toBase64 = window.btoa;
  var addListener = EventTarget.prototype.addEventListener;
  var dispatch = EventTarget.prototype.dispatchEvent;
  var portPost = MessagePort.prototype.postMessage;
  var historyBack = History.prototype.back;
  var historyPush = History.prototype.pushState;
  var historyReplace = History.prototype.replaceState;
  var indirectEval = window.eval;
  var consoleError = console.error;
  var realLocation = window.location;
  var parentWindow = window.parent;
  var doc = document;
  var pageHistory = window.history;
  var navigationApi = window.navigation;
  var MAX_QUEUE = 1000;
  // What reads the app's messages: a page may replace the getters and methods on the
  // prototypes, so they are taken now, before any script of the page's has run.
  var getter = function (owner, name) { return Object.getOwnPropertyDescriptor(owner, name).get; };
  var eventData = getter(MessageEvent.prototype, 'data');
  var eventOrigin = getter(MessageEvent.prototype, 'origin');
  var eventSource = getter(MessageEvent.prototype, 'source');
  var eventPorts = getter(MessageEvent.prototype, 'ports');
  var stopImmediate = Event.prototype.stopImmediatePropagation;
  var preventDefault = Event.prototype.preventDefault;
  var portStart = MessagePort.prototype.start;

  var ErrorEventClass = ErrorEvent;
  var earlyErrors = [];
  var keepEarlyErrors = true;
  var EventClass = Event;
  apply(addListener, window, ['error', function (event) {
    if (!keepEarlyErrors || earlyErrors.length >= 100) return;
    if (event instanceof ErrorEventClass) {
      earlyErrors.push({ message: event.message, filename: event.filename, lineno: event.lineno,
        colno: event.colno, error: event.error });
    } else if (event.target && event.target !== window) {
      // A script, picture or style that did not load: its element hears the copy.
      earlyErrors.push({ element: event.target });
    }
  }, true]);

  var port = null;
  var queue = [];
  var injected = '';
  var dispatchTarget = 'document';
  var domReady = doc.readyState !== 'loading';
  var windowLoaded = doc.readyState === 'complete';
  var scriptRun = false;
  var loadReported = false;

  function send(message) {
    if (port) apply(portPost, port, [message]);
    else if (queue.length < MAX_QUEUE) queue.push(message);
  }

  function realHref() {
    return config.real.origin + realLocation.pathname + realLocation.search + realLocation.hash;
  }

  function base64url(text) {
    return apply(toBase64, window, [text]).split('+').join('-').split('/').join('_').split('=').join('');
  }

  // The gateway address that loads 'address' (relative to the real address) with the runtime.
  function gatewayAddressFor(address) {
    var url;
    try {
      url = new URLClass(address, realHref());
    } catch (error) {
      return null;
    }
    var rest = url.pathname + url.search + url.hash;
    if (url.protocol === 'file:') {
      return config.kind === 'file' && url.host === '' ? realLocation.origin + rest : null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.origin === realLocation.origin) return url.href;
    if (config.kind === 'http' && url.origin === config.real.origin) return realLocation.origin + rest;
    return realLocation.origin + '/__kavri/to/' + base64url(url.origin) + rest;
  }

  // For the page's own navigations: only addresses that would leave the gateway.
  function foreignTarget(address) {
    var url;
    try {
      url = new URLClass(address, realLocation.href);
    } catch (error) {
      return null;
    }
    if (url.origin === realLocation.origin) return null;
    if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== 'file:') return null;
    return gatewayAddressFor(url.href);
  }

  function go(address, replace) {
    var target = gatewayAddressFor(String(address));
    if (!target) return;
    if (replace) realLocation.replace(target);
    else realLocation.assign(target);
  }

  // The real address as scripts from the app see it.
  var shadow = createObject(null);
  function part(name, get, set) {
    defineProperty(shadow, name, { get: get, set: set, enumerable: true });
  }
  part('href', realHref, function (value) { go(value, false); });
  part('origin', function () { return config.real.origin; });
  part('protocol', function () { return config.real.protocol; });
  part('host', function () { return config.real.host; });
  part('hostname', function () { return config.real.hostname; });
  part('port', function () { return config.real.port; });
  part('pathname', function () { return realLocation.pathname; }, function (v) { realLocation.pathname = v; });
  part('search', function () { return realLocation.search; }, function (v) { realLocation.search = v; });
  part('hash', function () { return realLocation.hash; }, function (v) { realLocation.hash = v; });
  defineProperty(shadow, 'assign', { value: function (address) { go(address, false); } });
  defineProperty(shadow, 'replace', { value: function (address) { go(address, true); } });
  defineProperty(shadow, 'reload', { value: function () { realLocation.reload(); } });
  defineProperty(shadow, 'toString', { value: realHref });
  freeze(shadow);
  var scope = createObject(null);
  defineProperty(scope, 'location', { value: shadow, enumerable: true });
  freeze(scope);
  defineProperty(window, '__kavriScope', { value: scope });

  ${LOCATION_REWRITE_SOURCE}

  function runScript(script) {
    try {
      apply(indirectEval, window, ['with (__kavriScope) {\n' + kavriRewriteLocation(script) + '\n}']);
    } catch (error) {
      try { apply(consoleError, console, ['[web view] script failed:', error]); } catch (ignored) {}
      send({ type: 'scriptError', message: String(error && error.message ? error.message : error) });
    }
  }

  function deliver(data) {
    var event = new MessageEventClass('message', { data: data });
    apply(dispatch, dispatchTarget === 'window' ? window : doc, [event]);
  }

  function progress() {
    if (!port) return;
    if (domReady && !scriptRun) {
      scriptRun = true;
      if (injected) runScript(injected);
    }
    if (windowLoaded && scriptRun && !loadReported) {
      loadReported = true;
      send({ type: 'load', href: realLocation.href, title: doc.title });
    }
  }

  function text(value) {
    return typeof value === 'string' ? value : '';
  }

  function isAppOrigin(origin) {
    for (var a = 0; a < config.appOrigins.length; a++) if (config.appOrigins[a] === origin) return true;
    return false;
  }

  function onCommand(event) {
    var command = apply(eventData, event, []) || {};
    if (command.type === 'post') deliver(text(command.data));
    else if (command.type === 'eval') runScript(text(command.script));
    else if (command.type === 'back') apply(historyBack, pageHistory, []);
    else if (command.type === 'reload') realLocation.reload();
  }

  apply(addListener, window, ['message', function (event) {
    var data = apply(eventData, event, []);
    if (!data || typeof data !== 'object' || data.__kavriWebView !== 'welcome') return;
    apply(stopImmediate, event, []);
    if (port || apply(eventSource, event, []) !== parentWindow) return;
    if (!isAppOrigin(apply(eventOrigin, event, [])) || data.doc !== config.doc) return;
    var ports = apply(eventPorts, event, []);
    if (!ports || !ports[0]) return;
    port = ports[0];
    injected = typeof data.injectedJavaScript === 'string' ? data.injectedJavaScript : '';
    keepEarlyErrors = false;
    if (typeof data.beforeContent === 'string' && data.beforeContent) {
      runScript(data.beforeContent);
      for (var e = 0; e < earlyErrors.length; e++) {
        var early = earlyErrors[e];
        if (early.element) apply(dispatch, early.element, [new EventClass('error')]);
        else apply(dispatch, window, [new ErrorEventClass('error', early)]);
      }
    }
    earlyErrors = [];
    dispatchTarget = data.dispatchTarget === 'window' ? 'window' : 'document';
    apply(addListener, port, ['message', onCommand]);
    apply(portStart, port, []);
    var pending = queue;
    queue = [];
    for (var i = 0; i < pending.length; i++) apply(portPost, port, [pending[i]]);
    progress();
  }, true]);

  apply(addListener, doc, ['DOMContentLoaded', function () { domReady = true; progress(); }]);
  apply(addListener, window, ['load', function () { windowLoaded = true; progress(); }]);

  var bridge = {};
  defineProperty(bridge, 'postMessage', {
    enumerable: true,
    value: function (data) {
      send({ type: 'message', data: String(data), href: realLocation.href });
    },
  });
  window.ReactNativeWebView = freeze(bridge);

  function reportNavigation(kind, delta) {
    send({ type: 'nav', kind: kind, delta: delta, href: realLocation.href, title: doc.title });
  }

  if (navigationApi && navigationApi.currentEntry && typeof navigationApi.addEventListener === 'function') {
    var lastIndex = navigationApi.currentEntry.index;
    apply(addListener, navigationApi, ['currententrychange', function (event) {
      var index = navigationApi.currentEntry ? navigationApi.currentEntry.index : lastIndex;
      var delta = event.navigationType === 'replace' ? 0 : index - lastIndex;
      lastIndex = index;
      reportNavigation(event.navigationType, delta);
    }]);
    apply(addListener, navigationApi, ['navigate', function (event) {
      var destination = event.destination;
      if (event.navigationType === 'traverse') {
        var from = navigationApi.currentEntry ? navigationApi.currentEntry.index : -1;
        if (!destination.sameDocument && destination.index >= 0 && from >= 0) {
          send({ type: 'traverse', delta: destination.index - from });
        }
        return;
      }
      if (event.hashChange || destination.sameDocument || event.navigationType === 'reload') return;
      if (!event.cancelable || event.formData || event.downloadRequest) return;
      var target = foreignTarget(destination.url);
      if (!target) return;
      event.preventDefault();
      if (event.navigationType === 'replace') realLocation.replace(target);
      else realLocation.assign(target);
    }]);
  } else {
    // Without the Navigation API: history calls, hash changes and link clicks.
    History.prototype.pushState = function () {
      var result = apply(historyPush, this, arguments);
      reportNavigation('push', 1);
      return result;
    };
    History.prototype.replaceState = function () {
      var result = apply(historyReplace, this, arguments);
      reportNavigation('replace', 0);
      return result;
    };
    apply(addListener, window, ['hashchange', function () { reportNavigation('push', 1); }]);
    apply(addListener, window, ['click', function (event) {
      if (event.defaultPrevented || event.button !== 0) return;
      var node = event.target;
      while (node && !(node.tagName === 'A' && typeof node.href === 'string')) node = node.parentNode;
      var target = node ? foreignTarget(node.href) : null;
      if (!target) return;
      event.preventDefault();
      realLocation.assign(target);
    }]);
  }

  // A form's address is read after its submit event: point it at the gateway in time.
  apply(addListener, window, ['submit', function (event) {
    if (event.defaultPrevented) return;
    var submitter = event.submitter;
    var holder = submitter && submitter.hasAttribute && submitter.hasAttribute('formaction')
      ? submitter
      : event.target;
    if (!holder || !holder.getAttribute) return;
    var attribute = holder === submitter ? 'formaction' : 'action';
    var target = foreignTarget(holder.getAttribute(attribute) || realLocation.href);
    if (target) holder.setAttribute(attribute, target);
  }]);

  // A phone's web view opens new windows in itself: so do links to another window (the frame
  // may open none, and a real tab would be outside the gateway).
  apply(addListener, window, ['click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var node = event.target;
    while (node && !(node.tagName === 'A' && typeof node.href === 'string')) node = node.parentNode;
    if (!node || !node.getAttribute) return;
    var name = String(node.getAttribute('target') || '').toLowerCase();
    if (name === '' || name === '_self' || name === '_parent' || name === '_top') return;
    apply(preventDefault, event, []);
    go(node.href, false);
  }]);

  window.open = function (address) {
    if (address !== undefined && address !== null && String(address) !== '') go(address, false);
    return null;
  };

  var entry = window.performance && performance.getEntriesByType
    ? performance.getEntriesByType('navigation')[0]
    : null;
  var hello = {
    __kavriWebView: 'hello',
    doc: config.doc,
    href: realLocation.href,
    title: doc.title,
    navigationType: entry && entry.type ? entry.type : 'navigate',
  };
  if (parentWindow !== window) {
    for (var o = 0; o < config.appOrigins.length; o++) {
      try { parentWindow.postMessage(hello, config.appOrigins[o]); } catch (ignored) {}
    }
  }
`;

/** JSON that is also safe inside a script: no "</script>", no line separators. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function runtimeScript(config: RuntimeConfig): string {
  return `(function (config) {${RUNTIME_BODY}})(${scriptJson(config)});\n`;
}
