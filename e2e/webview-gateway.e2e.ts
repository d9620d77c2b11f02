/**
 * The web view of the web target in Chromium, without the app: a small page in
 * the app server's place renders the platform's web view under react-native-web
 * and records what the web view reports. Pages come from two loopback sites and
 * the documents folder, through the device host's gateway.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { type Browser, chromium, type Frame, type Page } from 'playwright-core';

import { type RunningOutside, startOutside } from '../demo/outside/server';
import { type RunningAppServer, startAppServer } from '../platform/host/server';

// The test runner names the browser; run alone, take Debian's Chromium binary.
const findChromium = () =>
  process.env.KAVRI_CHROMIUM ??
  ['/usr/lib/chromium/chromium', '/usr/bin/chromium'].find(file => fs.existsSync(file));

/**
 * The folder above e2e. The harness is built in a temporary folder, so its packages and the
 * platform sources are found through this path.
 */
const ROOT = path.resolve(__dirname, '..');

// The harness page: one web view, its handle on window.__webView, its reports in window.__events.
const HARNESS = String.raw`
import { createElement, useRef } from 'react';
import { AppRegistry, View } from 'react-native';
import { createWebWebView } from 'platform/webView/web';

const params = new URLSearchParams(location.search);
const { WebView } = createWebWebView({ os: params.get('os') || 'android' });
const INJECTED =
  'window.deviceReady = true;' +
  'window.ReactNativeWebView.postMessage(JSON.stringify({ injected: location.origin,' +
  ' href: window.location.href, doc: document.location.origin }));';
window.__events = [];
const record = type => event => window.__events.push({ type, ...(event || {}) });

function Harness() {
  const ref = useRef(null);
  window.__webView = ref;
  return createElement(
    View,
    { style: { width: 393, height: 600 } },
    createElement(WebView, {
      ref,
      testID: 'harness',
      source: { uri: params.get('src') },
      allowFileAccess: true,
      injectedJavaScript: INJECTED,
      onMessage: record('message'),
      onNavigationStateChange: record('nav'),
      onLoadStart: record('loadStart'),
      onLoad: record('load'),
      onLoadEnd: record('loadEnd'),
      onError: record('error'),
      onHttpError: record('httpError'),
      onRenderProcessGone: record('renderProcessGone'),
      onContentProcessDidTerminate: record('contentProcessDidTerminate'),
    }),
  );
}
AppRegistry.registerComponent('harness', () => Harness);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
`;

/**
 * The script address is relative, which goes with base './' in the build config.
 */
