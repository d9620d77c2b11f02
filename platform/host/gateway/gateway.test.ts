import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import { confine } from '../../fileSystem/paths';
import { encodeOrigin } from './addresses';
import { createWebViewGateway, LOAD_ERRORS, type WebViewGateway } from './gateway';
import type { RuntimeConfig } from './runtime';
import { FETCH, FRAME_LOAD, rawRequest, type Site, startSite } from './testServers';

const PAGE = '<!doctype html><html><head><title>P</title></head><body>页面</body></html>';
const APP_ORIGIN = 'http://127.0.0.1:4000';

let site: Site;
let other: Site;
let dataDir: string;
let gateway: WebViewGateway;

beforeAll(async () => {
  other = await startSite((req, res) => {
    if (req.url.startsWith('/cb')) {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(PAGE);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  site = await startSite((req, res, self) => {
    const html = (headers: Record<string, string> = {}, body: string | Buffer = PAGE) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
      res.end(body);
    };
    switch (req.url.split('?')[0]) {
      case '/page':
        return html({ 'Set-Cookie': 'sid=s1; Path=/; HttpOnly' });
      case '/headers':
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        });
        return res.end(JSON.stringify(req.headers));
      case '/data.json':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end('{"a":1}');
      case '/framed':
        return html({
          'X-Frame-Options': 'DENY',
          'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
        });
      case '/gz':
        return html({ 'Content-Encoding': 'gzip' }, gzipSync(PAGE));
      case '/missing':
        res.writeHead(404, { 'Content-Type': 'text/html' });
        return res.end('<p>no</p>');
      case '/to-other':
        res.writeHead(302, { Location: `${other.origin}/cb?code=abc&state=1` });
        return res.end();
      case '/to-self':
        res.writeHead(301, { Location: `${self.origin}/page?moved=1` });
        return res.end();
      case '/chain':
        res.writeHead(302, { Location: '/to-other' });
        return res.end();
      case '/to-app':
        res.writeHead(302, { Location: 'kavri://sso?code=xyz' });
        return res.end();
      case '/to-app-server':
        res.writeHead(302, { Location: `${APP_ORIGIN}/app.html` });
        return res.end();
      default:
        res.writeHead(404);
        return res.end();
    }
  });
  dataDir = fs.mkdtempSync(path.join(tmpdir(), 'kavri-gateway-'));
  const documentsDir = path.join(dataDir, 'documents');
  fs.mkdirSync(path.join(documentsDir, 'static.bundle'), { recursive: true });
  fs.writeFileSync(path.join(documentsDir, 'static.bundle', 'index.html'), PAGE);
  fs.writeFileSync(path.join(documentsDir, 'static.bundle', 'app.js'), 'window.x = 1;');
  fs.writeFileSync(path.join(dataDir, 'secret.txt'), 'secret');
  fs.symlinkSync(path.join(dataDir, 'secret.txt'), path.join(documentsDir, 'link.txt'));
  gateway = createWebViewGateway({
    documentsRoot: '/documents',
    documentsDir,
    realPath: appPath =>
      path.join(documentsDir, confine('/documents', appPath).slice('/documents'.length)),
    maxOrigins: 6,
    refusesOrigin: origin => origin === APP_ORIGIN,
  });
  gateway.allowAppOrigin(APP_ORIGIN);
});

