/*
 * Runs one real backend on a free port and drives it over HTTP, both through its control endpoints
 * and as a client. Each test starts from a reset, then sets the settings or faults it needs before
 * it calls the status endpoint. The last test reads a generated PDF and follows its own offsets.
 */
import { nodeRequest } from 'platform/http/node';
import { HttpTransportError } from 'platform/http/types';

import { type RunningBackend, startBackend } from './server';

let backend: RunningBackend;
const status = (version = '3.2.0') =>
  nodeRequest({
    method: 'GET',
    url: `${backend.url}/api/abm/application-packages/status?deviceType=MOBILE&appVersion=${version}&operatingSystem=ANDROID&_t=1`,
  });
const control = (path: string, body?: unknown) =>
  nodeRequest({
    method: 'POST',
    url: backend.url + path,
    body: JSON.stringify(body ?? {}),
    headers: { 'Content-Type': 'application/json' },
  });

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => control('/__control/reset'));

describe('stand-in backend', () => {
  it('reports the release state by app version and logs the request', async () => {
    await control('/__control/settings', {
      appStatus: { default: 'ON_SHELF', '3.3.0': 'UPCOMING' },
    });
    expect(JSON.parse((await status()).text)).toEqual({ status: 'ON_SHELF' });
    expect(JSON.parse((await status('3.3.0')).text)).toEqual({ status: 'UPCOMING' });
    // Control calls are answered before the request log is written, so the settings call above
    // does not appear here.
    expect(backend.app.requests.map(r => r.query.appVersion)).toEqual(['3.2.0', '3.3.0']);
  });

  it.each([
    [
      { kind: 'html' },
      (r: { status: number; text: string }) => expect(r.text).toContain('<!DOCTYPE html>'),
    ],
    [
      { kind: 'status', status: 401, errorCode: 'account_expired' },
      (r: { status: number; text: string }) => {
        expect(r.status).toBe(401);
        expect(JSON.parse(r.text).error_code).toBe('account_expired');
      },
    ],
  ])('misbehaves on purpose: %j', async (fault, check) => {
    await control('/__control/faults', [fault]);
    check(await status());
  });

  it('drops connections while down, and a limited fault lifts by itself', async () => {
    // With `times: 1` the first status call uses the fault up, and the second one gets a normal
    // 200.
    await control('/__control/faults', [{ kind: 'down', times: 1 }]);
    // The server destroys the socket without answering, so the client has no status to read and
    // must fail at the transport level.
    await expect(status()).rejects.toBeInstanceOf(HttpTransportError);
    expect((await status()).status).toBe(200);
  });
});

describe('documents', () => {
  it('serves a sample PDF whose cross-reference offsets point at its objects', async () => {
    const pdf = (
      await nodeRequest({ method: 'GET', url: `${backend.url}/static/documents/demo.pdf` })
    ).text;
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches only in-use entries ("n"). The free entry that opens a cross-reference table ends in
    // "f" and is skipped, so the first match belongs to object 1, hence `i + 1` below.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map(m => Number(m[1]));
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
  });
});
