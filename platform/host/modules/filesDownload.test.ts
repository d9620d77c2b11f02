/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { type RunningBackend, startBackend } from '../../../demo/backend/server';
import { createDeviceHost, type DeviceHost } from '../deviceHost';
import { DOCUMENTS_PATH } from '../deviceSettings';
import { filesModule } from './files';

let dataDir: string;
let host: DeviceHost;
let server: Server;
let origin: string;
/**
 * Set by the server's handler when a slow or cut request arrives, so it has no value until then. A
 * test must first see the download under way before calling it.
 */
let sendRest: () => void;

/**
 * Calls a files endpoint without a network hop: the router finds the route and its handler gets
 * the body as a ready object. The name lets the same helper poll "downloadProgress" while a
 * download is pending. A failed operation resolves with ok false and a code instead of rejecting,
 * because the endpoint catches what its operation throws.
 */
async function download(body: unknown, name = 'download') {
  const match = host.router.match('POST', `/host/fs/${name}`);
  if (!match) throw new Error(`no ${name} endpoint`);
  const reply = await match.handler({
    method: 'POST',
    path: `/host/fs/${name}`,
    params: match.params,
    query: new URLSearchParams(),
    headers: { 'content-type': 'application/json' },
    raw: Buffer.from(JSON.stringify(body)),
    body,
    origin: 'http://127.0.0.1',
  });
  return reply.json as { ok: boolean; value?: unknown; code?: string };
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-download-'));
  host = createDeviceHost({
    dataDir,
    config: {},
    build: { version: '3.2.0', isDevelopment: false },
  });
  filesModule(host);
  server = createServer((request, response) => {
    if (request.url === '/sample.pdf') {
      response.writeHead(200, { 'content-type': 'application/pdf' });
      response.end('%PDF-1.4 sample');
    } else if (request.url === '/slow.zip' || request.url === '/cut.zip') {
      // Half now, the rest when the test says so (or never: the connection drops).
      response.writeHead(200, { 'content-length': '8' });
      // Four bytes, and "rest" is four more, which makes up the declared length of 8.
      response.write('PK\u0003\u0004');
      // Destroying the response closes the connection after 4 of the 8 promised bytes, so the
      // downloader's loop over the body throws.
      sendRest = () => (request.url === '/cut.zip' ? response.destroy() : response.end('rest'));
    } else {
      response.writeHead(404);
      response.end('not here');
    }
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after the server
  // listens.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await new Promise(resolve => server.close(resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('device host downloader', () => {
  const target = `${DOCUMENTS_PATH}/Download/kavriAppDownload/test.pdf`;

  it('writes a 2xx answer into the file, making its folders', async () => {
    const reply = await download({ url: `${origin}/sample.pdf`, path: target });
    // The byte count is that of "%PDF-1.4 sample": 9 up to and including the space, then 6.
    expect(reply).toEqual({ ok: true, value: { statusCode: 200, bytesWritten: 15 } });
    expect(fs.readFileSync(host.realPath(target), 'utf8')).toBe('%PDF-1.4 sample');
  });

  it('gives back another status without leaving a file', async () => {
    const reply = await download({ url: `${origin}/missing.pdf`, path: target });
    // An HTTP error status is still ok true: the operation succeeded in getting an answer, and the
    // caller reads statusCode.
    expect(reply).toEqual({ ok: true, value: { statusCode: 404, bytesWritten: 0 } });
    expect(fs.existsSync(host.realPath(target))).toBe(false);
  });

  // Both are refused before any request goes out: the scheme is checked ahead of the fetch, and
  // the path is resolved before the download operation starts.
  it.each([
    ['a file address', { url: 'file:///etc/passwd', path: target }, 'ESCHEME'],
    ['a path outside the documents', { url: `${origin}/sample.pdf`, path: '/etc/x' }, 'EOUTSIDE'],
  ])('refuses %s', async (_name, body, code) => {
    const reply = await download(body);
    expect(reply).toMatchObject({ ok: false, code });
  });

  it('reports its progress while it runs, and shows the file only once it is whole', async () => {
    const zip = `${DOCUMENTS_PATH}/bundle.zip`;
    const running = download({ url: `${origin}/slow.zip`, path: zip });
    // The answer's head may be seen before its first bytes are written: wait for those.
    const written = async () =>
      ((await download({ path: zip }, 'downloadProgress')).value as { bytesWritten: number } | null)
        ?.bytesWritten ?? 0;
    // No progress entry yet counts as 0, so the loop covers both the wait for the answer and the
    // wait for the first chunk.
    while ((await written()) < 4) await new Promise(resolve => setTimeout(resolve, 5));
    const progress = (await download({ path: zip }, 'downloadProgress')).value;
    expect(progress).toEqual({ bytesWritten: 4, contentLength: 8 });
    expect(fs.existsSync(host.realPath(zip))).toBe(false);

    sendRest();
    expect(await running).toEqual({ ok: true, value: { statusCode: 200, bytesWritten: 8 } });
    expect(fs.readFileSync(host.realPath(zip), 'utf8')).toBe('PK\u0003\u0004rest');
    // The entry is removed when the download ends, whether it succeeded or failed.
    expect((await download({ path: zip }, 'downloadProgress')).value).toBeNull();
  });

  it('fails a download cut short and leaves no file, not even a partial one', async () => {
    const zip = `${DOCUMENTS_PATH}/bundle.zip`;
    const running = download({ url: `${origin}/cut.zip`, path: zip });
    // An entry exists only after the answer's head has arrived, and by then the server's handler
    // has set sendRest.
    while (!(await download({ path: zip }, 'downloadProgress')).value) {
      await new Promise(resolve => setTimeout(resolve, 5));
    }
    sendRest();
    expect(await running).toMatchObject({ ok: false });
    // This server sends neither ETag nor Last-Modified, so there is no version to resume against
    // and the part is dropped.
    expect(fs.readdirSync(host.realPath(DOCUMENTS_PATH))).toEqual([]);
  });
});

describe('a bundle download cut short, from the stand-in backend', () => {
  let backend: RunningBackend;
  // The bytes run 0, 31, 62 and so on, repeating every 256. Half the length, 25,000, is no
  // multiple of 256, so the two halves differ and a half written in the wrong place changes the
  // hash.
  const file = Buffer.from(Array.from({ length: 50_000 }, (_, i) => (i * 31) % 256));
  const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  const zip = `${DOCUMENTS_PATH}/new.static.bundle.zip`;

  beforeEach(async () => {
    backend = await startBackend();
    const dir = path.join(dataDir, 'update');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'full.zip'), file);
    const entry = { file: 'full.zip', sha256: sha256(file), size: file.length };
    fs.writeFileSync(
      path.join(dir, 'update.json'),
      JSON.stringify({ version: '2', fromVersion: '1', fromSha256: '', patch: entry, full: entry }),
    );
    backend.app.settings.bundleUpdateDir = dir;
  });
  afterEach(() => backend.close());

  // A function, because the backend's address is known only once beforeEach has run.
  const url = () => `${backend.url}/offline-packages/2/full.zip`;
  const requests = () =>
    backend.app.requests.filter(r => r.path === '/offline-packages/2/full.zip');

  it('resumes from where it stopped, and the file is whole', async () => {
    backend.app.settings.bundleDownload = { fault: 'cut', times: 1 };
    expect(await download({ url: url(), path: zip })).toMatchObject({ ok: false });
    expect(fs.existsSync(host.realPath(zip))).toBe(false);
    const kept = fs.statSync(host.realPath(`${zip}.partial`)).size;
    // 25,000 of the 50,000 bytes stay on disk.
    expect(kept).toBe(file.length / 2);

    // The count starts at the kept 25,000 and grows by the 25,000 fetched now. The status reads
    // 200 although the server answered 206.
    expect(await download({ url: url(), path: zip })).toEqual({
      ok: true,
      value: { statusCode: 200, bytesWritten: file.length, resumedFrom: kept },
    });
    expect(requests().map(r => r.headers.range)).toEqual([undefined, `bytes=${kept}-`]);
    expect(sha256(fs.readFileSync(host.realPath(zip)))).toBe(sha256(file));
    expect(fs.readdirSync(host.realPath(DOCUMENTS_PATH))).toEqual(['new.static.bundle.zip']);
  });

  it('fetches the whole again when the file changed on the server since the cut', async () => {
    backend.app.settings.bundleDownload = { fault: 'cut', times: 1 };
    await download({ url: url(), path: zip });
    // Another version under the same address: its ETag no longer matches the part's.
    fs.writeFileSync(
      host.realPath(`${zip}.partial.json`),
      JSON.stringify({ url: url(), validator: '"an older version"' }),
    );
    expect(await download({ url: url(), path: zip })).toEqual({
      ok: true,
      value: { statusCode: 200, bytesWritten: file.length },
    });
    expect(sha256(fs.readFileSync(host.realPath(zip)))).toBe(sha256(file));
  });
});
