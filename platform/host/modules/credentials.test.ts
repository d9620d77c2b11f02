/*
 * Runs the credential endpoints against a device host on a fresh temporary folder, without opening
 * a socket. `call` looks up the route and invokes its handler directly, so routing and the header
 * checks still run, but HTTP parsing does not. The module loads its file again on each call, so
 * entries pass between calls through the disk, and the tests can swap the host while keeping the
 * folder. `dataDir` and `host` are renewed before each test.
 */
import * as fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { createDeviceHost, type DeviceHost } from '../deviceHost';
import { credentialsModule } from './credentials';

let dataDir: string;
let host: DeviceHost;

/**
 * What the handlers demand of the app's own page; the refusal tests replace these headers to break
 * one condition at a time.
 */
const JSON_HEADERS = { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' };

async function call(
  name: string,
  body: unknown,
  headers: IncomingHttpHeaders = JSON_HEADERS,
): Promise<{ ok: boolean; value?: unknown }> {
  const match = host.router.match('POST', `/host/${name}`);
  if (!match) throw new Error(`no endpoint ${name}`);
  const reply = await match.handler({
    method: 'POST',
    path: `/host/${name}`,
    params: match.params,
    query: new URLSearchParams(),
    headers,
    raw: Buffer.from(JSON.stringify(body)),
    body,
    origin: 'http://127.0.0.1',
  });
  // A refusal by headers carries `{ error }` and no `ok`, so `ok` is then undefined, whereas a
  // malformed call answers `ok: false`.
  return (reply.json ?? {}) as { ok: boolean; value?: unknown };
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-vault-'));
  host = createDeviceHost({
    dataDir,
    config: {},
    build: { version: '3.2.0', isDevelopment: false },
  });
  credentialsModule(host);
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('device host credential store', () => {
  it('keeps entries in a file only its user can read, and survives a new host on the same folder', async () => {
    await call('credentials/generic/set', {
      username: 'token',
      password: 'secret-access',
      options: { accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
    });
    await call('credentials/internet/set', {
      server: 'kavri_refresh_token',
      username: 'token',
      password: 'r1',
    });
    await call('sensitive/set', { key: 'adminToken', value: 'admin' });

    const file = path.join(dataDir, 'credentials.json');
    // The mode also holds the file type; the remainder keeps the nine permission bits: 0o100600 %
    // 0o1000 is 0o600.
    expect((fs.statSync(file).mode % 0o1000).toString(8)).toBe('600');

    // A second host on the same folder shares no memory with the first, so the answers below can
    // come only from the file.
    host = createDeviceHost({
      dataDir,
      config: {},
      build: { version: '3.2.0', isDevelopment: false },
    });
    credentialsModule(host);
    expect(await call('credentials/generic/get', {})).toEqual({
      ok: true,
      value: { username: 'token', password: 'secret-access' },
    });
    expect(
      (await call('credentials/internet/get', { server: 'kavri_refresh_token' })).value,
    ).toEqual({
      username: 'token',
      password: 'r1',
    });
    expect((await call('sensitive/get', { key: 'adminToken' })).value).toBe('admin');
  });

  it('answers "nothing stored" after a reset of an entry and after a factory reset', async () => {
    await call('credentials/generic/set', { username: 'token', password: 'a' });
    await call('credentials/internet/set', { server: 's', username: 'u', password: 'p' });
    // True because the entry existed; resetting a service that has none answers false.
    expect((await call('credentials/generic/reset', {})).value).toBe(true);
    expect((await call('credentials/generic/get', {})).value).toBeNull();
    host.reset();
    expect((await call('credentials/internet/get', { server: 's' })).value).toBeNull();
  });

  // In turn: a number as username, an object as server, and a missing value.
  it.each([
    ['credentials/generic/set', { username: 1, password: 'p' }],
    ['credentials/internet/get', { server: { toString: 'x' } }],
    ['sensitive/set', { key: 'k' }],
  ])('refuses malformed calls: %s', async (name, body) => {
    expect((await call(name, body)).ok).toBe(false);
  });

  it('keeps "__proto__" an ordinary key', async () => {
    await call('sensitive/set', { key: '__proto__', value: 'v' });
    expect((await call('sensitive/get', { key: '__proto__' })).value).toBe('v');
    // An inherited `toString` would show up here as a function if the records had the usual
    // prototype.
    expect((await call('sensitive/get', { key: 'toString' })).value).toBeNull();
  });

  // The first case has the right content type and fails on the fetch site; the second sends no
  // fetch site and fails on the content type.
  it.each([
    [
      'a page of another origin',
      { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' },
    ],
    ['a form or text post, which needs no preflight', { 'content-type': 'text/plain' }],
  ])('refuses %s', async (_name, headers) => {
    await call('credentials/generic/set', { username: 'token', password: 'mine' });
    expect((await call('credentials/generic/get', {}, headers)).ok).toBeFalsy();
    expect(
      (await call('credentials/generic/set', { username: 'token', password: 'evil' }, headers)).ok,
    ).toBeFalsy();
    // Read with the accepted headers, to show that the refused write left the stored password
    // alone.
    expect((await call('credentials/generic/get', {})).value).toEqual({
      username: 'token',
      password: 'mine',
    });
  });
});
