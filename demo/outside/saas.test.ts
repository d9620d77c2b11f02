import { nodeRequest } from 'platform/http/node';

import { type RunningSaas, startSaas } from './saas';

let ai: RunningSaas;
let knowledge: RunningSaas;

beforeAll(async () => {
  [ai, knowledge] = await Promise.all([startSaas('aiPlatform'), startSaas('knowledgeBase')]);
});
afterAll(() => Promise.all([ai.close(), knowledge.close()]));

const get = (url: string) => nodeRequest({ method: 'GET', url });

it('serves the analysis page for a visit, its id escaped, and redirects away while told to', async () => {
  const page = await get(
    `${ai.url}/h5/reception/analysis?conversationId=${encodeURIComponent('<b>V1')}`,
  );
  expect(page.status).toBe(200);
  expect(page.text).toContain('&#60;b&#62;V1');
  expect(page.text).not.toContain('<b>V1');
  expect(page.text).toContain("type: 'TOKEN_EXPIRED'");

  ai.redirectTo = knowledge.url;
  const moved = await get(`${ai.url}/h5/reception/analysis?conversationId=V1`);
  ai.redirectTo = null;
  expect(moved.status).toBe(302);
  expect(moved.headers.location).toBe(`${knowledge.url}/elsewhere`);
});

it('serves the knowledge base at its root and nothing it does not have', async () => {
  expect((await get(`${knowledge.url}/`)).text).toContain('Kavri 知识库');
  expect((await get(`${knowledge.url}/h5/reception/analysis`)).status).toBe(404);
});
