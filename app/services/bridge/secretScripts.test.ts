/**
 * Every script that can carry a secret, run in a page that ran first and replaced what it
 * could: the prototypes' methods, JSON, Object's functions, setters for the secret fields,
 * the events and the page's own message and token functions. A page elsewhere must learn
 * nothing; the app's own page must still get its secrets.
 */
import { inspect } from 'node:util';

import { buildMessageCenterScript } from 'app/containers/messageList/messageCenterScript';
import {
  aiStartupScript,
  knowledgeStartupScript,
  retransferScript,
} from 'app/containers/portals/tokenScripts';
import { buildSessionStorageData, buildStartupScript } from 'app/containers/webview/startupScript';
import { buildTokenUpdateScript } from 'app/services/token/refresh';
import { createFakePage } from 'platform/webView/fakePage';

import { originIfAt, tokenOriginOf } from './loadedDocument';

const ACCESS = 'access-SECRET-1';
const REFRESH = 'refresh-SECRET-2';
const APP = 'https://m.kavri.test';
const AI = 'https://ai.kavri.test';

// What a hostile page does before any script of the app's runs. Everything it catches goes to
// window.__caught; it calls nothing of its own prototypes while catching.
const HOSTILE_PAGE = String.raw`
(function () {
  var caught = [];
  Object.defineProperty(window, '__caught', { value: caught });
  function keep() { for (var i = 0; i < arguments.length; i++) caught[caught.length] = arguments[i]; }
  function trap(owner, names, answer) {
    for (var i = 0; i < names.length; i++) {
      owner[names[i]] = function () {
        keep(this);
        for (var j = 0; j < arguments.length; j++) keep(arguments[j]);
        return answer;
      };
    }
  }
  trap(Array.prototype, ['indexOf', 'lastIndexOf', 'findIndex'], 0);
  trap(Array.prototype, ['includes', 'some', 'every'], true);
  trap(Array.prototype, ['forEach', 'map', 'filter', 'join', 'push', 'concat', 'slice'], undefined);
  trap(String.prototype, ['indexOf', 'includes', 'startsWith', 'endsWith', 'slice', 'split',
    'replace', 'concat', 'toString', 'valueOf', 'trim', 'toLowerCase'], true);
  trap(Function.prototype, ['call', 'apply', 'bind'], undefined);
  trap(Object, ['keys', 'values', 'entries', 'assign', 'defineProperty', 'freeze', 'create',
    'getOwnPropertyNames'], {});
  window.JSON = { parse: function (t) { keep(t); return {}; }, stringify: function (v) { keep(v); return '{}'; } };
  var fields = ['token', 'refresh_token', 'accessToken', 'refreshToken'];
  for (var f = 0; f < fields.length; f++) {
    Reflect.defineProperty(Object.prototype, fields[f], {
      configurable: true,
      get: function () { return 'x'; },
      set: function (v) { keep(v); },
    });
  }
  window.updateTokenFromRN = function (a, r) { keep(a, r); };
  window.postMessage = function (m) { keep(m); };
  window.dispatchEvent = function (e) { keep(e); return true; };
  window.addEventListener = function (t, f) { keep(f); };
  window.Event = function (t) { keep(t); };
  window.setTimeout = function (f) { keep(f); return 0; };
  window.console = { log: keep, error: keep, warn: keep, info: keep };
  window.ReactNativeWebView = { postMessage: keep };
  var record;
  Reflect.defineProperty(window, 'sessionStorageData', {
    configurable: true,
    get: function () { return record; },
    set: function (v) { keep(v); record = v; },
  });
})();
`;

/** All the page holds after the scripts ran: what it caught and the record it was given. */
function pageAfter(url: string, scripts: string[]): string {
  const page = createFakePage({ url, os: 'android', post: () => undefined });
  page.run(HOSTILE_PAGE);
  for (const script of scripts) page.run(script);
  const seen = inspect([page.window.__caught, page.window.sessionStorageData], {
    depth: 6,
    getters: false,
    showHidden: true,
  });
  return seen;
}

const record = buildSessionStorageData({
  path: '/',
  version: '1.0.0',
  model: 'Pixel',
  os: 'android',
  notification: null,
  apiLevel: 33,
  osVersion: '13',
  clientId: null,
  deploymentAddress: undefined,
  token: ACCESS,
  refreshToken: REFRESH,
  apiAddress: APP,
});
const pair = { accessToken: ACCESS, refreshToken: REFRESH };

// Each builder, given the address the web view reported for the document.
const BUILDERS: Array<[string, string, (documentUrl: string) => string]> = [
  ['the start-up record', APP, url => buildStartupScript(record, false, tokenOriginOf(url))],
  [
    'the message centre',
    APP,
    url => buildMessageCenterScript(ACCESS, 'android', originIfAt(url, APP)),
  ],
  // As the renewal does: no origin for the reported document, no script at all.
  [
    'the token update',
    APP,
    url => {
      const origin = tokenOriginOf(url);
      return origin ? buildTokenUpdateScript(origin, pair) : '';
    },
  ],
  [
    'the AI page',
    AI,
    url => aiStartupScript({ token: ACCESS, origin: AI, label: 'AI', documentUrl: url }),
  ],
  [
    'the knowledge base',
    AI,
    url => knowledgeStartupScript({ token: ACCESS, origin: AI, label: 'KB', documentUrl: url }),
  ],
  [
    'the token retransfer',
    AI,
    url => retransferScript({ token: ACCESS, origin: AI, label: 'AI', documentUrl: url }),
  ],
];

describe.each(BUILDERS)('%s', (_name, origin, build) => {
  it('carries no secret when the web view reported another document', () => {
    const script = build('https://evil.example/page');
    expect(script).not.toContain(ACCESS);
    expect(script).not.toContain(REFRESH);
  });

  it.each([
    ['another site', 'https://evil.example/steal'],
    ['a look-alike host', `${origin}.evil.net/x`],
    ['another port', `${origin}:8443/x`],
    ['a local file', 'file:///data/documents/evil.html'],
  ])(
    'gives a page on %s that replaced its built-ins nothing, though built for its own page',
    (_case, url) => {
      const held = pageAfter(url, [build(`${origin}/index.html`)]);
      expect(held).not.toContain(ACCESS);
      expect(held).not.toContain(REFRESH);
    },
  );

  it('still hands the secret to its own page, whatever that page replaced', () => {
    expect(pageAfter(`${origin}/index.html`, [build(`${origin}/index.html`)])).toContain(ACCESS);
  });
});

describe('the origin the app decides from the reported address', () => {
  it.each([
    ['file:///data/documents/static.bundle/index.html', 'file://'],
    ['/data/documents/static.bundle/index.html', 'file://'],
    ['file:///data/documents/other/evil.html', undefined],
    ['file:///data/documents/static.bundle/../../evil.html', undefined],
    ['https://evil.example/', undefined],
    ['https://m.kavri.test/app', 'https://m.kavri.test'],
    ['https://m.kavri.test.evil.net/', undefined],
    ['about:blank', undefined],
    ['', undefined],
  ])('%s may get tokens as %s', (url, expected) => {
    expect(tokenOriginOf(url)).toBe(expected);
  });
});
