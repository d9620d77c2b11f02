/*
 * Starts one app server and two small sites, then checks over HTTP which requests reach the device
 * host, the documents folder and the relay. Calls to /host/ routes start from the headers of the
 * app's own page, so a test can spoil one at a time. The server and its data folder are shared by
 * all tests, so a test that stores entries has to reset the phone before another looks at them.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { HOST_KEY_META } from './deviceSettings';
import { rawRequest, type Site, startSite } from './gateway/testServers';
import { type RunningAppServer, startAppServer } from './server';

const PAGE = '<!doctype html><html><head><title>app</title></head><body></body></html>';

let root: string;
let server: RunningAppServer;
let backend: Site;
let stranger: Site;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(tmpdir(), 'kavri-gate-'));
  fs.mkdirSync(path.join(root, 'web'));
  fs.writeFileSync(path.join(root, 'web', 'app.html'), PAGE);
  const answer: Parameters<typeof startSite>[0] = (req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end(`${req.method} ${req.url}`);
  };
  // Both sites answer alike; only the backend's origin goes into the configuration, so a
  // difference between them comes from the relay's rules.
  [backend, stranger] = await Promise.all([startSite(answer), startSite(answer)]);
  server = await startAppServer({
    dataDir: path.join(root, 'phone'),
    webDir: path.join(root, 'web'),
    config: { API_ADDRESS: backend.origin, PRODUCTION_API_HOST: 'api.kavri.test' },
    build: { version: '3.2.0', isDevelopment: false },
  });
});

afterAll(async () => {
  await Promise.all([server.close(), backend.close(), stranger.close()]);
  fs.rmSync(root, { recursive: true, force: true });
});

const hostName = () => new URL(server.url).host;

/**
 * Sends a request as the app's page would, with the overrides applied last: undefined removes a
 * header, a text replaces it. A string body goes out unchanged, which lets a test send broken
 * JSON; other bodies are serialised.
 */
