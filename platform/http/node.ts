/**
 * HTTP facility over Node's own client: used by the device host's relay and by
 * integration tests that talk to the stand-in backend on loopback.
 */
import * as http from 'node:http';
import * as https from 'node:https';

import { encodeMultipart } from './multipart';
import { type HttpApi, type HttpRequest, type HttpResponse, HttpTransportError } from './types';

/**
 * Resolves once the whole answer has been read, whatever its status; a bad address, a connection
 * error or a timeout rejects with HttpTransportError.
 */
export function nodeRequest(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      reject(new HttpTransportError('network', `bad address: ${request.url}`));
      return;
    }
    const headers: Record<string, string> = { ...(request.headers ?? {}) };
    let body: Buffer | undefined;
    if (typeof request.body === 'string') {
      body = Buffer.from(request.body);
    } else if (request.body) {
      const encoded = encodeMultipart(
        request.body.multipart,
        `----kavri${Date.now().toString(16)}`,
      );
      body = encoded.body;
      // Removes the caller's content type in any letter case, since only the encoder's value names
      // the boundary used in the body.
      for (const key of Object.keys(headers))
        if (key.toLowerCase() === 'content-type') delete headers[key];
      headers['Content-Type'] = encoded.contentType;
    }
    // Counts bytes, not characters: `证` is one character but three bytes in UTF-8.
    if (body) headers['Content-Length'] = String(body.length);
    const client = url.protocol === 'https:' ? https : http;
    const req = client.request(url, { method: request.method, headers }, res => {
      // Kept as bytes until the end, because a character may be split between two chunks and
      // decoding them singly would garble it.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const responseHeaders: Record<string, string> = {};
        // Node gives `set-cookie` as an array, which is joined here to fit the record of plain
        // strings.
        for (const [key, value] of Object.entries(res.headers)) {
          if (value !== undefined)
            responseHeaders[key] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: responseHeaders,
          text: Buffer.concat(chunks).toString('utf8'),
        });
      });
      res.on('error', error => reject(new HttpTransportError('network', error.message)));
    });
    if (request.timeoutMs !== undefined) {
      req.setTimeout(request.timeoutMs, () => {
        // Destroying the request can raise its own `error` event, but that comes later, when the
        // promise is already rejected as a timeout and ignores it.
        req.destroy();
        reject(new HttpTransportError('timeout', `no answer within ${request.timeoutMs} ms`));
      });
    }
    req.on('error', error => reject(new HttpTransportError('network', error.message)));
    req.end(body);
  });
}

export function createNodeHttp(): HttpApi {
  return { request: nodeRequest } satisfies HttpApi;
}
