import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from 'app/testing/render';
import type { MemoryHttp } from 'platform/http/memory';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';
import type { MemoryWebViewInstance } from 'platform/webView/memory';

import { AI_TOKEN_CACHE_KEY, aiAnalysisManager, isAITokenExpired } from './aiAnalysisManager';
import { formatConversationTime, selectSmartConversation } from './conversations';
import { Portals } from './Portals';
import {
  hideAIAnalysis,
  hideGlobalKnowledge,
  setAIAnalysisPortalInstance,
  setKnowledgePortalInstance,
  showAIAnalysis,
  showGlobalKnowledge,
} from './registry';
import { aiStartupScript, knowledgeStartupScript, retransferScript } from './tokenScripts';

const AI_PAGE = `${TEST_CONFIG.SAAS_AIPLATFORM_ADDRESS}/h5/reception/analysis`;
const V1 = {
  id: 'V1',
  arrival_time: Date.UTC(2026, 0, 2, 3, 4, 5),
  leave_time: Date.UTC(2026, 0, 2, 4, 0, 0),
};
const V2 = { id: 'V2', arrival_time: '2026-01-03T08:00:00Z', leave_time: null };
const TOKEN = { tokenType: 'Bearer', accessToken: 'ai-token-1', expiresIn: 600 };

let phone: TestPlatform;
let http: MemoryHttp;
const tokenRequests = () => http.requests.filter(r => r.url.includes('/access-token'));
const visitRequests = () => http.requests.filter(r => r.url.includes('/showroom-visits'));

beforeEach(() => {
  phone = installTestPlatform();
  http = phone.http;
  http.on('GET', '/api/mobile-bff/showroom-visits', (_request, url) => ({
    json:
      url.searchParams.get('lead_id') === 'A' || url.searchParams.get('lead_id') === 'B'
        ? [V1, V2]
        : [],
  }));
  http.on('GET', '/api/mobile-bff/saas-ai-platform/access-token', { json: TOKEN });
});

afterEach(() => {
  setAIAnalysisPortalInstance(null);
  setKnowledgePortalInstance(null);
});

const aiViews = () =>
  phone.webView.all().filter(v => v.props.testID === 'ai-analysis-webview-webview');
const knowledgeViews = () =>
  phone.webView.all().filter(v => v.props.testID === 'knowledge-webview-webview');
const mountedAiView = () =>
  phone.webView.find('ai-analysis-webview-webview') as MemoryWebViewInstance;

async function open(leadId: string) {
  await act(async () => {
    await showAIAnalysis(leadId);
  });
  await waitFor(() => expect(screen.getByTestId('portal-ai-analysis')).toBeVisible());
}

describe('the portal registry', () => {
  it('does nothing, and throws nothing, before the overlays have registered', async () => {
    expect(() => showGlobalKnowledge()).not.toThrow();
    expect(() => hideGlobalKnowledge()).not.toThrow();
    expect(() => hideAIAnalysis()).not.toThrow();
    await expect(showAIAnalysis('A')).resolves.toBeUndefined();
  });
});

describe('visits', () => {
  it.each([
    ['the current one while listed', [V1, V2], V2, 'V2'],
    ['the first when the current is gone', [V1, V2], { id: 'V9' }, 'V1'],
    ['the first without a current one', [V1, V2], null, 'V1'],
    ['none for an empty list', [], V1, undefined],
    ['none for no list', undefined, V1, undefined],
  ])('selectSmartConversation picks %s', (_case, list, current, id) => {
    expect(selectSmartConversation(list, current)?.id).toBe(id);
  });

  it.each([
    ['both times', V1, /^2026-01-02 \d\d:04:05 - 2026-01-02 \d\d:00:00$/],
    ['only the arrival', { id: 'x', arrival_time: V1.arrival_time }, /^2026-01-02 \d\d:04:05 - $/],
    [
      'only the leave time',
      { id: 'x', leave_time: '2026-01-03T08:00:00Z' },
      /^- 2026-01-03 \d\d:00:00$/,
    ],
    ['no times', { id: 'x' }, /^$/],
  ])('formatConversationTime with %s', (_case, visit, pattern) => {
    expect(formatConversationTime(visit)).toMatch(pattern);
  });
});

