/*
 * Fills and lists the SMS inbox through its endpoints, on device hosts built over temporary data
 * folders. Messages go in by "receive" and are read back by "list", whose filter travels as a JSON
 * text inside the body. Reusing a folder for a second host shows what survives a restart, and a
 * reset shows what a reinstall removes.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createDeviceHost, type DeviceHost } from '../deviceHost';
import { smsInboxModule } from './smsInbox';

const dirs: string[] = [];

/**
 * Passing an existing folder gives a second host over the same stored inbox; the default makes an
 * empty one.
 */
function phone(dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-sms-'))) {
  dirs.push(dataDir);
  const host = createDeviceHost({
    dataDir,
    config: {},
    build: { version: '3.2.0', isDevelopment: false },
  });
  smsInboxModule(host);
  return { host, dataDir };
}

async function call<T>(host: DeviceHost, name: string, body: unknown): Promise<T> {
  const match = host.router.match('POST', `/host/sms/${name}`);
  if (!match) throw new Error(`no endpoint ${name}`);
  const reply = await match.handler({
    method: 'POST',
    path: `/host/sms/${name}`,
    params: match.params,
    query: new URLSearchParams(),
    headers: {},
    raw: Buffer.from(JSON.stringify(body)),
    body,
    origin: 'http://127.0.0.1',
  });
  return reply.json as T;
}

type Listed = { ok: boolean; value: Array<{ _id: string; body: string; date: number }> };
/**
 * The endpoint refuses a filter that isn't a string, hence the stringify here on top of the body's
 * own encoding.
 */
const list = (host: DeviceHost, filter: Record<string, unknown>) =>
  call<Listed>(host, 'list', { filter: JSON.stringify(filter) });

afterAll(() => dirs.forEach(dir => fs.rmSync(dir, { recursive: true, force: true })));

describe('device host SMS inbox', () => {
  it('lists by the filter, keeps the inbox across restarts, and a reinstall empties it', async () => {
    const first = phone();
    const a = await call<{ value: { date: number } }>(first.host, 'receive', {
      body: '第一条',
      originatingAddress: '95518',
    });
    const b = await call<{ value: { date: number } }>(first.host, 'receive', { body: '第二条' });
    // Two messages in one millisecond still get distinct, increasing dates.
    expect(b.value.date).toBeGreaterThan(a.value.date);

    const again = phone(first.dataDir);
    const all = await list(again.host, { box: 'inbox', minDate: 0, maxDate: b.value.date });
    // The newest message comes first, although the file holds them in order of arrival. The second
    // one is included with maxDate equal to its own date, so that bound is inclusive.
    expect(all.value.map(m => m.body)).toEqual(['第二条', '第一条']);
    const window = await list(again.host, {
      box: 'inbox',
      minDate: b.value.date,
      maxDate: b.value.date,
    });
    // With both bounds on the second message's date, the first falls outside, being at least one
    // millisecond older.
    expect(window.value.map(m => m.body)).toEqual(['第二条']);
    // Asking for another box gives an empty list, not a refusal.
    expect((await list(again.host, { box: 'sent' })).value).toEqual([]);

    again.host.reset();
    expect((await list(again.host, {})).value).toEqual([]);
  });

  it.each([
    ['no text', { body: '' }],
    ['a text too long', { body: 'x'.repeat(5001) }],
    ['no text at all', { originatingAddress: '1' }],
  ])('refuses a message with %s', async (_name, body) => {
    const { host } = phone();
    // 5001 characters is one above the longest text accepted.
    expect(await call(host, 'receive', body)).toMatchObject({ ok: false, code: 'EINVAL' });
    expect(await call(host, 'list', { filter: 42 })).toMatchObject({ ok: false });
  });
});
