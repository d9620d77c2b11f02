import { nodeRequest } from 'platform/http/node';
import type { HttpRequest } from 'platform/http/types';

import { findUser } from '../data/users';
import { setUpStandInBackends } from '../testing';
import { issueTokenPair, signJwt } from '../tokens';
import { deviceBindings, takeOneTimeToken } from './catalogue';

const { main: backend } = setUpStandInBackends();

const tokenOf = (username: string) => issueTokenPair(backend.app, findUser(username)!).jwtToken;

async function call(
  method: string,
  path: string,
  options: { token?: string; body?: HttpRequest['body']; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  if (typeof options.body === 'string') headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await nodeRequest({
    method,
    url: backend.url + path,
    headers,
    body: options.body,
  });
  let json: unknown;
  try {
    json = JSON.parse(response.text);
  } catch {
    json = undefined;
  }
  return { ...response, json };
}

const bind = (token: string, clientId: string, platform: unknown = 'ANDROID') =>
  call('POST', '/api/device', { token, body: JSON.stringify({ client_id: clientId, platform }) });

describe('feature toggles', () => {
  it('answers without a token, with the settings laid over the seeded toggles', async () => {
    expect((await call('GET', '/api/feature-toggle')).json).toMatchObject({
      SSO: true,
      ENABLED_AUTH_TOKEN_PAIR: true,
      VERIFY_CODE: false,
    });

    await call('POST', '/__control/settings', {
      body: JSON.stringify({ featureToggles: { SSO: false, NEW_FLAG: true } }),
    });
    expect((await call('GET', '/api/feature-toggle')).json).toMatchObject({
      SSO: false,
      SSO_PIN: true,
      NEW_FLAG: true,
    });
  });
});

describe('a signed-in user only', () => {
  it.each([
    ['POST', '/api/device'],
    ['DELETE', '/api/device/abc'],
    ['GET', '/api/outlets/authorization/?dealer_id=D1001'],
    ['GET', '/api/dealer-toggle/pc'],
    ['GET', '/api/one-time-token?expirationTime=60'],
    ['POST', '/api/users/10001/avatar'],
  ])('%s %s answers 401 without a valid token', async (method, path) => {
    const forged = signJwt(backend.app, { unm: 'sc_zhang', exp: 1 });
    for (const token of [undefined, 'not-a-jwt', forged]) {
      const answer = await call(method, path, { token });
      expect(answer.status).toBe(401);
      expect(answer.json).toMatchObject({ error_code: 'unauthorized' });
    }
  });
});

describe('device binding', () => {
  it('binds a phone to the caller, moves it to whoever signs in on it next, and unbinds it', async () => {
    const zhang = tokenOf('sc_zhang');
    const li = tokenOf('gm_li');

    expect((await bind(zhang, 'cid-1')).json).toEqual({
      client_id: 'cid-1',
      platform: 'ANDROID',
      user_id: '10001',
    });
    expect(deviceBindings(backend.app).get('cid-1')).toMatchObject({ username: 'sc_zhang' });

    await bind(li, 'cid-1', 'IOS');
    expect(deviceBindings(backend.app).get('cid-1')).toMatchObject({
      username: 'gm_li',
      platform: 'IOS',
    });

    expect((await call('DELETE', '/api/device/cid-1', { token: zhang })).status).toBe(404);
    expect(deviceBindings(backend.app).has('cid-1')).toBe(true);

    expect((await call('DELETE', '/api/device/cid-1', { token: li })).status).toBe(200);
    expect(deviceBindings(backend.app).has('cid-1')).toBe(false);
    // Unbinding a phone that is not bound changes nothing and is no failure.
    expect((await call('DELETE', '/api/device/cid-1', { token: li })).status).toBe(200);
  });

  it.each([
    ['no client id', '', 'ANDROID', 'invalid_client_id'],
    ['an overlong client id', 'x'.repeat(129), 'ANDROID', 'invalid_client_id'],
    ['an unknown platform', 'cid-1', 'WINDOWS', 'invalid_platform'],
  ])('refuses %s', async (_name, clientId, platform, code) => {
    const answer = await bind(tokenOf('sc_zhang'), clientId, platform);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error_code: code });
    expect(deviceBindings(backend.app).size).toBe(0);
  });

  it('forgets every binding on reset', async () => {
    await bind(tokenOf('sc_zhang'), 'cid-1');
    backend.app.reset();
    expect(deviceBindings(backend.app).size).toBe(0);
  });
});

describe('outlets and dealer toggles', () => {
  it.each([
    ['sc_zhang', 'D1001', 200, '上海市'],
    ['gm_li', 'D1001-01', 200, '上海市'],
    ['sc_zhang', 'D2001', 404, undefined],
  ])('%s asking for %s gets %s', async (username, dealerId, status, city) => {
    const answer = await call('GET', `/api/outlets/authorization/?dealer_id=${dealerId}`, {
      token: tokenOf(username),
    });
    expect(answer.status).toBe(status);
    if (city) expect(answer.json).toMatchObject({ dealer_id: dealerId, city });
  });

  it("lists the caller's dealer PC toggles", async () => {
    const answer = await call('GET', '/api/dealer-toggle/pc', { token: tokenOf('sc_zhang') });
    expect(answer.json).toContainEqual({ name: 'WALL_BOX_ORDER', enabled: true });
  });
});

describe('one-time tokens', () => {
  it('answers a token text that can be used once', async () => {
    const answer = await call('GET', '/api/one-time-token?expirationTime=60', {
      token: tokenOf('sc_zhang'),
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^[\w-]{20,}$/);

    expect(takeOneTimeToken(backend.app, answer.text)).toMatchObject({ unm: 'sc_zhang' });
    expect(takeOneTimeToken(backend.app, answer.text)).toBeNull();
  });

  it.each(['0', '601', 'soon'])('refuses a lifetime of %s seconds', async seconds => {
    const answer = await call('GET', `/api/one-time-token?expirationTime=${seconds}`, {
      token: tokenOf('sc_zhang'),
    });
    expect(answer.status).toBe(400);
  });
});

describe('avatar upload', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const form = (type: string) => ({
    multipart: [{ name: 'avatar', value: { base64: png.toString('base64'), name: 'x.png', type } }],
  });

  it("keeps the caller's picture under a file name of the backend's own and serves it", async () => {
    const answer = await call('POST', '/api/users/10001/avatar', {
      token: tokenOf('sc_zhang'),
      body: form('image/png'),
    });
    expect(answer.status).toBe(200);
    const { url } = answer.json as { url: string };
    expect(url).toMatch(
      new RegExp(`^${backend.url}/static/avatars/uploads/10001-[0-9a-f]+\\.png$`),
    );

    const picture = await nodeRequest({ method: 'GET', url });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it.each([
    ["another user's id", '10002', 'image/png', 404],
    ['a file that is not a picture', '10001', 'text/html', 400],
  ])('refuses %s', async (_name, userId, type, status) => {
    const answer = await call('POST', `/api/users/${userId}/avatar`, {
      token: tokenOf('sc_zhang'),
      body: form(type),
    });
    expect(answer.status).toBe(status);
  });
});