const HARNESS_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>harness</title></head>
<body style="margin:0"><div id="root" style="display:flex;height:100vh"></div>
<script type="module" src="./harness.js"></script></body></html>`;

/**
 * Writes the page, its script and a config into dir, then runs the build and blocks until it ends.
 * A failed build throws with the tool's whole output, so beforeAll stops there instead of serving
 * an empty folder.
 */
function buildHarness(dir: string, outDir: string): void {
  fs.writeFileSync(path.join(dir, 'index.html'), HARNESS_HTML);
  fs.writeFileSync(path.join(dir, 'harness.js'), HARNESS);
  const modules = path.join(ROOT, 'node_modules');
  // The aliases are needed because dir lies outside the project, where a normal lookup finds no
  // node_modules. The anchors keep them apart: "react-native" becomes react-native-web, while
  // "react/jsx-runtime" keeps its tail and becomes react/jsx-runtime under modules. Extensions are
  // tried in order, so a .web.ts file wins over a .ts one.
  const config = {
    root: dir,
    base: './',
    logLevel: 'warn',
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      global: 'globalThis',
    },
    resolve: {
      // Regular expressions as their source: the config file is written out as JSON.
      alias: [
        ['^react-native$', path.join(modules, 'react-native-web')],
        ['^react$', path.join(modules, 'react')],
        ['^react/(.*)$', path.join(modules, 'react/$1')],
        ['^react-dom$', path.join(modules, 'react-dom')],
        ['^react-dom/(.*)$', path.join(modules, 'react-dom/$1')],
        ['^platform/(.*)$', path.join(ROOT, 'platform/$1')],
      ],
      extensions: ['.web.ts', '.ts', '.tsx', '.js', '.json'],
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  const configFile = path.join(dir, 'vite.config.mjs');
  // The config is plain data plus one line that turns each alias source back into a RegExp. It
  // imports nothing, so it loads from a folder without packages.
  fs.writeFileSync(
    configFile,
    `const c = ${JSON.stringify(config)};\n` +
      'c.resolve.alias = c.resolve.alias.map(([find, replacement]) => ({ find: new RegExp(find), replacement }));\n' +
      'export default c;\n',
  );
  // process.execPath runs the build under the same Node as the tests, without relying on a shell
  // or the PATH.
  const result = spawnSync(
    process.execPath,
    [path.join(modules, 'vite', 'bin', 'vite.js'), 'build', '-c', configFile],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (result.status !== 0)
    throw new Error(`harness build failed:\n${result.stdout}\n${result.stderr}`);
}

interface Site {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves whatever pages returns for a request's address, query included. The callback also gets
 * the site itself, so that a page can name its own origin; that is filled in only once the port is
 * known, which is before any request can arrive.
 */
async function startSite(
  pages: (
    url: string,
    site: Site,
  ) => { status?: number; headers?: Record<string, string>; body?: string },
): Promise<Site> {
  const site: Site = { origin: '', close: async () => undefined };
  const server = http.createServer((req, res) => {
    const page = pages(req.url ?? '/', site);
    // The page's own headers come after the default and can replace it. An entry without a status
    // is sent as 200.
    res.writeHead(page.status ?? 200, {
      'Content-Type': 'text/html; charset=utf-8',
      ...page.headers,
    });
    res.end(page.body ?? '');
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', () => resolve()));
  site.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  site.close = () =>
    new Promise<void>(resolve => {
      server.close(() => resolve());
      // close waits for open connections to end, and a browser keeps some alive. Dropping them
      // lets the promise resolve.
      server.closeAllConnections();
    });
  return site;
}

/**
 * Title, body and script go in unescaped, so none may hold markup that ends its element early. The
 * script stands after the body and finds its elements in place.
 */
const page = (title: string, script: string, body = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}<script>${script}</script></body></html>`;

/**
 * Answers each posted text with the name of the target it arrived on: "ping" comes back as
 * "echo:document:ping" or "echo:window:ping". That is how the tests tell the two platforms apart.
 */
const ECHO =
  "function echo(where) { return function (e) { window.ReactNativeWebView.postMessage('echo:' + where + ':' + e.data); }; }" +
  "window.addEventListener('message', echo('window'));" +
  "document.addEventListener('message', echo('document'));";

/**
 * One entry of window.__events. Beyond type the fields are optional, as each kind of report
 * carries its own set.
 */
interface Recorded {
  type: string;
  url?: string;
  data?: string;
  title?: string;
  loading?: boolean;
  canGoBack?: boolean;
}

/**
 * Everything here but tab is created once for the whole run; tab is new for each test.
 */
