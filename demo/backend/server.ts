/*
 * Runs the backend as a Node HTTP server: it builds the app, registers the routes, listens and
 * returns a handle to stop it. Each request is read whole and parsed, then goes either to the
 * control endpoints or through the request log, the injected faults and the router, in that order.
 * The app object carries the shared state, so a control call changes how later requests are
 * answered.
 */
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { parseBody, type Reply, sendReply } from 'platform/host/router';

import { type BackendApp, type BackendName, createBackendApp } from './app';
import { type Fault, HTML_ERROR_PAGE } from './faults';
import { routeModules } from './routes';

export interface BackendOptions {
  port?: number;
  host?: string;
  name?: BackendName;
}

export interface RunningBackend {
  app: BackendApp;
  url: string;
  close(): Promise<void>;
}

const MAX_LOGGED_REQUESTS = 500;

function flattenHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    // Node gives some repeated headers as an array, which is joined here so that each log entry
    // holds plain strings.
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The control endpoints under /__control stay reachable whatever the faults say. */
function control(app: BackendApp, method: string, path: string, body: unknown): Reply | undefined {
  // Accepts a list of faults or a single one, and treats a missing body as an empty list.
  const faults = Array.isArray(body) ? (body as Fault[]) : body ? [body as Fault] : [];
  switch (`${method} ${path}`) {
    case 'POST /__control/faults':
      app.faults.set(faults);
      return { json: app.faults.list() };
    case 'POST /__control/faults/add':
      faults.forEach(f => app.faults.add(f));
      return { json: app.faults.list() };
    case 'DELETE /__control/faults':
      app.faults.clear();
      return { json: [] };
    case 'GET /__control/faults':
      return { json: app.faults.list() };
    case 'GET /__control/requests':
      return { json: app.requests };
    case 'POST /__control/settings':
      // Merges at the top level: settings not named in the body stay, while a nested object such
      // as `appStatus` is replaced as a whole.
      Object.assign(app.settings, body as object);
      return { json: app.settings };
    case 'POST /__control/reset':
      app.reset();
      return { json: { ok: true } };
    default:
      return undefined;
  }
}

export function createBackendServer(app: BackendApp): http.Server {
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      // `req.url` holds just the path and query, so URL needs a base to parse it.
      const url = new URL(req.url ?? '/', app.origin || 'http://127.0.0.1');
      const raw = Buffer.concat(chunks);
      const body = parseBody(raw, req.headers['content-type']);
      const method = req.method ?? 'GET';

      // Answered before the log and the faults, so a test can still lift a "down" fault and its
      // own control calls do not fill the log.
      if (url.pathname.startsWith('/__control/')) {
        sendReply(
          res,
          control(app, method, url.pathname, body) ?? {
            status: 404,
            json: { message: 'no such control' },
          },
        );
        return;
      }

      app.requests.push({
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: flattenHeaders(req.headers),
        body,
        at: Date.now(),
      });
      // Drops the oldest entries in place: at 501 entries one is removed from the front.
      if (app.requests.length > MAX_LOGGED_REQUESTS)
        app.requests.splice(0, app.requests.length - MAX_LOGGED_REQUESTS);

      // Taken once and reused for all the checks below, because a fault limited by `times` is used
      // up by being taken.
      const faults = app.faults.take(url.pathname);
      if (faults.some(f => f.kind === 'down')) {
        req.socket.destroy();
        return;
      }
      // Delays add up: one slow fault of 200 ms and one without `ms` wait 1200 ms. The wait comes
      // before the html and status faults, so a slow failure can be simulated.
      const delay = faults
        .filter(f => f.kind === 'slow')
        .reduce((sum, f) => sum + (f.ms ?? 1000), 0);
      if (delay) await new Promise(resolve => setTimeout(resolve, delay));
      // The client may have given up during the wait, and then there is nobody to answer.
      if (res.destroyed) return;
      if (faults.some(f => f.kind === 'html')) {
        sendReply(res, {
          text: HTML_ERROR_PAGE,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        });
        return;
      }
      const failure = faults.find(f => f.kind === 'status');
      if (failure) {
        sendReply(res, {
          status: failure.status ?? 500,
          json: {
            error_code: failure.errorCode ?? 'kavri_internal_error',
            message: failure.message ?? 'injected failure',
          },
        });
        return;
      }

      try {
        // No reply from the router means no route matched and becomes a 404, while a handler that
        // throws becomes a 500 below.
        const reply = await app.router.handle(req, url, raw, app.origin, body);
        sendReply(
          res,
          reply ?? {
            status: 404,
            json: { error_code: 'not_found', message: `no route ${method} ${url.pathname}` },
          },
        );
      } catch (error) {
        sendReply(res, {
          status: 500,
          json: { error_code: 'kavri_internal_error', message: String(error) },
        });
      }
    });
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('close', () => sockets.forEach(s => s.destroy()));
  return server;
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const app = createBackendApp(options.name ?? 'production');
  // Routes are registered before the server listens, so the first request already finds them.
  for (const register of routeModules) register(app);
  const server = createBackendServer(app);
  const host = options.host ?? '127.0.0.1';
  // Without the error listener, a port already in use would leave this promise pending instead of
  // rejecting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Port 0 lets the system choose a free port, so the real number and the origin are known only
  // after listening has started.
  const { port } = server.address() as AddressInfo;
  app.origin = `http://${host}:${port}`;
  return {
    app,
    url: app.origin,
    close: () =>
      new Promise<void>(resolve => {
        // `close` stops new connections but its callback waits for open ones, so the idle
        // keep-alive connections have to be ended too or the promise could hang.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
