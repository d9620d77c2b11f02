/*
 * Checks the byte helpers and the XMLHttpRequest transport in plain Node. The encoders are
 * compared with Node's Buffer and with the Buffer-based form encoder, so the two form encoders
 * must change together. The transport runs against a fake request class that notes what it was
 * given and then fires one chosen handler.
 */
import { base64Bytes, utf8 } from './bytes';
import { encodeMultipart } from './multipart';
import { createNativeHttp, encodeMultipartBytes, parseResponseHeaders } from './native';
import { HttpTransportError } from './types';

describe('bytes without Buffer', () => {
  // The ASCII samples of 0 to 4 bytes go through each base64 padding length; the others need UTF-8
  // sequences of three and four bytes.
  it.each(['', 'a', 'ab', 'abc', 'abcd', '证件照 ✓ 😀', '\u{10ffff}x'])(
    'UTF-8 and base64 of %j agree with Node',
    text => {
      expect(Buffer.from(utf8(text))).toEqual(Buffer.from(text, 'utf8'));
      const base64 = Buffer.from(text).toString('base64');
      expect(Buffer.from(base64Bytes(base64))).toEqual(Buffer.from(text));
      expect(Buffer.from(base64Bytes(base64.replace(/[=]+$/, '')))).toEqual(Buffer.from(text));
    },
  );

  it('refuses what is not base64', () => {
    // Four characters pass the length check, so it is the `$` that fails; the five below leave a
    // remainder of 1 when divided by 4, which no byte count can produce.
    expect(() => base64Bytes('ab$d')).toThrow('not base64');
    expect(() => base64Bytes('abcde')).toThrow('bad length');
  });

  it('encodes a form exactly as the Node transport does, binary files included', () => {
    // Holds a line break, a zero and bytes above 0x7f, which would not survive being handled as
    // text.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80]);
    const parts = [
      { name: 'type', value: '身份证' },
      {
        name: 'file"\r\n',
        value: { base64: png.toString('base64'), name: '照片.png', type: 'image/png' },
      },
    ];
    const ours = encodeMultipartBytes(parts, 'B0UNDARY');
    const node = encodeMultipart(parts, 'B0UNDARY');
    expect(Buffer.from(ours.body)).toEqual(node.body);
    expect(ours.contentType).toBe(node.contentType);
  });
});

describe('requests through XMLHttpRequest', () => {
  class FakeXhr {
    /**
     * Set by the constructor, so after a request it is the object that request used.
     */
    static last: FakeXhr;
    static answer: 'load' | 'error' | 'timeout' = 'load';
    opened: unknown[] = [];
    headers: Record<string, string> = {};
    body: unknown;
    status = 201;
    responseText = '{"ok":true}';
    responseType = '';
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    constructor() {
      FakeXhr.last = this;
    }
    open(...args: unknown[]) {
      this.opened = args;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    getAllResponseHeaders() {
      return 'Content-Type: application/json\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\n';
    }
    send(body: unknown) {
      this.body = body;
      // Handlers are picked up at the moment of sending, so the transport must attach them before
      // it calls `send`.
      const handler = { load: this.onload, error: this.onerror, timeout: this.ontimeout }[
        FakeXhr.answer
      ];
      setTimeout(() => handler?.(), 0);
    }
  }
  const http = createNativeHttp(FakeXhr as unknown as new () => XMLHttpRequest);

  it('sends the method, headers and body, and answers with status, headers and text', async () => {
    // The choice is static and outlasts this test; the form test below relies on it still being
    // `load`.
    FakeXhr.answer = 'load';
    const response = await http.request({
      method: 'POST',
      url: 'https://api.kavri.test/api/x',
      headers: { Authorization: 'Bearer t' },
      body: '{"a":1}',
      timeoutMs: 5000,
    });
    expect(FakeXhr.last.opened).toEqual(['POST', 'https://api.kavri.test/api/x', true]);
    // Exact match: a text body gets no content type added on its own.
    expect(FakeXhr.last.headers).toEqual({ Authorization: 'Bearer t' });
    expect(FakeXhr.last.timeout).toBe(5000);
    expect(FakeXhr.last.body).toBe('{"a":1}');
    expect(response).toEqual({
      status: 201,
      headers: { 'content-type': 'application/json', 'set-cookie': 'a=1, b=2' },
      text: '{"ok":true}',
    });
  });

  it('sets its own form content type over the caller’s, and sends the bytes', async () => {
    await http.request({
      method: 'POST',
      url: 'https://api.kavri.test/upload',
      headers: { 'content-type': 'application/json' },
      body: { multipart: [{ name: 'a', value: 'b' }] },
    });
    // The caller's lower-case entry must be gone, not sent beside the new one.
    expect(Object.keys(FakeXhr.last.headers)).toEqual(['Content-Type']);
    expect(FakeXhr.last.headers['Content-Type']).toMatch(
      /^multipart\/form-data; boundary=-+KavriFormBoundary\w{16}$/,
    );
    expect(FakeXhr.last.body).toBeInstanceOf(ArrayBuffer);
  });

  it.each([
    ['error', 'network'],
    ['timeout', 'timeout'],
  ] as const)('turns %s into a transport failure of kind %s', async (answer, kind) => {
    FakeXhr.answer = answer;
    const failure = http.request({ method: 'GET', url: 'https://api.kavri.test/', timeoutMs: 10 });
    // Both checks look at the same promise, so only one request is made.
    await expect(failure).rejects.toBeInstanceOf(HttpTransportError);
    await expect(failure).rejects.toMatchObject({ kind });
  });

  it('reads header lines without a value or a name', () => {
    // `: x` has an empty name and `bad` has no colon, so both are dropped.
    expect(parseResponseHeaders('a: 1\r\n: x\r\nbad\r\nB:2')).toEqual({ a: '1', b: '2' });
  });
});
