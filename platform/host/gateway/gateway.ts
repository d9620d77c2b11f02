/**
 * The web view gateway of the web target. A phone's web view shows any site in a
 * process of its own; a browser shows it in an iframe, where it would need the
 * app's help to talk to the app and would share the app's origin if served from
 * the app server. So every real origin gets a loopback listener of its own (one
 * port per origin, started on demand) that forwards to the real origin and puts
 * the web view runtime (runtime.ts) into each page. Local pages ("file://"
 * addresses of the documents folder) get one listener for all of them, as file
 * pages share one origin on a phone. Pages thus keep distinct origins from the
 * app frame and from each other, and cannot reach the app's storage.
 *
 * Also handled here: cookies (kept per real host, see cookieJar.ts), redirects (an
 * answer's Location moves to the target origin's listener; the addresses passed on
 * the way are kept for the next page's navigation reports, so a sign-in redirect
 * with "code=" is seen even when it leads on), and load failures (a small page
 * of the gateway's own, recorded with the error the phone would report).
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { contentTypeOf } from '../modules/files';
import {
  decodeOrigin,
  FILE_ORIGIN,
  isLoopbackOrigin,
  localPathOf,
  onOrigin,
  parseRealAddress,
} from './addresses';
import { CookieJar } from './cookieJar';
import {
  gatewayPage,
  injectRuntimeTag,
  isDocumentRequest,
  isHtml,
  policyWithRuntime,
} from './html';
import type { DocumentRecord, LoadFailure, RouteResult } from './records';
import { type RuntimeConfig, runtimeScript } from './runtime';

export type { DocumentRecord, LoadFailure, RouteResult };

export interface GatewayOptions {
  /** Where the documents folder appears to the app, e.g. "/documents". */
  documentsRoot: string;
  /** The documents folder on disk. */
  documentsDir: string;
  /** Maps an app path inside the documents folder onto the disk (throws outside it). */
  realPath(appPath: string): string;
  hostName?: string;
  /**
   * Most origins served at once; a page cannot make the gateway open ports without end.
   * A new origin past it frees the one least recently used.
   */
  maxOrigins?: number;
  /**
   * Origins the gateway never stands for: the app server's own. A page served as that
   * origin would be the app's page and could call the device host.
   */
  refusesOrigin?(origin: string): boolean;
  upstreamTimeoutMs?: number;
}

export interface WebViewGateway {
  route(address: string): Promise<RouteResult>;
  document(id: string): DocumentRecord | undefined;
  /** Lets an app frame origin talk to the pages (loopback origins only). */
  allowAppOrigin(origin: string): boolean;
  listeners(): Array<{ gatewayOrigin: string; realOrigin: string }>;
  clearCookies(): void;
  close(): Promise<void>;
}

export class GatewayError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

interface Listener {
  realOrigin: string;
  kind: 'http' | 'file';
  gatewayOrigin: string;
  port: number;
  server: http.Server;
  sockets: Set<Socket>;
  /** When a page last went through it, for freeing the least recently used. */
  usedAt: number;
}

const RUNTIME_PATH = '/__kavri/runtime.js';
const HOP_PATH = /^\/__kavri\/to\/([A-Za-z0-9_-]+)(\/.*)?$/;
const MAX_DOCUMENTS = 1000;
const MAX_PENDING_HOPS = 200;
const HOP_TTL_MS = 30_000;
const MAX_BODY = 50 * 1024 * 1024;

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'proxy-authenticate',
  'proxy-authorization',
]);
// What a real site says that would break or outlive it inside the emulated phone.
const DROPPED_ANSWER_HEADERS = new Set([
  'set-cookie',
  'x-frame-options',
  'strict-transport-security',
  'alt-svc',
  'expires',
  'pragma',
]);