afterAll(async () => {
  await gateway.close();
  await Promise.all([site.close(), other.close()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The document's id, from the runtime's address or from the runtime written into the page. */
const docIdOf = (html: string) => {
  const found = /__kavri\/runtime\.js\?doc=([0-9a-f]{32})|"doc":"([0-9a-f]{32})"/.exec(html);
  return found?.[1] ?? found?.[2];
};

async function load(address: string, headers: Record<string, string> = {}) {
  const { gatewayUrl } = await gateway.route(address);
  return rawRequest(gatewayUrl, { headers: { ...FRAME_LOAD, ...headers } });
}

describe('routing', () => {
  it('gives each origin, and the local files, a loopback port of its own', async () => {
    const a = await gateway.route(`${site.origin}/page?x=1#top`);
    const a2 = await gateway.route(`${site.origin}/other`);
    const b = await gateway.route(`${other.origin}/cb`);
    const file = await gateway.route('file:///documents/static.bundle/index.html');
    const bare = await gateway.route('/documents/static.bundle/index.html');

    expect(a.gatewayOrigin).toBe(a2.gatewayOrigin);
    expect(new Set([a.gatewayOrigin, b.gatewayOrigin, file.gatewayOrigin, APP_ORIGIN]).size).toBe(
      4,
    );
    expect(a.gatewayUrl).toBe(`${a.gatewayOrigin}/page?x=1#top`);
    expect(a.realOrigin).toBe(site.origin);
    expect(file).toEqual(bare);
    expect(file.realOrigin).toBe('file://');
    expect(new URL(a.gatewayOrigin).hostname).toBe('127.0.0.1');
  });

  it.each([
    // eslint-disable-next-line no-script-url -- an address the gateway must refuse
    'javascript:alert(1)',
    'file:///etc/passwd',
    'file:///documents/../etc/passwd',
    '/documents/%2e%2e/secret.txt',
    'file://host/documents/a.html',
    'intent://scan',
    'not an address',
  ])('refuses to load %s', async address => {
    await expect(gateway.route(address)).rejects.toThrow(/not an address a web view can load/);
  });

  it('only lets loopback origins be app origins', () => {
    expect(gateway.allowAppOrigin('http://localhost:4000')).toBe(true);
    expect(gateway.allowAppOrigin('http://evil.test:4000')).toBe(false);
    expect(gateway.allowAppOrigin('https://127.0.0.1:4000')).toBe(false);
  });
});

describe('pages and the runtime', () => {
  it('puts the runtime into page loads only, right after the doctype', async () => {
    const page = await load(`${site.origin}/page`);
    expect(page.status).toBe(200);
    expect(page.body).toMatch(
      /^<!doctype html><script>\(function \(config\) \{.*<\/script><html>/s,
    );
    expect(page.headers['cache-control']).toBe('no-store');

    const { gatewayUrl } = await gateway.route(`${site.origin}/page`);
    const fetched = await rawRequest(gatewayUrl, { headers: FETCH });
    expect(fetched.body).toBe(PAGE);
    const json = await load(`${site.origin}/data.json`);
    expect(json.body).toBe('{"a":1}');
  });

  it('serves a runtime that knows the real origin and the app, and records the document', async () => {
    const page = await load(`${site.origin}/page`);
    const id = docIdOf(page.body) as string;
    const { gatewayOrigin } = await gateway.route(site.origin);
    const runtime = await rawRequest(`${gatewayOrigin}/__kavri/runtime.js?doc=${id}`);
    expect(runtime.headers['content-type']).toMatch(/javascript/);
    const config = JSON.parse(
      /\}\)\((\{.*\})\);\s*$/s.exec(runtime.body)?.[1] ?? '{}',
    ) as RuntimeConfig;
    expect(config).toMatchObject({ doc: id, kind: 'http' });
    expect(config.appOrigins).toContain(APP_ORIGIN);
    expect(config.real.origin).toBe(site.origin);
    expect(gateway.document(id)).toEqual({
      id,
      gatewayOrigin,
      realOrigin: site.origin,
      kind: 'http',
      redirects: [],
      status: 200,
    });

    const unknown = await rawRequest(`${gatewayOrigin}/__kavri/runtime.js?doc=${'0'.repeat(32)}`);
    expect(unknown.status).toBe(404);
  });

  it('writes the runtime into a page without a policy, and names its address to a page with one', async () => {
    const plainPage = await load(`${site.origin}/page`);
    const id = docIdOf(plainPage.body) as string;
    const { gatewayOrigin } = await gateway.route(site.origin);
    const served = await rawRequest(`${gatewayOrigin}/__kavri/runtime.js?doc=${id}`);
    // The same runtime, first in the page, before anything of the page's own.
    expect(plainPage.body).not.toContain('__kavri/runtime.js');
    expect(plainPage.body.indexOf(`<script>${served.body}</script>`)).toBeGreaterThanOrEqual(0);
    expect(plainPage.body.indexOf('<script>')).toBeLessThan(plainPage.body.indexOf('<title>'));

    const withPolicy = await load(`${site.origin}/framed`);
    expect(withPolicy.body).toMatch(
      /<script nonce="[^"]+" src="\/__kavri\/runtime\.js\?doc=[0-9a-f]{32}"><\/script>/,
    );
    expect(withPolicy.body).not.toContain('(function (config)');
  });

  it('reads compressed pages to put the runtime in', async () => {
    const page = await load(`${site.origin}/gz`, { 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toContain('<title>P</title>');
    expect(docIdOf(page.body)).toBeDefined();
  });

  it('lets a site that forbids framing show in the web view', async () => {
    const page = await load(`${site.origin}/framed`);
    expect(page.headers['x-frame-options']).toBeUndefined();
    const { gatewayOrigin } = await gateway.route(site.origin);
    // Framing allowed, and the runtime too; nothing else of the site's policy changes.
    expect(page.headers['content-security-policy']).toBe(
      `default-src 'self' ${gatewayOrigin}/__kavri/runtime.js`,
    );
  });

  it('records the status of a page that came with an HTTP error', async () => {
    const page = await load(`${site.origin}/missing`);
    expect(page.status).toBe(404);
    expect(gateway.document(docIdOf(page.body) as string)?.status).toBe(404);
  });

  it('answers only requests that name the listener itself', async () => {
    const { gatewayUrl } = await gateway.route(`${site.origin}/page`);
    const rebound = await rawRequest(gatewayUrl, {
      headers: { ...FRAME_LOAD, host: `evil.test:${new URL(gatewayUrl).port}` },
    });
    expect(rebound.status).toBe(421);
  });
});

describe('forwarding', () => {
  it('speaks to the site with real origins and referrers and maps CORS answers back', async () => {
    const page = await gateway.route(`${site.origin}/page`);
    const answer = await rawRequest(`${page.gatewayOrigin}/headers`, {
      headers: {
        ...FETCH,
        origin: page.gatewayOrigin,
        referer: `${page.gatewayOrigin}/page?x=1`,
        cookie: 'fromBrowser=1',
        'sec-fetch-site': 'same-origin',
        'sec-fetch-mode': 'cors',
      },
    });
    const seen = JSON.parse(answer.body) as Record<string, string>;
    // What the browser says of the gateway's origins would be false of the real ones.
    expect(Object.keys(seen).filter(name => name.startsWith('sec-fetch-'))).toEqual([]);
    expect(seen.origin).toBe(site.origin);
    expect(seen.referer).toBe(`${site.origin}/page?x=1`);
    expect(seen.host).toBe(new URL(site.origin).host);
    expect(answer.headers['access-control-allow-origin']).toBe(page.gatewayOrigin);
  });

  it('keeps the site’s cookies itself and sends them back to it, never the browser’s', async () => {
    gateway.clearCookies();
    const page = await load(`${site.origin}/page`);
    expect(page.headers['set-cookie']).toBeUndefined();

    const { gatewayOrigin } = await gateway.route(site.origin);
    const again = await rawRequest(`${gatewayOrigin}/headers`, {
      headers: { ...FETCH, cookie: 'fromBrowser=1' },
    });
    expect((JSON.parse(again.body) as { cookie?: string }).cookie).toBe('sid=s1');

    gateway.clearCookies();
    const cleared = await rawRequest(`${gatewayOrigin}/headers`, { headers: FETCH });
    expect((JSON.parse(cleared.body) as { cookie?: string }).cookie).toBeUndefined();
  });

  it('turns an unreachable site into a failed load with the error the phone reports', async () => {
    const down = await startSite(() => undefined);
    const origin = down.origin;
    await down.close();
    const page = await load(`${origin}/x`);
    expect(page.status).toBe(502);
    expect(gateway.document(docIdOf(page.body) as string)?.error).toEqual(LOAD_ERRORS.refused);
  });
});

describe('redirects', () => {
  it('moves a redirect to another origin onto that origin’s listener and remembers the way', async () => {
    const first = await load(`${site.origin}/chain`);
    const { gatewayOrigin } = await gateway.route(site.origin);
    expect(first.status).toBe(302);
    expect(first.headers.location).toBe(`${gatewayOrigin}/to-other`);

    const second = await rawRequest(first.headers.location as string, { headers: FRAME_LOAD });
    const target = await gateway.route(`${other.origin}/cb?code=abc&state=1`);
    expect(second.headers.location).toBe(target.gatewayUrl);

    const final = await rawRequest(second.headers.location as string, { headers: FRAME_LOAD });
    const record = gateway.document(docIdOf(final.body) as string);
    expect(record).toMatchObject({
      realOrigin: other.origin,
      gatewayOrigin: target.gatewayOrigin,
      redirects: [`${site.origin}/chain`, `${site.origin}/to-other`],
    });
  });

  it('keeps a redirect within the site on the same listener', async () => {
    const moved = await load(`${site.origin}/to-self`);
    const { gatewayOrigin } = await gateway.route(site.origin);
    expect(moved.status).toBe(301);
    expect(moved.headers.location).toBe(`${gatewayOrigin}/page?moved=1`);
  });

  it('reports a redirect to an app scheme as that address, failing the load', async () => {
    const page = await load(`${site.origin}/to-app`);
    expect(page.status).toBe(200);
    expect(gateway.document(docIdOf(page.body) as string)).toMatchObject({
      realUrl: 'kavri://sso?code=xyz',
      redirects: [`${site.origin}/to-app`],
      error: LOAD_ERRORS.unknownScheme,
    });
  });

  it('sends a page’s way to another origin through that origin’s listener, method kept', async () => {
    const { gatewayOrigin } = await gateway.route(site.origin);
    const hop = await rawRequest(
      `${gatewayOrigin}/__kavri/to/${encodeOrigin(other.origin)}/cb/path?q=1`,
      { method: 'POST', headers: FRAME_LOAD, body: 'a=1' },
    );
    const target = await gateway.route(other.origin);
    expect(hop.status).toBe(307);
    expect(hop.headers.location).toBe(`${target.gatewayOrigin}/cb/path?q=1`);

    const bad = await rawRequest(`${gatewayOrigin}/__kavri/to/${encodeOrigin('file://')}/x`);
    expect(bad.status).toBe(400);
  });

  it('never stands for the app server, by route, hop or redirect', async () => {
    await expect(gateway.route(`${APP_ORIGIN}/app.html`)).rejects.toMatchObject({ status: 403 });
    const { gatewayOrigin } = await gateway.route(site.origin);
    const hop = await rawRequest(
      `${gatewayOrigin}/__kavri/to/${encodeOrigin(APP_ORIGIN)}/host/boot`,
      { headers: FETCH },
    );
    expect(hop.status).toBe(403);
    const redirected = await load(`${site.origin}/to-app-server`);
    expect(gateway.document(docIdOf(redirected.body) as string)).toMatchObject({
      error: LOAD_ERRORS.accessDenied,
    });
    expect(gateway.listeners().map(l => l.realOrigin)).not.toContain(APP_ORIGIN);
  });
});

describe('local files', () => {
  it('serves documents-folder files, with the runtime in pages', async () => {
    const page = await load('file:///documents/static.bundle/index.html');
    expect(page.status).toBe(200);
    const record = gateway.document(docIdOf(page.body) as string);
    expect(record).toMatchObject({ kind: 'file', realOrigin: 'file://', status: 200 });

    const { gatewayOrigin } = await gateway.route('/documents/static.bundle/index.html');
    const script = await rawRequest(`${gatewayOrigin}/documents/static.bundle/app.js`);
    expect(script.body).toBe('window.x = 1;');
    expect(script.headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['a parent step', '/documents/../secret.txt', 403],
    ['an encoded parent step', '/documents/%2e%2e/secret.txt', 403],
    ['a path outside the folder', '/secret.txt', 403],
    ['a link leading out of the folder', '/documents/link.txt', 403],
    ['a missing file', '/documents/none.html', 404],
    ['a folder', '/documents/static.bundle', 404],
  ])('refuses %s', async (_, rawPath, status) => {
    const { gatewayOrigin } = await gateway.route('/documents/static.bundle/index.html');
    const answer = await rawRequest(gatewayOrigin, { path: rawPath, headers: FETCH });
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('secret');
  });

  it('fails the load of a missing local page as the phone does', async () => {
    const page = await load('file:///documents/static.bundle/nothing.html');
    expect(page.status).toBe(404);
    expect(gateway.document(docIdOf(page.body) as string)?.error).toEqual(LOAD_ERRORS.fileNotFound);
  });

  it('takes no writes', async () => {
    const { gatewayUrl } = await gateway.route('/documents/static.bundle/index.html');
    const answer = await rawRequest(gatewayUrl, { method: 'PUT', body: 'x' });
    expect(answer.status).toBe(405);
  });
});

describe('limits', () => {
  it('frees the least recently used origin for a new one past its cap, never the local files', async () => {
    await gateway.route('file:///documents/static.bundle/index.html');
    const sites = await Promise.all(
      Array.from({ length: 8 }, () =>
        startSite((_req, res) => {
          res.writeHead(200, { 'Content-Type': 'text/html' });
          res.end(PAGE);
        }),
      ),
    );
    const served = () => gateway.listeners().map(l => l.realOrigin);
    try {
      for (const s of sites.slice(0, 5)) await gateway.route(s.origin);
      // The first site's page is still in use: a request through it counts as use.
      expect((await load(`${sites[0].origin}/`)).status).toBe(200);
      for (const s of sites.slice(5)) await gateway.route(s.origin);

      expect(served()).toHaveLength(6);
      expect(served()).toContain('file://');
      expect(served()).toContain(sites[0].origin);
      expect(served()).not.toContain(sites[1].origin);
      // A freed origin is served again when asked for.
      expect((await load(`${sites[1].origin}/`)).status).toBe(200);
      expect(served()).toContain(sites[1].origin);
    } finally {
      await Promise.all(sites.map(s => s.close()));
    }
  });
});
