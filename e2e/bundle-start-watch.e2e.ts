/**
 * The bundle start watch's page script in Chromium, over real pages: what a real browser
 * reports for a page whose main script is missing, whose start throws, whose user taps a
 * failing control, or whose outside resources fail.
 */
import * as fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { beforeContentScript, START_MESSAGE_KEY } from '../app/services/bundle/startWatchScripts';

const CLOSED = 'http://127.0.0.1:9';

/** The test pages, as a bundle's folder holds them. */
const FILES: Record<string, string> = {
  'classic-missing.html': '<script src="main.js"></script><p>空白</p>',
  'module-missing.html': '<script type="module" src="main.mjs"></script>',
  'import-missing.html': '<script type="module" src="imports.mjs"></script>',
  'imports.mjs': "import './chunk.mjs';\n",
  'throws.html': "<script>throw new Error('启动失败');</script>",
  'tap-throws.html':
    '<button id=b onclick="throw new Error(\'点了\')">按钮</button><script src=ok.js></script>',
  'ok.js': 'window.started = true;\n',
  // A request that fails, as it does offline, whose handler throws.
  'request-throws.html': `<script>
    var x = new XMLHttpRequest();
    x.onerror = function () { throw new Error('请求失败'); };
    x.open('GET', '${CLOSED}/api');
    x.send();
  </script>`,
  'outside-fails.html': `<script src="${CLOSED}/cdn.js"></script><img src="gone.png"><link rel=stylesheet href=gone.css><script src=ok.js></script>`,
  // The page replaces what it can once it runs; the watch still reports.
  'replaces-builtins.html': `<script>
    JSON.stringify = function () { return '{}'; };
    Array.prototype.forEach = function () {};
    String.prototype.slice = function () { return ''; };
    Function.prototype.call = function () {};
    Function.prototype.apply = function () {};
  </script><script src="late.js"></script>`,
};

let server: Server;
let base: string;
let browser: Browser;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-start-watch-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  server = createServer((request, response) => {
    const name = path.basename(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const type = name.endsWith('.html')
      ? 'text/html; charset=utf-8'
      : name.endsWith('js')
        ? 'text/javascript'
        : 'text/plain';
    response.writeHead(200, { 'Content-Type': type }).end(fs.readFileSync(file));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bundle/`;
  browser = await chromium.launch({
    executablePath: process.env.KAVRI_CHROMIUM ?? '/usr/lib/chromium/chromium',
    headless: true,
  });
});

afterAll(async () => {
  await browser?.close();
  server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Report = { type: string; src?: string; message?: string };

/**
 * Opens a test page with the watch's script before its content and yields what it reported,
 * once it has reported `count` things (a failed request's handler runs after the load).
 */
async function open(name: string, count: number, act?: (page: Page) => Promise<void>) {
  const page = await browser.newPage();
  await page.addInitScript(() => {
    const posts: string[] = [];
    (globalThis as unknown as { __posts: string[] }).__posts = posts;
    (globalThis as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      postMessage: (text: string) => posts.push(text),
    };
  });
  await page.addInitScript({ content: beforeContentScript() });
  await page.goto(base + name, { waitUntil: 'load' });
  await act?.(page);
  await page.waitForFunction(
    n => (globalThis as unknown as { __posts: string[] }).__posts.length >= n,
    count,
  );
  const posts = await page.evaluate(() => (globalThis as unknown as { __posts: string[] }).__posts);
  await page.close();
  return posts
    .map(text => JSON.parse(text) as { key: string; value: Report })
    .filter(message => message.key === START_MESSAGE_KEY)
    .map(message => message.value);
}

test.each([
  ['a missing classic main script', 'classic-missing.html', 'main.js'],
  ['a missing module main script', 'module-missing.html', 'main.mjs'],
  ['a module whose import is missing', 'import-missing.html', 'imports.mjs'],
])('reports %s as a script of the page that did not load', async (_, name, src) => {
  expect(await open(name, 1)).toEqual([{ type: 'script', src }]);
});

test('reports a start that throws', async () => {
  expect(await open('throws.html', 1)).toEqual([
    { type: 'error', message: 'Uncaught Error: 启动失败' },
  ]);
});

test('reports a failed request whose handler throws (the app drops it while offline)', async () => {
  expect(await open('request-throws.html', 1)).toEqual([
    { type: 'error', message: 'Uncaught Error: 请求失败' },
  ]);
});

test('reports the first input, and no error after it', async () => {
  const reports = await open('tap-throws.html', 1, page => page.click('#b'));
  expect(reports).toEqual([{ type: 'input' }]);
});

test('reports nothing for outside scripts, pictures and styles that fail', async () => {
  // Scripts run in order: by the load, the outside script's failure has happened.
  expect(await open('outside-fails.html', 0)).toEqual([]);
});

test('still reports after the page replaced the built-ins it could', async () => {
  expect(await open('replaces-builtins.html', 1)).toEqual([{ type: 'script', src: 'late.js' }]);
});