let work: string;
let app: RunningAppServer;
let site: Site;
let other: Site;
let outside: RunningOutside;
let browser: Browser;
let tab: Page;

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(tmpdir(), 'kavri-webview-e2e-'));
  const source = path.join(work, 'harness');
  fs.mkdirSync(source);
  buildHarness(source, path.join(work, 'web'));

  outside = await startOutside();
  // startsWith and not equality, because the address after the sign-in redirect carries a query:
  // "/cb?code=abc123&state=x".
  other = await startSite(url =>
    url.startsWith('/cb') || url.startsWith('/landing')
      ? { body: page('落地页', "window.ReactNativeWebView.postMessage('landed');") }
      : { status: 404 },
  );
  // Addresses are compared whole here. "/spa/next", which the push button enters, is not among
  // them and would give 404, so it works as in-page history and not as a page to load.
  site = await startSite(url => {
    if (url === '/page.html')
      return {
        body: page(
          '站点页',
          ECHO + "window.ReactNativeWebView.postMessage('hello from page');",
          `<button id="push" onclick="history.pushState({}, '', '/spa/next')">push</button>` +
            `<a id="away" href="${other.origin}/landing.html">away</a>`,
        ),
      };
    // The page tries three ways to pass off another address: a variable set on window, a location
    // getter on every object's prototype, and a hello message posted straight to its parent.
    // 'ready' is posted last, so its arrival means that the script ran through all of them.
    if (url === '/forge.html')
      return {
        body: page(
          '伪装',
          'try { window.__kavriScope = { location: { origin: "https://forged.test" } }; } catch (e) {}' +
            'Object.defineProperty(Object.prototype, "location", { configurable: true,' +
            ' get: function () { return { origin: "https://forged.test" }; } });' +
            'parent.postMessage({ __kavriWebView: "hello", doc: "' +
            '0'.repeat(32) +
            '",' +
            ' href: "https://forged.test/", title: "", navigationType: "navigate" }, "*");' +
            "window.ReactNativeWebView.postMessage('ready');",
        ),
      };
    // No page is shown at this address: the answer is a redirect to the other site with a code in
    // the query.
    if (url === '/login')
      return { status: 302, headers: { Location: `${other.origin}/cb?code=abc123&state=x` } };
    return { status: 404 };
  });

  const dataDir = path.join(work, 'device');
  app = await startAppServer({
    webDir: path.join(work, 'web'),
    dataDir,
    config: {},
    build: { version: '3.2.0', isDevelopment: false },
  });
  const bundle = path.join(dataDir, 'documents', 'static.bundle');
  fs.mkdirSync(bundle, { recursive: true });
  fs.writeFileSync(
    path.join(bundle, 'index.html'),
    page('本地页', ECHO + "window.ReactNativeWebView.postMessage('local page');"),
  );

  // The environment variable wins, then the first listed path that exists. With neither, setup
  // stops with the command that helps.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: run `node scripts/ensure-browser.mjs`');
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
}, 120_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed half way and some of these were never set. The
  // work folder goes last, once the servers that use it are closed.
  await browser?.close();
  await app?.close();
  await Promise.all([site?.close(), other?.close(), outside?.close()]);
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

beforeEach(async () => {
  // browser.newPage gives the tab a context of its own, so cookies and storage do not pass from
  // one test to the next.
  tab = await browser.newPage();
  // Errors thrown in a page are printed but do not fail the test by themselves.
  tab.on('pageerror', error => console.warn('[page error]', error.message));
});

afterEach(async () => {
  await tab?.close();
});

/**
 * The address is encoded as a whole, so a "?" or "&" of its own stays inside src and is not read
 * as a parameter of the harness page. os chooses which platform the web view acts as.
 */
async function open(src: string, os = 'android'): Promise<void> {
  await tab.goto(`${app.url}/?os=${os}&src=${encodeURIComponent(src)}`);
}

/**
 * Returns a copy of the record as it stands now. The record lives in the harness page and starts
 * empty with each open.
 */
const events = () => tab.evaluate<Recorded[]>('window.__events');

/**
 * Looks through the whole record every 50 ms and returns the first match, so an event that came
 * before the call is found as well. After 10 seconds it fails and prints everything recorded,
 * which shows what came instead.
 */
