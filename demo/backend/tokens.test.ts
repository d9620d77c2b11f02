/*
 * Checks the tokens at two levels: first by calling the token functions on an app without a
 * server, then through the renewal endpoint of a running backend. Both parts issue a valid pair
 * and then alter, spend or reset it, to show which tokens are still accepted.
 */
import { nodeRequest } from 'platform/http/node';

import { createBackendApp } from './app';
import { users } from './data/users';
import { type RunningBackend, startBackend } from './server';
import { issueTokenPair, rotateRefreshToken, signJwt, verifyAccessToken } from './tokens';

/**
 * Decodes the middle part without checking the signature, so a test can change one claim and keep
 * the others.
 */
const payloadOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;

describe('stand-in tokens', () => {
  const app = createBackendApp('production');
  const user = users[1];

  it('signs a token that carries the user and a real expiry, and verifies it', () => {
    // The app is shared by the tests of this block and is not reset, so the 120 seconds also apply
    // to the tokens issued further down.
    app.settings.accessTokenSeconds = 120;
    const { jwtToken } = issueTokenPair(app, user);
    const payload = verifyAccessToken(app, jwtToken);
    expect(payload).toMatchObject({
      unm: 'gm_li',
      userId: '10002',
      roleCode: 'GM',
      privileges: user.privileges,
    });
    expect(JSON.parse(payload!.groups)).toHaveLength(2);
    // The clock may move on between issuing and checking, so up to four seconds of delay are
    // tolerated, while the upper bound stays exact.
    expect(payload!.exp - Math.floor(Date.now() / 1000)).toBeGreaterThan(115);
    expect(payload!.exp - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(120);
  });

  // Each row turns a fresh valid token into one that must be refused. Some rows ignore their input
  // and build their own.
  it.each([
    [
      'a changed payload',
      (t: string) =>
        `${t.split('.')[0]}.${Buffer.from(JSON.stringify({ ...payloadOf(t), unm: 'x' })).toString('base64url')}.${t.split('.')[2]}`,
    ],
    ['no signature', (t: string) => `${t.split('.').slice(0, 2).join('.')}.`],
    [
      '"alg": "none"',
      (t: string) => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${t.split('.')[1]}.`,
    ],
    ["another instance's secret", () => issueTokenPair(createBackendApp('review'), user).jwtToken],
    [
      'an expired token',
      () => signJwt(app, { unm: 'gm_li', exp: Math.floor(Date.now() / 1000) - 1 }),
    ],
    ['not a JWT', () => 'opaque'],
  ])('refuses %s', (_name, make) => {
    // The expired token is signed with this app's own secret, so its `exp`, one second in the
    // past, is the sole reason for the null.
    expect(verifyAccessToken(app, make(issueTokenPair(app, user).jwtToken))).toBeNull();
  });

  it('rotates refresh tokens: the old one dies, also when it is refused', () => {
    const first = issueTokenPair(app, user);
    const second = rotateRefreshToken(app, first.refreshToken, 'gm_li');
    expect(second.ok).toBe(true);
    expect(rotateRefreshToken(app, first.refreshToken, 'gm_li').ok).toBe(false);

    const stolen = issueTokenPair(app, user);
    expect(rotateRefreshToken(app, stolen.refreshToken, 'sc_zhang')).toEqual({
      ok: false,
      reason: expect.any(String),
    });
    // The right user name fails too, because the attempt with the wrong name had already removed
    // the token from the registry.
    expect(rotateRefreshToken(app, stolen.refreshToken, 'gm_li').ok).toBe(false);
  });
});

describe('renewal endpoint', () => {
  let backend: RunningBackend;
  const post = (path: string, body: unknown) =>
    nodeRequest({
      method: 'POST',
      url: backend.url + path,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const whoami = (token: string) =>
    nodeRequest({
      method: 'GET',
      url: `${backend.url}/api/whoami`,
      headers: { Authorization: `Bearer ${token}` },
    });

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it('renews once per refresh token, and the new access token opens the test endpoint', async () => {
    // Issued directly on the backend's app: the server runs in this process and looks up the same
    // registry, so no sign-in is needed.
    const pair = issueTokenPair(backend.app, users[0]);
    const renewed = await post('/api/v2/token/refresh', {
      refreshToken: pair.refreshToken,
      userName: '',
      clientType: 'mobile',
    });
    expect(renewed.status).toBe(200);
    const next = JSON.parse(renewed.text) as { jwtToken: string; refreshToken: string };
    expect(next.refreshToken).not.toBe(pair.refreshToken);
    // The renewal was sent with an empty user name, so the name here comes from the record stored
    // with the refresh token.
    expect(JSON.parse((await whoami(next.jwtToken)).text)).toMatchObject({ username: 'sc_zhang' });

    const again = await post('/api/v2/token/refresh', {
      refreshToken: pair.refreshToken,
      userName: 'sc_zhang',
      clientType: 'mobile',
    });
    // The name is correct this time, so the 401 shows that the token was spent by the first
    // renewal.
    expect(again.status).toBe(401);
    expect((await whoami('forged')).status).toBe(401);
  });

  it('forgets refresh tokens on reset', async () => {
    const pair = issueTokenPair(backend.app, users[0]);
    // Runs the hook that the token routes registered, which empties the registry before the unused
    // token is tried.
    backend.app.reset();
    expect(
      (
        await post('/api/v2/token/refresh', {
          refreshToken: pair.refreshToken,
          userName: 'sc_zhang',
        })
      ).status,
    ).toBe(401);
  });
});
