import { nodeRequest } from 'platform/http/node';

import { findUser } from '../data/users';
import { setUpStandInBackends } from '../testing';
import { issueTokenPair } from '../tokens';

const { main: backend } = setUpStandInBackends();

const get = (path: string, token?: string) =>
  nodeRequest({
    method: 'GET',
    url: backend.url + path,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

describe('training questions and the user-content pages', () => {
  it('gives the questions to a signed-in user only, as many as the setting asks', async () => {
    expect((await get('/api/sales-website/training/questions')).status).toBe(401);
    const token = issueTokenPair(backend.app, findUser('sc_zhang')!).jwtToken;
    const all = JSON.parse((await get('/api/sales-website/training/questions', token)).text) as {
      id: number;
      category: string;
      role: string;
    }[];
    expect(all).toHaveLength(300);
    // Distinct ids show that the list is not filled up by repeating questions.
    expect(new Set(all.map(q => q.id)).size).toBe(300);
    expect(new Set(all.map(q => q.category)).size).toBe(10);
    backend.app.settings.trainingQuestionCount = 500;
    const more = JSON.parse((await get('/api/sales-website/training/questions', token)).text);
    expect(more).toHaveLength(500);
  });

  it('shows the dealer name on the profile page as text, never as markup', async () => {
    // The name holds both a tag and a bare ampersand, so both must come out escaped. The page has
    // an avatar image of its own, which is why the absence check looks for src=x.
    const name = '<img src=x onerror=alert(1)>浦东&店';
    const page = await get(
      `/sales/user-content/?view=profile&dealer_name=${encodeURIComponent(name)}`,
    );
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;浦东&amp;店');
    expect(page.text).not.toContain('<img src=x');
    expect((await get('/sales/user-content/?view=enableInsurance')).text).toContain('线索接收');
    expect((await get('/sales/user-content/?view=other')).status).toBe(404);
  });
});
