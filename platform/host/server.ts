/**
 * The app server of the web target: the built app and device panel, the device
 * host's endpoints, and the documents folder, all on one loopback origin.
 */
import { createReadStream } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { confine } from '../fileSystem/paths';
import { createDeviceHost, type DeviceHost, type DeviceHostOptions } from './deviceHost';
import { DOCUMENTS_PATH } from './deviceSettings';
import {
  BadBodyError,
  HOST_KEY_HEADER,
  jsonBody,
  makeHostKey,
  mayReceiveHostKey,
  ownHostNames,
  refuseHostCall,
  withHostKey,
} from './gate';
import { hostModules } from './modules';
import { contentTypeOf } from './modules/files';
import { stopWebViewGateway } from './modules/webView';
import { sendReply } from './router';

export interface AppServerOptions extends DeviceHostOptions {
  port?: number;
  hostName?: string;
  /** The built web app (panel page and app frame). */
  webDir: string;
}

export interface RunningAppServer {
  url: string;
  host: DeviceHost;
  /**
   * The headers that let a caller outside the browser (a Node test) through the host's
   * gate, as the app's page sends them.
   */
  callHeaders(): Record<string, string>;
  close(): Promise<void>;
}

const HOST_PREFIX = '/host/';

// The app server's pages are never framed by another site: a page shown inside a
// stranger's frame could be driven by it.
const PAGE_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

/** An HTML page of the app: with the host key when the browser itself asked for it. */
async function sendPage(
  res: http.ServerResponse,
  file: string,
  hostKey: string | undefined,
): Promise<boolean> {
  let html: string;
  try {
    html = await fs.readFile(file, 'utf8');
  } catch {
    return false;
  }
  const body = Buffer.from(hostKey ? withHostKey(html, hostKey) : html);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...PAGE_HEADERS,
  });
  res.end(body);
  return true;
}

async function sendFile(res: http.ServerResponse, file: string, cache: boolean): Promise<boolean> {
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return false;
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': String(stat.size),
      'Cache-Control': cache ? 'public, max-age=3600' : 'no-store',
    });
    createReadStream(file).pipe(res);
    return true;
  } catch {
    return false;
  }
}

export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const host = createDeviceHost(options);
  for (const register of hostModules) register(host);
  // Made anew at each start; only the app server's own pages carry it.
  const hostKey = makeHostKey();

  const server = http.createServer((req, res) => {
    // Every answer of this server is for a page of its own address, whatever the path.
    if (!host.ownHosts().has((req.headers.host ?? '').toLowerCase())) {
      req.resume();
      sendReply(res, { status: 421, text: 'misdirected request' });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    const hostCall =
      url.pathname.startsWith(HOST_PREFIX) || host.router.match(method, url.pathname) !== undefined;
    // Refused before a byte of the body is read.
    const refusal = hostCall ? refuseHostCall(req.headers, host.ownHosts(), hostKey) : null;
    if (refusal) {
      req.resume();
      sendReply(res, { status: refusal.status, json: { error: refusal.error } });
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      try {
        const pathname = decodeURIComponent(url.pathname);
        if (hostCall) {
          const raw = Buffer.concat(chunks);
          const reply = await host.router.handle(
            req,
            url,
            raw,
            `http://${req.headers.host}`,
            jsonBody(raw, req.headers['content-type']),
          );
          sendReply(res, reply ?? { status: 404, json: { error: 'no such host call' } });
          return;
        }
        if (
          method === 'GET' &&
          (pathname === DOCUMENTS_PATH || pathname.startsWith(DOCUMENTS_PATH + '/'))
        ) {
          // The phone's files are for its own pages: another site may not embed them, and a
          // client that sends no fetch metadata is no page of the app's.
          if (!mayReceiveHostKey(req.headers)) {
            sendReply(res, { status: 403, text: 'the documents folder is for the app page' });
            return;
          }
          if (await sendFile(res, host.realPath(pathname), false)) return;
        } else if (method === 'GET') {
          const relative = pathname === '/' ? '/index.html' : pathname;
          const file = path.join(options.webDir, confine('/', relative));
          if (relative.endsWith('.html')) {
            const key = mayReceiveHostKey(req.headers) ? hostKey : undefined;
            if (await sendPage(res, file, key)) return;
          } else if (await sendFile(res, file, relative.startsWith('/assets/'))) return;
        }
        sendReply(res, { status: 404, text: 'not found' });
      } catch (error) {
        sendReply(res, {
          status: 400,
          ...(error instanceof BadBodyError
            ? { json: { error: error.message } }
            : { text: error instanceof Error ? error.message : String(error) }),
        });
      }
    });
  });

  const hostName = options.hostName ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, hostName, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  host.setOwnHosts(ownHostNames(hostName, port));
  return {
    url: `http://${hostName}:${port}`,
    host,
    callHeaders: () => ({ 'Sec-Fetch-Site': 'same-origin', [HOST_KEY_HEADER]: hostKey }),
    close: async () => {
      await Promise.all([
        new Promise<void>(resolve => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
        stopWebViewGateway(host),
      ]);
    },
  };
}
