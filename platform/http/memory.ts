/*
 * Answers HTTP requests from scripted routes held in memory. `on` adds to a list private to the
 * created object, and `request` records the call, takes the first fitting route and fills its
 * answer up to a whole response. An answer may be a partial response, a promise of one, a
 * transport error to throw, or a function that makes one from the request.
 */
import { type HttpApi, type HttpRequest, type HttpResponse, HttpTransportError } from './types';

export type ScriptedAnswer =
  | (Partial<HttpResponse> & { json?: unknown })
  | HttpTransportError
  | Promise<Partial<HttpResponse> & { json?: unknown }>;

export type RouteHandler = (request: HttpRequest, url: URL) => ScriptedAnswer;

export interface MemoryHttp extends HttpApi {
  /** Every request in the order sent. */
  readonly requests: HttpRequest[];
  /** Answers requests whose method matches and whose address (without query) ends with `path`. */
  on(method: string, path: string, handler: RouteHandler | ScriptedAnswer): void;
  /** Forgets the routes and the recorded requests. */
  reset(): void;
}

function toResponse(answer: Partial<HttpResponse> & { json?: unknown }): HttpResponse {
  // `text` wins over `json`, even when it is empty; `json: null` still gives the body "null".
  const text = answer.text ?? (answer.json !== undefined ? JSON.stringify(answer.json) : '');
  return {
    status: answer.status ?? 200,
    headers: answer.headers ?? { 'content-type': 'application/json' },
    text,
  };
}

/** Scripted transport for unit tests: unmatched requests fail as a refused connection. */
export function createMemoryHttp(): MemoryHttp {
  const requests: HttpRequest[] = [];
  let routes: Array<{ method: string; path: string; handler: RouteHandler | ScriptedAnswer }> = [];
  return {
    requests,
    on(method, path, handler) {
      // Newest first, so a later route for the same method and path overrides an earlier one.
      routes.unshift({ method: method.toUpperCase(), path, handler });
    },
    reset() {
      routes = [];
      // Emptied in place, because callers hold this same array through `requests`.
      requests.length = 0;
    },
    async request(request) {
      // Recorded before matching, so refused requests are listed too.
      requests.push(request);
      const url = new URL(request.url);
      const route = routes.find(
        r =>
          r.method === request.method.toUpperCase() && (url.origin + url.pathname).endsWith(r.path),
      );
      if (!route) throw new HttpTransportError('network', `connection refused: ${request.url}`);
      const answer =
        typeof route.handler === 'function' ? route.handler(request, url) : route.handler;
      if (answer instanceof HttpTransportError) throw answer;
      return toResponse(await answer);
    },
  } satisfies MemoryHttp;
}
