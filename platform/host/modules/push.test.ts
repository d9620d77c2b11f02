/*
 * Drives the push endpoints of device hosts built on temporary data folders, calling the matched
 * handlers without a server. The state under test lives in push.json: a second host on the same
 * folder plays a restart, a new folder plays another phone, and a reset plays a reinstall. The
 * folders are collected as they are made and removed after the last test.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createDeviceHost, type DeviceHost } from '../deviceHost';
import { pushModule } from './push';

const dirs: string[] = [];

/**
 * Without an argument this is a new phone; given an earlier phone's folder, it is that phone after
 * a host restart.
 */
function phone(dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-push-'))) {
  dirs.push(dataDir);
  const host = createDeviceHost({
    dataDir,
    config: {},
    build: { version: '3.2.0', isDevelopment: false },
  });
  pushModule(host);
  return { host, dataDir };
}

async function call(host: DeviceHost, name: string, body: unknown = {}): Promise<unknown> {
  const match = host.router.match('POST', `/host/push/${name}`);
  if (!match) throw new Error(`no endpoint ${name}`);
  const reply = await match.handler({
    method: 'POST',
    path: `/host/push/${name}`,
    params: match.params,
    query: new URLSearchParams(),
    headers: {},
    raw: Buffer.from(JSON.stringify(body)),
    body,
    origin: 'http://127.0.0.1',
  });
  return reply.json;
}

const clientId = async (host: DeviceHost) =>
  ((await call(host, 'client-id')) as { value: string }).value;

// A folder used for a restart is in the list twice; force keeps its second removal from failing.
afterAll(() => dirs.forEach(dir => fs.rmSync(dir, { recursive: true, force: true })));

describe('device host push service', () => {
  it('keeps one client id per phone, across host restarts, and draws a new one on reinstall', async () => {
    const first = phone();
    const id = await clientId(first.host);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await clientId(first.host)).toBe(id);
    // The new host shares no memory with the first, so an equal id must have been read from the
    // file.
    expect(await clientId(phone(first.dataDir).host)).toBe(id);
    expect(await clientId(phone().host)).not.toBe(id);

    first.host.reset();
    const reinstalled = await clientId(first.host);
    expect(reinstalled).toMatch(/^[0-9a-f]{32}$/);
    expect(reinstalled).not.toBe(id);
  });

  it('hands out the notification that started the app once', async () => {
    const { host, dataDir } = phone();
    // This call makes the module write push.json, which the next step reads and extends.
    await clientId(host);
    const record = JSON.parse(fs.readFileSync(path.join(dataDir, 'push.json'), 'utf8'));
    const notification = { payload: '{"id":1}', type: 'payload', isOffLine: false };
    fs.writeFileSync(
      path.join(dataDir, 'push.json'),
      JSON.stringify({ ...record, initialNotification: notification }),
    );

    expect(await call(host, 'initial-notification')).toEqual({ ok: true, value: notification });
    // The first read cleared the stored notification, so the second finds null, still with ok
    // true.
    expect(await call(host, 'initial-notification')).toEqual({ ok: true, value: null });
  });

  it('refuses an alias that is not a short text', async () => {
    const { host } = phone();
    expect(await call(host, 'alias/bind', { alias: 'sc_zhang' })).toEqual({
      ok: true,
      value: true,
    });
    // A number fails the string check, so nothing is bound.
    expect(await call(host, 'alias/bind', { alias: 42 })).toMatchObject({ ok: false });
  });
});

it('keeps the panel’s "starts the app" notification for the next start, once', async () => {
  const { host } = phone();
  const notification = { payload: '{"title":"新线索"}', type: 'payload', isOffLine: false };
  // What can't be read as a clicked notification is answered with EINVAL before anything is saved.
  expect(await call(host, 'initial-notification/set', { notification: { type: 1 } })).toMatchObject(
    { ok: false, code: 'EINVAL' },
  );
  expect(await call(host, 'initial-notification/set', { notification })).toEqual({
    ok: true,
    value: true,
  });
  // The value must come back equal to what was set, after passing through the JSON file.
  expect(await call(host, 'initial-notification')).toEqual({ ok: true, value: notification });
  expect(await call(host, 'initial-notification')).toEqual({ ok: true, value: null });
});
