/** A very small router for the device host and the stand-in servers: exact paths with ":param" segments. */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Raw body bytes. */
  raw: Buffer;
  /** The body parsed as JSON when it is JSON, else undefined. */
  body: unknown;
  /** Origin of this server, e.g. "http://127.0.0.1:4010". */
  origin: string;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  headers?: Record<string, string>;
  /** Stand-ins playing a dropped connection: announce the whole body, send this many bytes, drop. */
  cutAfter?: number;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** Writes a reply; answers are never cached unless the reply says so. */
export function sendReply(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...(reply.headers ?? {}) };
  let body: Buffer | string = '';
  if (reply.bytes) {
    body = reply.bytes;
  } else if (reply.text !== undefined) {
    body = reply.text;
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  if (reply.cutAfter !== undefined) {
    const bytes = Buffer.from(body);
    res.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': String(bytes.length) });
    // Ended, not destroyed: the bytes sent must reach the other side before the connection goes.
    res.write(bytes.subarray(0, reply.cutAfter), () => res.socket?.end());
    return;
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler): this {
    this.routes.push({
      method: method.toUpperCase(),
      segments: path.split('/').filter(Boolean),
      handler,
    });
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  put(path: string, handler: Handler): this {
    return this.add('PUT', path, handler);
  }

  delete(path: string, handler: Handler): this {
    return this.add('DELETE', path, handler);
  }

  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | undefined {
    const parts = path.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase() || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const ok = route.segments.every((segment, i) => {
        if (segment.startsWith(':')) {
          params[segment.slice(1)] = decodeURIComponent(parts[i]);
          return true;
        }
        return segment === parts[i];
      });
      if (ok) return { handler: route.handler, params };
    }
    return undefined;
  }

  /**
   * Runs the route that matches the request; undefined when none does. A body given
   * (undefined included: "no body the route may read") is used as it is; without one the
   * raw bytes are read as JSON where they look like it.
   */
  async handle(
    req: IncomingMessage,
    url: URL,
    raw: Buffer,
    origin: string,
    ...given: [body?: unknown]
  ): Promise<Reply | undefined> {
    const body = given.length ? given[0] : parseBody(raw, req.headers['content-type']);
    const method = req.method ?? 'GET';
    const match = this.match(method, url.pathname);
    if (!match) return undefined;
    return match.handler({
      method,
      path: url.pathname,
      params: match.params,
      query: url.searchParams,
      headers: req.headers,
      raw,
      body,
      origin,
    });
  }
}

export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (!raw.length) return undefined;
  if (contentType?.includes('application/json') || /^[[{]/.test(raw.subarray(0, 1).toString())) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return undefined;
    }
  }
  return undefined;
}