describe('the AI token cache', () => {
  it.each([
    ['no entry', undefined, true],
    ['an entry that does not parse', '{nope', true],
    ['an entry without cachedAt', JSON.stringify({ ...TOKEN }), true],
    ['a live entry', JSON.stringify({ ...TOKEN, cachedAt: Date.now() }), false],
    ['an entry past its life', JSON.stringify({ ...TOKEN, cachedAt: Date.now() - 601_000 }), true],
  ])('counts %s as expired: %s', async (_case, entry, expired) => {
    if (entry !== undefined) phone.sensitiveData.items.set(AI_TOKEN_CACHE_KEY, entry);
    expect(await isAITokenExpired()).toBe(expired);
  });

  it('keeps the token answer in the sensitive-data store only', async () => {
    expect(await aiAnalysisManager.getValidToken()).toBe('Bearer ai-token-1');
    expect(JSON.parse(phone.sensitiveData.items.get(AI_TOKEN_CACHE_KEY) ?? '')).toMatchObject(
      TOKEN,
    );
    expect(await phone.keyValue.getItem(AI_TOKEN_CACHE_KEY)).toBeNull();
    // A live entry is handed out without asking the backend again.
    expect(await aiAnalysisManager.getValidToken()).toBe('Bearer ai-token-1');
    expect(tokenRequests()).toHaveLength(1);
    expect(phone.nativeLog.lines.join('\n')).not.toContain('ai-token-1');
  });

  it('counts a store that fails as expired', async () => {
    phone.sensitiveData.failWith = new Error('locked');
    expect(await isAITokenExpired()).toBe(true);
  });
});

