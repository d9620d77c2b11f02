/*
 * Sends requests through an XMLHttpRequest class and encodes forms without Node's Buffer. A
 * request opens the connection, turns a form body into bytes with a fresh random boundary, sets
 * headers and handlers, and then sends. Load resolves with the parsed headers and text, while
 * timeout and error reject with an HttpTransportError of the matching kind. The request class is a
 * parameter, so a fake can take its place.
 */
import { BASE64, base64Bytes, utf8 } from './bytes';
import {
  type HttpApi,
  type HttpRequest,
  type HttpResponse,
  HttpTransportError,
  type MultipartPart,
} from './types';

/** multipart/form-data as bytes, so file parts travel as their own bytes. */
export function encodeMultipartBytes(
  parts: MultipartPart[],
  boundary: string,
): { body: Uint8Array; contentType: string } {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    const name = part.name.replace(/["\r\n]/g, '_');
    if (typeof part.value === 'string') {
      chunks.push(utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`));
      chunks.push(utf8(part.value));
    } else {
      const filename = part.value.name.replace(/["\r\n]/g, '_');
      const type = part.value.type.replace(/[\r\n]/g, '');
      chunks.push(
        utf8(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
      );
      // Throws on text that is not base64; inside `request` that rejects the promise before
      // anything is sent.
      chunks.push(base64Bytes(part.value.base64));
    }
    chunks.push(utf8('\r\n'));
  }
  chunks.push(utf8(`--${boundary}--\r\n`));
  // Typed arrays cannot grow, so the total is summed first and each chunk is then copied in at its
  // running offset.
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** "name: value" lines to a record with lower-case names; repeated names are joined. */
export function parseResponseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Skips lines with no colon (-1) and with an empty name (0), including the blank one after the
    // last line break.
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    // `Set-Cookie: a=1` followed by `set-cookie: b=2` becomes `a=1, b=2` under `set-cookie`.
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

function newBoundary(): string {
  let text = '----KavriFormBoundary';
  // 62 stops before `+` and `/`, so the boundary gains only letters and digits.
  for (let i = 0; i < 16; i++) text += BASE64[Math.floor(Math.random() * 62)];
  return text;
}

/** React Native's networking (OkHttp, NSURLSession) through its XMLHttpRequest. */
export function createNativeHttp(Request: new () => XMLHttpRequest = XMLHttpRequest): HttpApi {
  return {
    request: (request: HttpRequest) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const xhr = new Request();
        xhr.open(request.method, request.url, true);
        let body: string | ArrayBuffer | undefined;
        const headers = { ...request.headers };
        if (typeof request.body === 'string') body = request.body;
        else if (request.body) {
          const encoded = encodeMultipartBytes(request.body.multipart, newBoundary());
          // Header names ignore case but record keys do not, so every spelling is removed before
          // the form's own type is set; the server needs its boundary to split the body.
          for (const name of Object.keys(headers))
            if (name.toLowerCase() === 'content-type') delete headers[name];
          headers['Content-Type'] = encoded.contentType;
          // Passes the whole underlying buffer, which is right because `body` was allocated at
          // exactly its own length.
          body = encoded.body.buffer as ArrayBuffer;
        }
        // XMLHttpRequest accepts headers only between `open` and `send`.
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        if (request.timeoutMs) xhr.timeout = request.timeoutMs;
        xhr.responseType = 'text';
        // Runs for any HTTP status, so a 404 or 500 resolves and the caller must look at `status`.
        xhr.onload = () =>
          resolve({
            status: xhr.status,
            headers: parseResponseHeaders(xhr.getAllResponseHeaders() ?? ''),
            text: xhr.responseText ?? '',
          });
        xhr.ontimeout = () =>
          reject(new HttpTransportError('timeout', `no answer within ${request.timeoutMs} ms`));
        xhr.onerror = () =>
          reject(new HttpTransportError('network', `cannot reach ${request.url.slice(0, 120)}`));
        xhr.send(body ?? null);
      }),
  } satisfies HttpApi;
}
