import { nodeRequest } from 'platform/http/node';

import { findUser } from '../data/users';
import { setUpStandInBackends } from '../testing';
import { issueTokenPair } from '../tokens';

const { main: backend } = setUpStandInBackends();
const tokenOf = (username: string) => issueTokenPair(backend.app, findUser(username)!).jwtToken;

async function get(path: string, token?: string) {
  const response = await nodeRequest({
    method: 'GET',
    url: backend.url + path,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, json: JSON.parse(response.text) as unknown };
}

const claimsOf = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as {
    exp: number;
    iat: number;
    sub: string;
  };

it('lists a lead’s showroom visits to a signed-in user only', async () => {
  const token = tokenOf('sc_zhang');
  const visits = await get('/api/mobile-bff/showroom-visits?lead_id=L-1001', token);
  expect(visits.status).toBe(200);
  expect((visits.json as Array<{ id: string }>).map(v => v.id)).toEqual([
    'CV-20261201-01',
    'CV-20261208-02',
  ]);
  expect((await get('/api/mobile-bff/showroom-visits?lead_id=L-0000', token)).json).toEqual([]);
  expect((await get('/api/mobile-bff/showroom-visits?lead_id=L-1001')).status).toBe(401);
  expect((await get('/api/mobile-bff/showroom-visits', token)).status).toBe(400);
});

it('hands out AI platform tokens that expire after the configured time', async () => {
  backend.app.settings.aiTokenSeconds = 5;
  const answer = await get(
    '/api/mobile-bff/saas-ai-platform/access-token?shouldRefresh=true',
    tokenOf('sc_zhang'),
  );
  expect(answer.json).toMatchObject({ tokenType: 'Bearer', expiresIn: 5 });
  const claims = claimsOf((answer.json as { accessToken: string }).accessToken);
  expect(claims.exp - claims.iat).toBe(5);
  expect(claims.sub).toBe('sc_zhang');
  expect(
    (await get('/api/mobile-bff/saas-ai-platform/access-token?shouldRefresh=true')).status,
  ).toBe(401);
  expect(
    (
      await get(
        '/api/mobile-bff/saas-ai-platform/access-token?shouldRefresh=maybe',
        tokenOf('sc_zhang'),
      )
    ).status,
  ).toBe(400);
});