describe('the AI analysis overlay', () => {
  it('builds a fresh screen for a new lead, or for the same lead once the cached token is gone', async () => {
    await renderWithProviders(<Portals />);
    expect(screen.queryByTestId('portal-ai-analysis')).toBeNull();

    await open('A');
    await waitFor(() => expect(aiViews()).toHaveLength(1));
    await act(async () => hideAIAnalysis());
    // No cached token: the same lead gets a fresh screen.
    await open('A');
    await waitFor(() => expect(aiViews()).toHaveLength(2));

    // A cached token that lives: the earlier screen again, with token and visits fetched anew.
    await act(() => aiAnalysisManager.getValidToken());
    await act(async () => hideAIAnalysis());
    const requests = tokenRequests().length;
    await open('A');
    await waitFor(() => expect(tokenRequests().length).toBe(requests + 1));
    expect(aiViews()).toHaveLength(2);

    // Another lead always rebuilds.
    await act(async () => hideAIAnalysis());
    await open('B');
    await waitFor(() => expect(aiViews()).toHaveLength(3));
  });

  it('closes on the back button while shown, and leaves the button alone once hidden', async () => {
    await renderWithProviders(<Portals />);
    await open('A');
    let consumed = false;
    await act(async () => {
      consumed = phone.hardwareBack.press();
    });
    expect(consumed).toBe(true);
    await waitFor(() =>
      expect(
        screen.getByTestId('portal-ai-analysis', { includeHiddenElements: true }),
      ).not.toBeVisible(),
    );
    expect(phone.hardwareBack.press()).toBe(false);
  });

  it('keeps its content clear of the system bars of a phone drawn edge to edge', async () => {
    phone.safeArea.set({ top: 32, bottom: 20 });
    await renderWithProviders(<Portals />);
    await open('A');
    expect(screen.getByTestId('portal-ai-analysis')).toHaveStyle({
      paddingTop: 32,
      paddingBottom: 20,
      backgroundColor: '#000',
    });
  });

  it('shows the overlay for an empty lead id without fetching visits', async () => {
    await renderWithProviders(<Portals />);
    await open('');
    expect(screen.getByTestId('ai-analysis-waiting')).toBeVisible();
    await waitFor(() => expect(tokenRequests()).toHaveLength(1));
    expect(visitRequests()).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('ai-analysis-nav-back'));
    await waitFor(() =>
      expect(
        screen.getByTestId('portal-ai-analysis', { includeHiddenElements: true }),
      ).not.toBeVisible(),
    );
  });

  it('opens on the first visit and switches the page to the one chosen', async () => {
    await renderWithProviders(<Portals />);
    await open('A');
    await waitFor(() =>
      expect(mountedAiView().props.source).toEqual({ uri: `${AI_PAGE}?conversationId=V1` }),
    );
    await fireEvent.press(screen.getByTestId('ai-analysis-header'));
    // The list fades in.
    expect(screen.getByText('选择客流', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ai-visit-V2'));
    await waitFor(() =>
      expect(mountedAiView().props.source).toEqual({ uri: `${AI_PAGE}?conversationId=V2` }),
    );
    expect(screen.getByTestId('ai-analysis-header')).toHaveTextContent(
      /^2026-01-03 \d\d:00:00 - +▼$/,
    );
    expect(screen.queryByText('选择客流')).toBeNull();
  });

  it('answers each "TOKEN_EXPIRED" with one token request and one retransfer', async () => {
    await renderWithProviders(<Portals />);
    await open('A');
    await waitFor(() => expect(mountedAiView()).toBeDefined());
    const view = mountedAiView();
    const before = tokenRequests().length;
    const expired = JSON.stringify({ type: 'TOKEN_EXPIRED', source: 'SAAS' });
    await act(async () => {
      await Promise.all([view.emitMessage(expired, AI_PAGE), view.emitMessage(expired, AI_PAGE)]);
    });
    await waitFor(() => expect(view.scripts).toHaveLength(2));
    expect(tokenRequests().length).toBe(before + 2);
    expect(view.scripts[0]).toContain('TOKEN_RETRANSFER');
    await act(async () => {
      await view.emitMessage('not json', AI_PAGE);
      await view.emitMessage(JSON.stringify({ type: 'OTHER' }), AI_PAGE);
    });
    expect(tokenRequests().length).toBe(before + 2);
  });

  it('shows the spinner in place of the page when the token after "TOKEN_EXPIRED" cannot be had', async () => {
    await renderWithProviders(<Portals />);
    await open('A');
    await waitFor(() => expect(mountedAiView()).toBeDefined());
    const view = mountedAiView();
    http.on('GET', '/api/mobile-bff/saas-ai-platform/access-token', { status: 500, json: {} });
    await act(async () => {
      await view.emitMessage(JSON.stringify({ type: 'TOKEN_EXPIRED' }), AI_PAGE);
    });
    expect(await screen.findByTestId('ai-analysis-waiting')).toBeVisible();
    expect(view.scripts).toHaveLength(0);
  });

  it('shows the system error when the visits cannot be fetched', async () => {
    http.on('GET', '/api/mobile-bff/showroom-visits', { status: 500, json: { message: 'down' } });
    await renderWithProviders(<Portals />);
    await open('A');
    expect(await screen.findByText('系统繁忙，请稍后重试')).toBeVisible();
  });
});

describe('the knowledge overlay', () => {
  it('fetches its token once per showing and builds a fresh page after a hiding', async () => {
    await renderWithProviders(<Portals />);
    await act(async () => showGlobalKnowledge());
    await act(async () => showGlobalKnowledge());
    await waitFor(() => expect(knowledgeViews()).toHaveLength(1));
    expect(tokenRequests()).toHaveLength(1);

    await act(async () => hideGlobalKnowledge());
    await act(async () => showGlobalKnowledge());
    await waitFor(() => expect(knowledgeViews()).toHaveLength(2));
    expect(tokenRequests()).toHaveLength(2);
  });

  it('shows the system error for a token answer without an access token', async () => {
    http.on('GET', '/api/mobile-bff/saas-ai-platform/access-token', {
      json: { tokenType: 'Bearer' },
    });
    await renderWithProviders(<Portals />);
    await act(async () => showGlobalKnowledge());
    await waitFor(() => expect(tokenRequests()).toHaveLength(1));
    expect(await screen.findByText('系统繁忙，请稍后重试')).toBeVisible();
    expect(knowledgeViews()).toHaveLength(0);
  });

  it('lets no "TOKEN_EXPIRED" start a second fetch while one runs', async () => {
    let release: () => void = () => undefined;
    await renderWithProviders(<Portals />);
    await act(async () => showGlobalKnowledge());
    await waitFor(() => expect(knowledgeViews()).toHaveLength(1));
    const view = phone.webView.find('knowledge-webview-webview') as MemoryWebViewInstance;
    http.on(
      'GET',
      '/api/mobile-bff/saas-ai-platform/access-token',
      () => new Promise(resolve => (release = () => resolve({ json: TOKEN }))),
    );
    const expired = JSON.stringify({ type: 'TOKEN_EXPIRED' });
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = view.emitMessage(expired, TEST_CONFIG.KNOWLEDGE_BASE_ADDRESS);
    });
    await waitFor(() => expect(tokenRequests()).toHaveLength(2));
    await act(async () => {
      await view.emitMessage(expired, TEST_CONFIG.KNOWLEDGE_BASE_ADDRESS);
    });
    expect(tokenRequests()).toHaveLength(2);
    await act(async () => {
      release();
      await first;
    });
    // The blank area replaced the page while it ran; a fresh page starts with the new token.
    await waitFor(() => expect(knowledgeViews()).toHaveLength(2));
    await act(async () => knowledgeViews()[1].load());
    expect(knowledgeViews()[1].scripts.join('\n')).toContain('ai-token-1');
  });
});