export const LOAD_ERRORS = {
  refused: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
  unresolved: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
  timedOut: { code: -8, description: 'net::ERR_TIMED_OUT' },
  certificate: { code: -11, description: 'net::ERR_CERT_AUTHORITY_INVALID' },
  failed: { code: -1, description: 'net::ERR_FAILED' },
  fileNotFound: { code: -14, description: 'net::ERR_FILE_NOT_FOUND' },
  accessDenied: { code: -1, description: 'net::ERR_ACCESS_DENIED' },
  unknownScheme: { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
  tooManyOrigins: { code: -1, description: 'net::ERR_INSUFFICIENT_RESOURCES' },
} satisfies Record<string, LoadFailure>;

function failureOf(error: unknown): LoadFailure {
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? '';
  if (code === 'ECONNREFUSED' || code === 'ECONNRESET') return LOAD_ERRORS.refused;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return LOAD_ERRORS.unresolved;
  if (code === 'ETIMEDOUT' || code === 'ESOCKETTIMEDOUT') return LOAD_ERRORS.timedOut;
  if (/CERT|SSL|TLS|SELF_SIGNED|VERIFY/.test(code)) return LOAD_ERRORS.certificate;
  return LOAD_ERRORS.failed;
}

function originParts(realOrigin: string): RuntimeConfig['real'] {
  if (realOrigin === FILE_ORIGIN) {
    return { origin: FILE_ORIGIN, protocol: 'file:', host: '', hostname: '', port: '' };
  }
  const url = new URL(realOrigin);
  return {
    origin: url.origin,
    protocol: url.protocol,
    host: url.host,
    hostname: url.hostname,
    port: url.port,
  };
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new GatewayError(413, 'request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function decodeBody(body: Buffer, encoding: string | undefined): Buffer | undefined {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case '':
    case 'identity':
      return body;
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(body);
    case 'deflate':
      return zlib.inflateSync(body);
    case 'br':
      return zlib.brotliDecompressSync(body);
    default:
      return undefined;
  }
}

function withoutFrameAncestors(policy: string): string {
  return policy
    .split(';')
    .filter(directive => !/^\s*frame-ancestors\b/i.test(directive))
    .join(';');
}

function plain(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function createWebViewGateway(options: GatewayOptions): WebViewGateway {
  const hostName = options.hostName ?? '127.0.0.1';
  const maxOrigins = options.maxOrigins ?? 64;
  const timeoutMs = options.upstreamTimeoutMs ?? 60_000;
  const jar = new CookieJar();
  const appOrigins = new Set<string>();
  const listeners = new Map<string, Promise<Listener>>();
  const byGatewayOrigin = new Map<string, Listener>();
  const byRealOrigin = new Map<string, Listener>();
  const documents = new Map<string, DocumentRecord>();
  const pendingHops = new Map<string, { hops: string[]; at: number }>();
  let closed = false;

  const hopKey = (gatewayAddress: string) => {
    const url = new URL(gatewayAddress);
    return url.origin + url.pathname + url.search;
  };

  const keepHops = (gatewayAddress: string, hops: string[]) => {
    const now = Date.now();
    for (const [key, entry] of pendingHops) {
      if (now - entry.at > HOP_TTL_MS || pendingHops.size >= MAX_PENDING_HOPS)
        pendingHops.delete(key);
    }
    pendingHops.set(hopKey(gatewayAddress), { hops, at: now });
  };

  const takeHops = (gatewayAddress: string): string[] => {
    const key = hopKey(gatewayAddress);
    const entry = pendingHops.get(key);
    pendingHops.delete(key);
    return entry && Date.now() - entry.at <= HOP_TTL_MS ? entry.hops : [];
  };

  const sendDocument = (
    res: http.ServerResponse,
    listener: Listener,
    page: {
      status: number;
      headers?: http.OutgoingHttpHeaders;
      body: Buffer;
      redirects: string[];
      error?: LoadFailure;
      realUrl?: string;
    },
  ) => {
    const id = randomBytes(16).toString('hex');
    documents.set(id, {
      id,
      gatewayOrigin: listener.gatewayOrigin,
      realOrigin: listener.realOrigin,
      kind: listener.kind,
      redirects: page.redirects,
      status: page.status,
      ...(page.error ? { error: page.error } : {}),
      ...(page.realUrl ? { realUrl: page.realUrl } : {}),
    });
    if (documents.size > MAX_DOCUMENTS) documents.delete(documents.keys().next().value as string);
    const nonce = randomBytes(16).toString('base64');
    const headers: http.OutgoingHttpHeaders = { ...(page.headers ?? {}) };
    // The runtime runs whatever the page's own policy says (Node joins repeated headers by ",").
    // A page with a policy gets it as a script of its own address, which the amended policy
    // names; a page without one gets it written into the page, a fetch fewer before its own
    // scripts run (a nonce or hash for an inline runtime would turn off a policy's
    // 'unsafe-inline' for the page's own scripts, so a policy keeps the address).
    const policy = headers['content-security-policy'];
    const runtimeUrl = listener.gatewayOrigin + RUNTIME_PATH;
    if (typeof policy === 'string')
      headers['content-security-policy'] = policyWithRuntime(policy, runtimeUrl, nonce);
    const tag =
      typeof policy === 'string'
        ? `<script nonce="${nonce}" src="${RUNTIME_PATH}?doc=${id}"></script>`
        : `<script>${runtimeFor(listener, id)}</script>`;
    const body = injectRuntimeTag(page.body, tag);
    res.writeHead(page.status, {
      'content-type': 'text/html; charset=utf-8',
      ...headers,
      'content-length': String(body.length),
      'cache-control': 'no-store',
    });
    res.end(body);
  };

  const failDocument = (
    res: http.ServerResponse,
    listener: Listener,
    status: number,
    error: LoadFailure,
    redirects: string[],
    address: string,
    realUrl?: string,
  ) =>
    sendDocument(res, listener, {
      status,
      body: gatewayPage('网页无法打开', `${address}\n${error.description}`),
      redirects,
      error,
      realUrl,
    });

  // Uses of one origin are told apart in order even within one millisecond.
  let clock = 0;
  const touch = (listener: Listener) => {
    listener.usedAt = ++clock;
  };

  async function listenerFor(realOrigin: string, kind: 'http' | 'file'): Promise<Listener> {
    if (closed) throw new GatewayError(503, 'the gateway is closed');
    const own = byGatewayOrigin.get(realOrigin);
    if (own) return own;
    if (options.refusesOrigin?.(realOrigin))
      throw new GatewayError(403, `the web view does not load this origin: ${realOrigin}`);
    let pending = listeners.get(realOrigin);
    if (!pending) {
      if (listeners.size >= maxOrigins && !freeLeastRecentlyUsed())
        throw new GatewayError(429, 'too many origins');
      pending = startListener(realOrigin, kind);
      listeners.set(realOrigin, pending);
      pending.catch(() => listeners.delete(realOrigin));
    }
    const listener = await pending;
    touch(listener);
    return listener;
  }

  /**
   * Closes the web origin whose pages went through longest ago. The documents folder's
   * listener stays: it serves the app's own web application.
   */
  function freeLeastRecentlyUsed(): boolean {
    let oldest: Listener | undefined;
    for (const listener of byRealOrigin.values()) {
      if (listener.kind === 'file') continue;
      if (!oldest || listener.usedAt < oldest.usedAt) oldest = listener;
    }
    if (!oldest) return false;
    listeners.delete(oldest.realOrigin);
    byRealOrigin.delete(oldest.realOrigin);
    byGatewayOrigin.delete(oldest.gatewayOrigin);
    oldest.server.close();
    for (const socket of oldest.sockets) socket.destroy();
    return true;
  }

  async function startListener(realOrigin: string, kind: 'http' | 'file'): Promise<Listener> {
    const sockets = new Set<Socket>();
    const listener = { realOrigin, kind, sockets, usedAt: ++clock } as Listener;
    const server = http.createServer((req, res) => {
      handle(listener, req, res).catch((error: unknown) => {
        if (!res.headersSent) {
          plain(
            res,
            error instanceof GatewayError ? error.status : 502,
            error instanceof Error ? error.message : String(error),
          );
        } else res.destroy();
      });
    });
    server.on('connection', socket => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, hostName, () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    Object.assign(listener, { server, port, gatewayOrigin: `http://${hostName}:${port}` });
    byGatewayOrigin.set(listener.gatewayOrigin, listener);
    byRealOrigin.set(realOrigin, listener);
    return listener;
  }

  async function handle(
    listener: Listener,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    // Only requests for this listener's own name: no DNS rebinding into the phone's cookies.
    const host = req.headers.host ?? '';
    if (host !== `${hostName}:${listener.port}` && host !== `localhost:${listener.port}`) {
      plain(res, 421, 'misdirected request');
      return;
    }
    touch(listener);
    const url = new URL(req.url ?? '/', listener.gatewayOrigin);
    if (url.pathname === RUNTIME_PATH) {
      serveRuntime(listener, url, res);
      return;
    }
    const hop = HOP_PATH.exec(url.pathname);
    if (hop) {
      await crossToOrigin(hop[1], hop[2] ?? '/', url.search, res);
      return;
    }
    const body = await readBody(req);
    const isDocument = isDocumentRequest(req.headers);
    const redirects = isDocument ? takeHops(url.href) : [];
    if (listener.kind === 'file') await serveFile(listener, req, url, isDocument, redirects, res);
    else await forward(listener, req, url, body, isDocument, redirects, res);
  }

  /** The runtime of one document, for its script address or for writing into the page. */
  function runtimeFor(listener: Listener, doc: string): string {
    return runtimeScript({
      doc,
      kind: listener.kind,
      real: originParts(listener.realOrigin),
      appOrigins: [...appOrigins],
    });
  }

  function serveRuntime(listener: Listener, url: URL, res: http.ServerResponse) {
    const doc = url.searchParams.get('doc') ?? '';
    if (!documents.has(doc)) {
      plain(res, 404, 'no such document');
      return;
    }
    const script = runtimeFor(listener, doc);
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(script)),
      'Cache-Control': 'no-store',
    });
    res.end(script);
  }

  async function crossToOrigin(
    segment: string,
    rest: string,
    search: string,
    res: http.ServerResponse,
  ) {
    const origin = decodeOrigin(segment);
    if (!origin) {
      plain(res, 400, 'bad origin');
      return;
    }
    const target = await listenerFor(origin, 'http');
    // 307 keeps the method and body, so forms to another origin arrive whole.
    res.writeHead(307, {
      Location: target.gatewayOrigin + rest + search,
      'Cache-Control': 'no-store',
    });
    res.end();
  }

  async function serveFile(
    listener: Listener,
    req: http.IncomingMessage,
    url: URL,
    isDocument: boolean,
    redirects: string[],
    res: http.ServerResponse,
  ) {
    const address = 'file://' + url.pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'local files are read only');
      return;
    }
    const refuse = (status: number, error: LoadFailure) =>
      isDocument
        ? failDocument(res, listener, status, error, redirects, address)
        : plain(res, status, error.description);
    const appPath = localPathOf(url.pathname, options.documentsRoot);
    if (appPath === undefined) {
      refuse(403, LOAD_ERRORS.accessDenied);
      return;
    }
    let file: string;
    try {
      file = options.realPath(appPath);
      // A link inside the folder must not lead out of it.
      const [real, root] = await Promise.all([
        fs.realpath(file),
        fs.realpath(options.documentsDir),
      ]);
      if (real !== root && !real.startsWith(root + path.sep)) {
        refuse(403, LOAD_ERRORS.accessDenied);
        return;
      }
      file = real;
      const stat = await fs.stat(file);
      if (!stat.isFile()) throw Object.assign(new Error('not a file'), { code: 'ENOENT' });
    } catch {
      refuse(404, LOAD_ERRORS.fileNotFound);
      return;
    }
    const type = contentTypeOf(file);
    if (isDocument && isHtml(type) && req.method === 'GET') {
      sendDocument(res, listener, { status: 200, body: await fs.readFile(file), redirects });
      return;
    }
    const stat = await fs.stat(file);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(stat.size),
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  function requestHeaders(
    incoming: http.IncomingHttpHeaders,
    target: URL,
  ): http.OutgoingHttpHeaders {
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(incoming)) {
      if (value === undefined || HOP_BY_HOP.has(name)) continue;
      if (['host', 'cookie', 'content-length', 'expect', 'origin', 'referer'].includes(name))
        continue;
      // The browser's fetch metadata describes the gateway's origins, not the real ones.
      if (name.startsWith('sec-fetch-')) continue;
      headers[name] = value;
    }
    const origin = incoming.origin;
    if (typeof origin === 'string') {
      headers.origin = byGatewayOrigin.get(origin)?.realOrigin ?? origin;
      if (headers.origin === FILE_ORIGIN) headers.origin = 'null';
    }
    const referer = incoming.referer;
    if (typeof referer === 'string') {
      try {
        const from = new URL(referer);
        const real = byGatewayOrigin.get(from.origin);
        if (real && real.kind === 'http') headers.referer = onOrigin(real.realOrigin, from);
      } catch {
        // an unreadable referrer is left out
      }
    }
    if (incoming['accept-encoding']) headers['accept-encoding'] = 'gzip, deflate, br';
    const cookie = jar.header(target);
    if (cookie) headers.cookie = cookie;
    return headers;
  }

  function answerHeaders(
    incoming: http.IncomingHttpHeaders,
    listener: Listener,
    target: URL,
  ): http.OutgoingHttpHeaders {
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(incoming)) {
      if (value === undefined || HOP_BY_HOP.has(name) || DROPPED_ANSWER_HEADERS.has(name)) continue;
      headers[name] = value;
    }
    for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
      const policy = headers[name];
      if (typeof policy === 'string') headers[name] = withoutFrameAncestors(policy);
    }
    // CORS answers name the real page origin; the browser knows the page by its gateway origin.
    const allowed = headers['access-control-allow-origin'];
    if (typeof allowed === 'string') {
      const page = byRealOrigin.get(allowed);
      if (page) headers['access-control-allow-origin'] = page.gatewayOrigin;
    }
    const location = headers.location;
    if (typeof location === 'string') {
      try {
        const next = new URL(location, target);
        if (next.origin === listener.realOrigin)
          headers.location = onOrigin(listener.gatewayOrigin, next);
      } catch {
        // left as the site sent it
      }
    }
    headers['cache-control'] = 'no-store';
    return headers;
  }

  function forward(
    listener: Listener,
    req: http.IncomingMessage,
    url: URL,
    body: Buffer,
    isDocument: boolean,
    redirects: string[],
    res: http.ServerResponse,
  ): Promise<void> {
    const target = new URL(listener.realOrigin + url.pathname + url.search);
    const method = req.method ?? 'GET';
    const headers = requestHeaders(req.headers, target);
    if (body.length || !['GET', 'HEAD', 'OPTIONS', 'DELETE'].includes(method)) {
      headers['content-length'] = String(body.length);
    }
    const client = target.protocol === 'https:' ? https : http;
    return new Promise<void>(resolve => {
      const upstream = client.request(target, { method, headers, timeout: timeoutMs }, answer => {
        onAnswer(listener, target, method, answer, isDocument, redirects, res).then(
          resolve,
          (error: unknown) => {
            if (!res.headersSent) {
              if (isDocument)
                failDocument(res, listener, 502, failureOf(error), redirects, target.href);
              else plain(res, 502, String(error));
            } else res.destroy();
            resolve();
          },
        );
      });
      upstream.on('timeout', () =>
        upstream.destroy(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' })),
      );
      upstream.on('error', error => {
        if (res.headersSent) res.destroy();
        else if (isDocument)
          failDocument(res, listener, 502, failureOf(error), redirects, target.href);
        else plain(res, 502, error.message);
        resolve();
      });
      upstream.end(body.length ? body : undefined);
    });
  }

  async function onAnswer(
    listener: Listener,
    target: URL,
    method: string,
    answer: http.IncomingMessage,
    isDocument: boolean,
    redirects: string[],
    res: http.ServerResponse,
  ): Promise<void> {
    const setCookie = answer.headers['set-cookie'];
    if (setCookie) jar.store(target, setCookie);
    const status = answer.statusCode ?? 502;
    const headers = answerHeaders(answer.headers, listener, target);
    const location = answer.headers.location;

    if (isDocument && status >= 300 && status < 400 && typeof location === 'string') {
      answer.resume();
      let next: URL;
      try {
        next = new URL(location, target);
      } catch {
        failDocument(res, listener, 502, LOAD_ERRORS.failed, redirects, location);
        return;
      }
      const passed = [...redirects, target.href];
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        // An app scheme or the like: the phone reports the address and fails the load.
        failDocument(res, listener, 200, LOAD_ERRORS.unknownScheme, passed, next.href, next.href);
        return;
      }
      let nextListener: Listener;
      try {
        nextListener = await listenerFor(next.origin, 'http');
      } catch (error) {
        const refused = error instanceof GatewayError && error.status === 403;
        const failure = refused ? LOAD_ERRORS.accessDenied : LOAD_ERRORS.tooManyOrigins;
        failDocument(res, listener, 502, failure, passed, next.href, next.href);
        return;
      }
      const gatewayNext = onOrigin(nextListener.gatewayOrigin, next);
      keepHops(gatewayNext, passed);
      res.writeHead(status, { ...headers, location: gatewayNext });
      res.end();
      return;
    }

    const injectable =
      isDocument &&
      method !== 'HEAD' &&
      status !== 204 &&
      status !== 304 &&
      isHtml(answer.headers['content-type']);
    if (!injectable) {
      // A document that can run scripts but gets no runtime (SVG, XML) runs at an opaque
      // origin: it cannot pose to the app as a document of this origin, nor reach one.
      if (isDocument && /xml|svg/i.test(String(answer.headers['content-type'] ?? '')))
        headers['content-security-policy'] = 'sandbox allow-scripts';
      res.writeHead(status, headers);
      answer.pipe(res);
      await new Promise<void>(resolve => res.on('close', resolve));
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of answer) chunks.push(chunk as Buffer);
    const decoded = decodeBody(Buffer.concat(chunks), answer.headers['content-encoding']);
    if (!decoded) {
      // An encoding we cannot read: the page goes through as it is, without the runtime, so
      // at an opaque origin.
      res.writeHead(status, { ...headers, 'content-security-policy': 'sandbox allow-scripts' });
      res.end(Buffer.concat(chunks));
      return;
    }
    delete headers['content-encoding'];
    delete headers['content-length'];
    sendDocument(res, listener, { status, headers, body: decoded, redirects });
  }

  return {
    async route(address) {
      const real = parseRealAddress(address, options.documentsRoot);
      if (!real) throw new GatewayError(400, `not an address a web view can load: ${address}`);
      const listener = await listenerFor(real.origin, real.kind);
      return {
        gatewayUrl: onOrigin(listener.gatewayOrigin, real.url),
        gatewayOrigin: listener.gatewayOrigin,
        realOrigin: listener.realOrigin,
      };
    },
    document: id => documents.get(id),
    allowAppOrigin(origin) {
      if (!isLoopbackOrigin(origin)) return false;
      appOrigins.add(origin);
      return true;
    },
    listeners: () =>
      [...byGatewayOrigin.values()].map(l => ({
        gatewayOrigin: l.gatewayOrigin,
        realOrigin: l.realOrigin,
      })),
    clearCookies: () => jar.clear(),
    async close() {
      closed = true;
      const all = await Promise.allSettled([...listeners.values()]);
      await Promise.all(
        all.map(result =>
          result.status === 'fulfilled'
            ? new Promise<void>(resolve => {
                result.value.server.close(() => resolve());
                for (const socket of result.value.sockets) socket.destroy();
              })
            : Promise.resolve(),
        ),
      );
      listeners.clear();
      byGatewayOrigin.clear();
      byRealOrigin.clear();
    },
  };
}
