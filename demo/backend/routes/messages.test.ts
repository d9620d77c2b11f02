/*
 * Checks over real HTTP requests that messages are paged and kept to their owner, and that a
 * one-time token opens a document once. Access tokens are issued directly from the seed users, so
 * no test goes through sign-in. Both tests share the backend that is set up once for the file.
 */
import { nodeRequest } from 'platform/http/node';

import { findUser } from '../data/users';
import { setUpStandInBackends } from '../testing';
import { issueTokenPair } from '../tokens';

const { main: backend } = setUpStandInBackends();

const tokenOf = (username: string) => issueTokenPair(backend.app, findUser(username)!).jwtToken;

interface Page {
  content: Array<{ status: string }>;
  meta: { total_number: number };
}

/**
 * Without a token no Authorization header is sent at all, which is how the 401 case is made.
 */
const get = (path: string, token?: string) =>
  nodeRequest({
    method: 'GET',
    url: backend.url + path,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

describe('notifications and documents of the stand-in', () => {
  it("pages through the caller's own messages only", async () => {
    const token = tokenOf('sc_zhang');
    const first: Page = JSON.parse(
      (await get('/api/notifications/users/10001?page=0&size=20', token)).text,
    );
    expect(first.content).toHaveLength(20);
    expect(first.meta.total_number).toBe(45);
    expect(first.content.filter(m => m.status === 'UNREAD')).toHaveLength(3);
    const last: Page = JSON.parse(
      (await get('/api/notifications/users/10001?page=2&size=20', token)).text,
    );
    // 45 messages at 20 a page fill pages 0 and 1 and leave 5 for page 2.
    expect(last.content).toHaveLength(5);
    // Another user's list answers 404, while a missing token answers 401.
    expect((await get('/api/notifications/users/10002?page=0&size=20', token)).status).toBe(404);
    expect((await get('/api/notifications/users/10001?page=0&size=20')).status).toBe(401);
  });

  it('serves a document once per one-time token', async () => {
    const token = tokenOf('sc_zhang');
    const once = (await get('/api/one-time-token?expirationTime=60', token)).text;
    // The route expects "Bearer " before the token, and the space has to be encoded to travel in
    // an address.
    const address = `/api/documents/sample.pdf?access_token=${encodeURIComponent(`Bearer ${once}`)}`;
    const document = await get(address);
    expect(document.status).toBe(200);
    expect(document.text.startsWith('%PDF-1.4')).toBe(true);
    // The space after "Page" keeps the "/Type /Pages" node out of the count; 20 is the default of
    // documentPages.
    expect(document.text.match(/\/Type \/Page /g)).toHaveLength(20);
    // The first request used the token up, so the same address is now refused.
    expect((await get(address)).status).toBe(401);
  });
});
