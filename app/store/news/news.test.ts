import { getPlatform } from 'platform';
import type { MemoryHttp } from 'platform/http/memory';
import { installTestPlatform } from 'platform/testing';

import { createAppStore } from '../configureStore';
import { selectors } from '../selectors';
import { bearerOf, sent } from '../user/sessionTesting';
import { fetchNews } from './actions';

let http: MemoryHttp;

beforeEach(() => {
  ({ http } = installTestPlatform());
});

const store = () => createAppStore({ logActions: false });

describe('news', () => {
  it('fetches the notice without a token, and keeps it', async () => {
    await getPlatform().credentials.setGenericPassword('token', 'stored-token');
    http.on('GET', '/api/news', { json: { type: 'ISSUE', content: '系统维护' } });
    const s = store();
    await expect(s.dispatch(fetchNews())).resolves.toEqual({ type: 'ISSUE', content: '系统维护' });
    expect(sent(http)).toEqual(['GET /api/news']);
    expect(bearerOf(http.requests[0])).toBeUndefined();
    expect(selectors.getNews(s.getState())).toEqual({ type: 'ISSUE', content: '系统维护' });
    expect(selectors.getIssues(s.getState())).toEqual({ type: 'ISSUE', content: '系统维护' });
  });

  it.each([
    [{ type: 'INFORMATION', content: '新版本上线' }, {}],
    [{}, {}],
  ])('shows no issue for %j', async (answer, issues) => {
    http.on('GET', '/api/news', { json: answer });
    const s = store();
    await s.dispatch(fetchNews());
    expect(selectors.getIssues(s.getState())).toEqual(issues);
  });

  it('keeps the last notice when a fetch fails, and recomputes issues only on a new item', async () => {
    http.on('GET', '/api/news', { json: { type: 'ISSUE', content: 'a' } });
    const s = store();
    await s.dispatch(fetchNews());
    const issues = selectors.getIssues(s.getState());
    s.dispatch({ type: 'X/UNRELATED' });
    expect(selectors.getIssues(s.getState())).toBe(issues);
    http.on('GET', '/api/news', { status: 500, json: { error_code: 'down' } });
    await expect(s.dispatch(fetchNews())).rejects.toMatchObject({ status: 500 });
    expect(selectors.getNews(s.getState())).toEqual({ type: 'ISSUE', content: 'a' });
  });
});
