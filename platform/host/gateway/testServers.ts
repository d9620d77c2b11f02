/** Small loopback helpers for the gateway's tests: a scripted site and a raw HTTP client. */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Site {
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export type SiteHandler = (
  req: RecordedRequest,
  res: http.ServerResponse,
  site: { origin: string },
) => void;

export async function startSite(handler: SiteHandler): Promise<Site> {
  const requests: RecordedRequest[] = [];
  // One object shared with the handler calls: the origin is known only once the server listens, so
  // it starts empty and is filled in below, before the caller gets the site.
  const info = { origin: '' };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler waits for the end of the body, so it sees the whole text, and its request is
    // already in `requests` when it answers.
    req.on('end', () => {
      const recorded = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      handler(recorded, res, info);
    });
  });
  // Port 0 lets the system pick a free port, so sites running side by side don't collide;
  // `address()` has that port only after listening starts.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', () => resolve()));
  info.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin: info.origin,
    requests,
    close: () =>
      new Promise<void>(resolve => {
        server.close(() => resolve());
        // `close` calls back only once open connections have ended, so a kept-alive or unanswered
        // one would hold up the test; these are cut after new ones are barred.
        server.closeAllConnections();
      }),
  };
}

/** One request, exactly as given: no redirects followed, the path sent unnormalised. */
export function rawRequest(
  address: string,
  options: {
    method?: string;
    headers?: http.OutgoingHttpHeaders;
    body?: string;
    /**
     * Sent in place of the URL's own path, which parsing has already normalised: `/a/../b` in
     * `address` goes out as `/b`, but given here it stays `/a/../b`.
     */
    path?: string;
  } = {},
): Promise<RawAnswer> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path: options.path ?? url.pathname + url.search,
        headers: options.headers,
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // An error status or a redirect resolves like a 200; a failed connection rejects through
        // the request's `error` event.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Headers a browser sends for a page load in an iframe. */
export const FRAME_LOAD = { 'sec-fetch-dest': 'iframe', accept: 'text/html' } as const;
/** Headers a browser sends for fetch() or XHR. */
export const FETCH = { 'sec-fetch-dest': 'empty', accept: '*/*' } as const;
