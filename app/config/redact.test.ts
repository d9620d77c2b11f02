import { redact, REDACTED } from './redact';

// header.payload.signature, as the backend issues them
const JWT =
  'eyJhbGciOiJIUzI1NiJ9.eyJ1bm0iOiJhbGljZSIsImV4cCI6MTg5MzQ1NjAwMH0.c2lnbmF0dXJlLXRleHQtaGVyZQ';

describe('redact', () => {
  it.each([
    [
      'token pair as JSON',
      '{"accessToken":"abc","refreshToken":"def","userName":"li"}',
      `{"accessToken":"${REDACTED}","refreshToken":"${REDACTED}","userName":"li"}`,
    ],
    [
      'a query',
      '/login?username=li&password=p%40ss&sms_code=123456&next=1',
      `/login?username=li&password=${REDACTED}&sms_code=${REDACTED}&next=1`,
    ],
    ['a JWT in prose', `saved ${JWT} for li`, `saved ${REDACTED} for li`],
    [
      'an authorization header',
      'Authorization Bearer abc.def-ghi',
      `Authorization Bearer ${REDACTED}`,
    ],
    ['an object in prose', 'pwd: hunter2, pin = 0000', `pwd: ${REDACTED}, pin = ${REDACTED}`],
    [
      'the single sign-on code',
      '{"type":"LOGIN/LOGIN_BY_OPEN_ID_CODE","payload":{"openIdCode":"A1b2"}}',
      `{"type":"LOGIN/LOGIN_BY_OPEN_ID_CODE","payload":{"openIdCode":"${REDACTED}"}}`,
    ],
    [
      'values in prose, also when words follow them',
      'token: abc123 expired, password: Hunter#2 was wrong, pin: wrong',
      `token: ${REDACTED} expired, password: ${REDACTED} was wrong, pin: ${REDACTED}`,
    ],
    ['a word right after the colon', 'password:hunter was wrong', `password:${REDACTED} was wrong`],
    ['single quotes and spaces', "{ 'captcha' : 'x y z' }", `{ 'captcha' : '${REDACTED}' }`],
    [
      'escaped quotes inside a value',
      '{"password":"a\\"b","u":"li"}',
      `{"password":"${REDACTED}","u":"li"}`,
    ],
    [
      'an unclosed value, to the end',
      'cut {"password":"abc\\", u: li',
      `cut {"password":"${REDACTED}`,
    ],
  ])('masks %s', (_case, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it.each([
    ['error and role codes', '{"error_code":"kavri_internal_error","role_code":"SC","status":401}'],
    ['plain values', '{"token":null,"hasToken":true,"password":""}'],
    ['prose about tokens', 'Token refresh failed at /api/v2/token/refresh'],
    ['Chinese text', '验证码错误'],
    [
      'a sentence after a key-like name',
      'REQUEST_REFRESH_TOKEN: the renewal failed {"status":401}',
    ],
  ])('keeps %s', (_case, text) => {
    expect(redact(text)).toBe(text);
  });

  it('keeps JSON valid, also for numbers and JSON inside JSON', () => {
    const inner = JSON.stringify({ pwd: 'se"cr\\et', keep: 1 });
    const text = JSON.stringify({ type: 'X', payload: { code: 123456, body: inner, jwt: JWT } });

    const parsed = JSON.parse(redact(text)) as {
      payload: { code: string; body: string; jwt: string };
    };

    expect(parsed.payload.code).toBe(REDACTED);
    expect(parsed.payload.jwt).toBe(REDACTED);
    expect(JSON.parse(parsed.payload.body)).toEqual({ pwd: REDACTED, keep: 1 });
  });
});