function call(
  route: string,
  body?: unknown,
  headers: Record<string, string | undefined> = {},
  type = 'application/json',
) {
  const all: Record<string, string> = {
    host: hostName(),
    ...server.callHeaders(),
    ...(body === undefined ? {} : { 'content-type': type }),
  };
  for (const [name, value] of Object.entries(headers)) {
    // Reuses the header's existing spelling, since a second spelling would leave the valid value
    // in place. Override names must be lower case to match.
    const key = Object.keys(all).find(k => k.toLowerCase() === name) ?? name;
    if (value === undefined) delete all[key];
    else all[key] = value;
  }
  return rawRequest(server.url + route, {
    method: body === undefined ? 'GET' : 'POST',
    headers: all,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('the gate in front of the device host', () => {
  it('answers the app page', async () => {
    const boot = await call('/host/boot');
    expect(boot.status).toBe(200);
    expect(JSON.parse(boot.body)).toMatchObject({ build: { version: '3.2.0' } });
    const byName = await call('/host/boot', undefined, {
      host: `localhost:${new URL(server.url).port}`,
    });
    expect(byName.status).toBe(200);
  });

  // Each row spoils one header and leaves the rest valid, so the status belongs to that one check.
  // The wrong key has 7 characters against the 43 that makeHostKey yields; lengths are compared
  // first because timingSafeEqual throws when they differ.
  it.each([
    ['a rebound DNS name', { host: 'evil.test:4000' }, 421],
    ['no fetch metadata', { 'sec-fetch-site': undefined }, 403],
    ['a page of another port', { 'sec-fetch-site': 'same-site' }, 403],
    ['a page of another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['no host key', { 'x-kavri-host-key': undefined }, 403],
    ['a wrong host key', { 'x-kavri-host-key': 'guessed' }, 403],
  ])('refuses a call with %s', async (_what, headers, status) => {
    const write = await call(
      '/host/fs/write',
      { path: '/documents/x.html', content: 'x' },
      headers,
    );
    expect(write.status).toBe(status);
    const reset = await call('/host/reset', {}, headers);
    expect(reset.status).toBe(status);
    expect(fs.existsSync(path.join(root, 'phone', 'documents', 'x.html'))).toBe(false);
  });

  it('refuses every path of the server under a name not its own', async () => {
    // The fetch metadata is acceptable here, so the Host check alone has to withhold the page and
    // its key.
    const page = await rawRequest(`${server.url}/app.html`, {
      headers: { host: 'rebound.evil.test', 'sec-fetch-site': 'none' },
    });
    expect(page.status).toBe(421);
    expect(page.body).not.toContain(HOST_KEY_META);
  });

  it('reads a body as JSON only when its type says so', async () => {
    const json = JSON.stringify({ key: 'flag', value: 'on' });
    // A page can send these three types across origins without a preflight. jsonBody turns such a
    // body into undefined, so the text never arrives as a key and value.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']) {
      const answer = await call('/host/kv/set', json, {}, type);
      expect(JSON.parse(answer.body)).toMatchObject({ ok: false });
    }
    // Holds only while no earlier test has left entries in the store.
    expect(JSON.parse((await call('/host/boot')).body).keyValue).toEqual({});
    expect((await call('/host/kv/set', '{"key":', {})).status).toBe(400);
  });

  it('gives the host key only to its own pages as the browser loads them, never framed elsewhere', async () => {
    const page = (site?: string) =>
      rawRequest(`${server.url}/app.html`, {
        headers: { host: hostName(), ...(site ? { 'sec-fetch-site': site } : {}) },
      });
    const key = server.callHeaders()['x-kavri-host-key'];
    for (const site of ['same-origin', 'none']) {
      const answer = await page(site);
      expect(answer.body).toContain(`<meta name="${HOST_KEY_META}" content="${key}">`);
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    }
    // The page still loads for these, but without the key; undefined stands for a request without
    // the header.
    for (const site of ['same-site', 'cross-site', undefined]) {
      const answer = await page(site);
      expect(answer.status).toBe(200);
      expect(answer.body).not.toContain(key);
    }
  });
});

describe('the documents folder', () => {
  it('serves the app page and the developer, not another site embedding a file nor a client without fetch metadata', async () => {
    fs.writeFileSync(path.join(root, 'phone', 'documents', 'note.txt'), 'kept');
    const get = (site?: string) =>
      rawRequest(`${server.url}/documents/note.txt`, {
        headers: { host: hostName(), ...(site ? { 'sec-fetch-site': site } : {}) },
      });
    // Unlike the /host/ routes, the folder also accepts none, the value a browser sends when the
    // user opens the address directly.
    for (const site of ['same-origin', 'none']) expect((await get(site)).body).toBe('kept');
    for (const site of ['same-site', 'cross-site', undefined])
      expect((await get(site)).status).toBe(403);
  });
});

describe('the network relay', () => {
  const relay = (url: string) => call('/host/http', { method: 'GET', url, headers: {} });

  it('reaches the configured origins', async () => {
    const answer = JSON.parse((await relay(`${backend.origin}/api/x?y=1`)).body);
    expect(answer).toMatchObject({ ok: true, response: { status: 200, text: 'GET /api/x?y=1' } });
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // servers. The last one begins with the full backend origin, so a prefix comparison would let it
  // through.
  it.each([
    ['another loopback port', () => `${stranger.origin}/`],
    ['the app server itself', () => `${server.url}/host/boot`],
    ['a configured host name without its scheme', () => 'http://api.kavri.test/'],
    ['a look-alike of a configured origin', () => `${backend.origin}.evil.test/`],
  ])('refuses %s', async (_what, address) => {
    const answer = await relay(address());
    expect(answer.status).toBe(403);
    expect(stranger.requests).toHaveLength(0);
  });
});

describe('the key-value store', () => {
  it('keeps entries with the phone, hands them out at start, and forgets them at a reinstall', async () => {
    expect(JSON.parse((await call('/host/kv/set', { key: 'a', value: '1' })).body)).toEqual({
      ok: true,
      value: true,
    });
    await call('/host/kv/set', { key: '__proto__', value: '2' });
    await call('/host/kv/set', { key: 'gone', value: '3' });
    await call('/host/kv/remove', { key: 'gone' });
    // Built from JSON text because an object literal treats __proto__ as the prototype, not as an
    // entry; the store has to keep it as an ordinary key.
    expect(JSON.parse((await call('/host/boot')).body).keyValue).toEqual(
      JSON.parse('{"a":"1","__proto__":"2"}'),
    );
    expect(
      JSON.parse(fs.readFileSync(path.join(root, 'phone', 'key-value.json'), 'utf8')),
    ).toMatchObject({ a: '1' });

    await call('/host/reset', {});
    // The same server is still running, so entries held in memory have to go along with the file.
    expect(JSON.parse((await call('/host/boot')).body).keyValue).toEqual({});
  });

  it('keeps several entries in one call, or none of them when the list is not all texts', async () => {
    // The key b comes twice, and the later value wins.
    await call('/host/kv/setMany', {
      entries: [
        ['b', '1'],
        ['c', '2'],
        ['b', '3'],
      ],
    });
    // The number 5 spoils the list, and the valid pair before it must not be kept either.
    const refused = await call('/host/kv/setMany', {
      entries: [
        ['d', '4'],
        ['e', 5],
      ],
    });
    expect(JSON.parse(refused.body)).toMatchObject({ ok: false, code: 'EINVAL' });
    expect(JSON.parse((await call('/host/boot')).body).keyValue).toEqual({ b: '3', c: '2' });
    await call('/host/reset', {});
  });
});