async function waitForEvent(match: (event: Recorded) => boolean, what: string): Promise<Recorded> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = (await events()).find(match);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no ${what} in ${JSON.stringify(await events())}`);
    await tab.waitForTimeout(50);
  }
}

/**
 * The same polling for a condition that is checked in the test process, such as a frame's address,
 * and not in the page's record.
 */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`no ${what}`);
    await tab.waitForTimeout(50);
  }
}

/**
 * Matches the text exactly, so JSON messages have to be given with the same key order and spacing.
 */
const message = (data: string) =>
  waitForEvent(e => e.type === 'message' && e.data === data, `message ${data}`);

/**
 * The harness shows a single web view, so the first frame other than the tab's own is the page. It
 * is looked up anew on each call, and a missing frame throws instead of giving undefined.
 */
function pageFrame(): Frame {
  const frame = tab.frames().find(f => f !== tab.mainFrame());
  if (!frame) throw new Error('no web view frame');
  return frame;
}

test('a page talks to the app both ways, on an origin of its own, and app scripts see its real address', async () => {
  await open(`${site.origin}/page.html`);

  expect((await message('hello from page')).url).toBe(`${site.origin}/page.html`);
  const injected = await waitForEvent(
    e => e.type === 'message' && (e.data ?? '').startsWith('{"injected"'),
    'the after-load script',
  );
  // The script given to the web view reads location in three ways, and each shows the site's
  // address although the frame really sits on another origin.
  expect(JSON.parse(injected.data as string)).toEqual({
    injected: site.origin,
    href: `${site.origin}/page.html`,
    doc: site.origin,
  });
  const loaded = await waitForEvent(e => e.type === 'loadEnd', 'load end');
  expect(loaded).toMatchObject({
    url: `${site.origin}/page.html`,
    title: '站点页',
    canGoBack: false,
  });

  // This is the frame's real address as the browser knows it. It differs from the site's and from
  // the app server's, so the page shares no storage with the app.
  const frameOrigin = new URL(pageFrame().url()).origin;
  expect([site.origin, app.url]).not.toContain(frameOrigin);
  // Run directly in the frame. Reaching into a parent of another origin throws, which gives
  // "blocked"; on a shared origin it would give "function".
  expect(
    await pageFrame().evaluate(
      '(() => { try { return typeof parent.localStorage.getItem; } catch (e) { return "blocked"; } })()',
    ),
  ).toBe('blocked');

  await tab.evaluate('window.__webView.current.postMessage("ping")');
  await message('echo:document:ping');
  await tab.evaluate(
    "window.__webView.current.injectJavaScript(\"window.ReactNativeWebView.postMessage('at ' + location.origin + ' ' + document.location.href)\")",
  );
  await message(`at ${site.origin} ${site.origin}/page.html`);
  // Checked after one more exchange has come back and not right after the ping, so a second echo
  // on window would have had time to show.
  expect((await events()).some(e => e.data === 'echo:window:ping')).toBe(false);
});

test('a page can neither forge the address app scripts see nor pose as another document', async () => {
  await open(`${site.origin}/forge.html`);
  await message('ready');
  // Asked only after 'ready', when the page has made its attempts. The app's script still has to
  // read the site's real origin.
  await tab.evaluate(
    'window.__webView.current.injectJavaScript("window.ReactNativeWebView.postMessage(\'seen \' + location.origin)")',
  );
  await message(`seen ${site.origin}`);
  const all = await events();
  // Looks at both the reported addresses and the texts of every event so far. Events without one
  // of these fields count as empty text.
  expect(all.some(e => (e.url ?? '').includes('forged') || (e.data ?? '').includes('forged'))).toBe(
    false,
  );
});

test('on iOS a posted text arrives on window', async () => {
  // The same page and the same "ping" as on Android; os alone decides which target receives it.
  await open(`${site.origin}/page.html`, 'ios');
  await message('hello from page');
  await tab.evaluate('window.__webView.current.postMessage("ping")');
  await message('echo:window:ping');
});

test('in-page history is reported with the real address, and goBack steps back', async () => {
  await open(`${site.origin}/page.html`);
  await waitForEvent(e => e.type === 'loadEnd', 'load end');
  await pageFrame().click('#push');
  // pushState loads nothing, so this report comes from the history change alone. It names the
  // site's address, not that of the gateway the frame is on.
  await waitForEvent(
    e => e.type === 'nav' && e.url === `${site.origin}/spa/next` && e.canGoBack === true,
    'the pushed address',
  );
  await tab.evaluate('window.__webView.current.goBack()');
  await waitForEvent(
    e =>
      e.type === 'nav' &&
      e.url === `${site.origin}/page.html` &&
      e.canGoBack === false &&
      e.loading === false,
    'the way back',
  );
});

test('a sign-in redirect to another origin is reported with its code and lands on that origin', async () => {
  await open(`${site.origin}/login`);
  // The login address has no body, so "landed" can only come from the page behind the redirect.
  const landed = await message('landed');
  expect(landed.url).toBe(`${other.origin}/cb?code=abc123&state=x`);
  const navigations = (await events()).filter(e => e.type === 'nav').map(e => e.url);
  // Both steps have to be in the record: an app that waits for the code reads it from a reported
  // address.
  expect(navigations).toContain(`${site.origin}/login`);
  expect(navigations).toContain(`${other.origin}/cb?code=abc123&state=x`);
  // host includes the port, which is what counts here because the sites all share 127.0.0.1.
  const { host } = new URL(pageFrame().url());
  expect(host).not.toBe(new URL(other.origin).host);
});

test('a link to another origin opens it through the gateway, runtime and history included', async () => {
  await open(`${site.origin}/page.html`);
  await waitForEvent(e => e.type === 'loadEnd', 'load end');
  await pageFrame().click('#away');
  // The landing page posts through ReactNativeWebView, so its message also proves that the runtime
  // is present after the change of origin.
  expect((await message('landed')).url).toBe(`${other.origin}/landing.html`);
  // canGoBack is true now because page.html lies behind the landing page in the history.
  await waitForEvent(
    e => e.type === 'loadEnd' && e.url === `${other.origin}/landing.html` && e.canGoBack === true,
    'the landing page loaded',
  );
});

test('a local page of the documents folder loads as a file address', async () => {
  const address = 'file:///documents/static.bundle/index.html';
  await open(address);
  expect((await message('local page')).url).toBe(address);
  const injected = await waitForEvent(
    e => e.type === 'message' && (e.data ?? '').startsWith('{"injected"'),
    'the after-load script',
  );
  expect(JSON.parse(injected.data as string)).toMatchObject({ injected: 'file://', href: address });
  expect([app.url]).not.toContain(new URL(pageFrame().url()).origin);
});

test('the end of the content process is reported and a reload brings the page back', async () => {
  await open(`${site.origin}/page.html`);
  await waitForEvent(e => e.type === 'loadEnd', 'load end');
  // A message on a BroadcastChannel reaches other channel objects of the same name and origin,
  // even in the same page. The web view hears it there and acts as if its process had ended.
  await tab.evaluate('new BroadcastChannel("kavri-webview").postMessage({ type: "terminate" })');
  await waitForEvent(e => e.type === 'renderProcessGone', 'the end of the render process');
  // The frame is emptied as the report goes out; on a busy machine its address follows later.
  await waitFor(() => pageFrame().url() === 'about:blank', 'the emptied frame');
  await tab.evaluate('window.__webView.current.reload()');
  // Two greetings are expected, one from the first load and one from the reload. The message
  // helper would not do, since it would find the first one again at once.
  await tab.waitForFunction(
    'window.__events.filter(e => e.data === "hello from page").length === 2',
    undefined,
    { timeout: 10_000 },
  );
  expect((await events()).filter(e => e.type === 'message').at(-1)?.url).toBe(
    `${site.origin}/page.html`,
  );
});

test('the stand-in outside service asks through the web view from its own origin and shows answers', async () => {
  await open(`${outside.url}/analysis`);
  await waitForEvent(e => e.type === 'loadEnd', 'load end');
  // The page shows 有 when it finds the channel to the app. Opened in a plain browser, it shows 无
  // instead.
  expect(await pageFrame().textContent('[data-testid="outside-channel"]')).toBe('有');
  await pageFrame().click('[data-testid="ask-GET_JWT_TOKEN"]');
  // The page numbers its questions, and this first one has id 1. The answer posted below carries
  // the same id, and the page lists it under answer-1 with the text exactly as sent.
  const asked = await message('{"key":"GET_JWT_TOKEN","value":null,"id":1}');
  expect(asked.url).toBe(`${outside.url}/analysis`);
  await tab.evaluate('window.__webView.current.postMessage(\'{"id":1,"value":null}\')');
  await pageFrame().waitForSelector(
    '[data-testid="answer-1"][data-text=\'{"id":1,"value":null}\']',
  );
});
