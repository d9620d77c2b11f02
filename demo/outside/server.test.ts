import { nodeRequest } from 'platform/http/node';

import { OUTSIDE_REQUESTS, type RunningOutside, startOutside } from './server';

let outside: RunningOutside;

beforeAll(async () => {
  outside = await startOutside();
});

afterAll(() => outside.close());

it('serves its page at any path, asking for the token, a file and a sign-out', async () => {
  const page = await nodeRequest({ method: 'GET', url: `${outside.url}/analysis?lead=7` });
  expect(page.status).toBe(200);
  for (const { key } of OUTSIDE_REQUESTS) expect(page.text).toContain(`"key":"${key}"`);
  expect(outside.visits).toContain('/analysis');
  const icon = await nodeRequest({ method: 'GET', url: `${outside.url}/favicon.ico` });
  expect(icon.status).toBe(404);
});
