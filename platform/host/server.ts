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
  close(): Promise<void>;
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

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = req.method ?? 'GET';
      const pathname = decodeURIComponent(url.pathname);
      try {
        const reply = await host.router.handle(
          req,
          url,
          Buffer.concat(chunks),
          `http://${req.headers.host}`,
        );
        if (reply) {
          sendReply(res, reply);
          return;
        }
        if (
          method === 'GET' &&
          (pathname === DOCUMENTS_PATH || pathname.startsWith(DOCUMENTS_PATH + '/'))
        ) {
          if (await sendFile(res, host.realPath(pathname), false)) return;
        } else if (method === 'GET') {
          const relative = pathname === '/' ? '/index.html' : pathname;
          const file = path.join(options.webDir, confine('/', relative));
          if (await sendFile(res, file, relative.startsWith('/assets/'))) return;
        }
        sendReply(res, { status: 404, text: 'not found' });
      } catch (error) {
        sendReply(res, {
          status: 400,
          text: error instanceof Error ? error.message : String(error),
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
  return {
    url: `http://${hostName}:${port}`,
    host,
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