describe('a page that sends the user to a login address', () => {
  it.each([
    ['the AI analysis', 'ai-analysis-webview-webview', () => showAIAnalysis('A')],
    ['the knowledge base', 'knowledge-webview-webview', async () => showGlobalKnowledge()],
  ])('rebuilds %s screen, which fetches its token again', async (_case, testID, show) => {
    await renderWithProviders(<Portals />);
    await act(async () => {
      await show();
    });
    const views = () => phone.webView.all().filter(v => v.props.testID === testID);
    await waitFor(() => expect(views()).toHaveLength(1));
    const requests = tokenRequests().length;
    await act(async () => views()[0].navigate('https://sso.kavri.test/login?next=%2F'));
    await waitFor(() => expect(views()).toHaveLength(2));
    expect(tokenRequests().length).toBe(requests + 1);
  });
});

describe('the token scripts', () => {
  const values = {
    token: 'Bearer "x"</script>',
    origin: 'https://ai.kavri.test',
    label: 'AI',
    documentUrl: 'https://ai.kavri.test/h5/reception/analysis',
  };

  function pageAt(url: string) {
    const posted: string[] = [];
    const { createFakePage } = jest.requireActual<typeof import('platform/webView/fakePage')>(
      'platform/webView/fakePage',
    );
    const page = createFakePage({ url, os: 'android', post: data => posted.push(data) });
    const received: unknown[] = [];
    page.run('window.addEventListener("message", function (e) { window.__seen.push(e.data); });');
    page.window.__seen = received;
    return { page, posted, received };
  }

  it.each([
    ['the AI page', aiStartupScript],
    ['the knowledge base', knowledgeStartupScript],
  ])('hand %s its token on its own origin and forward its expiry', async (_case, script) => {
    const { page, posted, received } = pageAt('https://ai.kavri.test/h5/reception/analysis');
    expect(page.run(script(values))).toBe(true);
    await act(async () => undefined);
    expect(received).toEqual([{ type: 'TOKEN_TRANSFER', token: values.token }]);
    page.run('window.postMessage({ type: "TOKEN_EXPIRED" }, "*")');
    await act(async () => undefined);
    expect(posted).toEqual([JSON.stringify({ type: 'TOKEN_EXPIRED', source: 'SAAS' })]);
  });

  it('hand a knowledge page still loading its token 300 ms after its load event', async () => {
    jest.useFakeTimers();
    const { page, posted, received } = pageAt('https://ai.kavri.test/');
    try {
      page.run('document.readyState = "loading";');
      page.run(knowledgeStartupScript(values));
      page.run('window.dispatchEvent(new Event("load"));');
      jest.advanceTimersByTime(299);
      await Promise.resolve();
      expect(received).toEqual([]);
      jest.advanceTimersByTime(1);
    } finally {
      jest.useRealTimers();
    }
    await act(async () => undefined);
    expect(received).toEqual([{ type: 'TOKEN_TRANSFER', token: values.token }]);

    // Run again after another load of the same document: still one forwarding listener.
    page.run(knowledgeStartupScript(values));
    page.run('window.postMessage({ type: "TOKEN_EXPIRED" }, "*")');
    await act(async () => undefined);
    expect(posted).toHaveLength(1);
  });

  it.each([
    ['another origin', 'https://ai.kavri.test.evil.net/h5'],
    ['another port', 'https://ai.kavri.test:8443/h5'],
  ])('give a page on %s nothing', async (_case, url) => {
    const { page, received } = pageAt(url);
    page.run(aiStartupScript(values));
    page.run(retransferScript(values));
    await act(async () => undefined);
    expect(received).toEqual([]);
  });
});
