/*
 * Runs the PDF fetch endpoint against a small local HTTP server and the host's documents folder.
 * The server starts first, because its origin goes into the host's configuration and so decides
 * which addresses may be fetched. One server and one host serve all the tests.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { createDeviceHost, type DeviceHost } from '../deviceHost';
import { pdfViewModule } from './pdfView';

let server: http.Server;
let origin: string;
let host: DeviceHost;
let dataDir: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/doc.pdf') res.writeHead(200).end('%PDF-1.4 body');
    else if (req.url === '/away')
      res.writeHead(302, { Location: 'http://127.0.0.2:9/x.pdf' }).end();
    else if (req.url === '/moved') res.writeHead(302, { Location: '/doc.pdf' }).end();
    else res.writeHead(404).end('no');
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  dataDir = fs.mkdtempSync(path.join(tmpdir(), 'kavri-pdf-'));
  host = createDeviceHost({
    dataDir,
    config: { API_ADDRESS: origin },
    build: { version: '1.0.0', isDevelopment: false },
  });
  pdfViewModule(host);
});

afterAll(async () => {
  await new Promise(resolve => server.close(resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends the address through the router as an already parsed body, next to an empty raw one. A
 * reply without a status counts as 200; the document server's own status comes separately, as text
 * in a header.
 */
async function fetchDocument(url: string) {
  const reply = await host.router.handle(
    { method: 'POST', headers: {} } as http.IncomingMessage,
    new URL('http://127.0.0.1/host/pdf/fetch'),
    Buffer.alloc(0),
    'http://127.0.0.1',
    { url },
  );
  return {
    status: reply?.status ?? 200,
    upstream: reply?.headers?.['x-kavri-status'],
    body: reply?.bytes?.toString(),
  };
}

describe('the PDF view module', () => {
  it('fetches documents of the configured origins, following redirects that stay on them', async () => {
    expect(await fetchDocument(`${origin}/doc.pdf`)).toEqual({
      status: 200,
      upstream: '200',
      body: '%PDF-1.4 body',
    });
    expect((await fetchDocument(`${origin}/moved`)).body).toBe('%PDF-1.4 body');
    expect((await fetchDocument(`${origin}/none.pdf`)).upstream).toBe('404');
  });

  it.each([
    ['another origin', 'http://127.0.0.2:9/doc.pdf'],
    ['a redirect to another origin', 'REDIRECT'],
    ['a file outside the documents folder', 'file:///etc/passwd'],
    ['another scheme', 'ftp://127.0.0.1/doc.pdf'],
  ])('refuses %s', async (_case, address) => {
    // The table of cases is built before beforeAll has set the origin, so the redirect case
    // carries a marker that is swapped for the real address here.
    const { status } = await fetchDocument(address === 'REDIRECT' ? `${origin}/away` : address);
    expect(status).toBeGreaterThanOrEqual(400);
  });

  it('reads a file of the documents folder', async () => {
    fs.writeFileSync(host.realPath('/documents/a.pdf'), '%PDF-1.7');
    expect((await fetchDocument('file:///documents/a.pdf')).body).toBe('%PDF-1.7');
  });
});
