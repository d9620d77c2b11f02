/**
 * The AI analysis and knowledge overlays over the hosted page: opened by the page's
 * "SHOW_PORTAL", showing the outside services' real pages on their own origins, which get
 * their token only while they are on those origins.
 */
import type { FrameLocator } from 'playwright-core';

import { DEVICE_PRESETS } from '../platform/host/deviceSettings';
import { hostPage, openedInBrowser, openSignedIn, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

/** What the hosted page sends, as its own script would. */
async function sendFromPage(s: Session, key: string, value: unknown): Promise<void> {
  // Stringified twice: the inner call builds the message text, and the outer one turns that text
  // into a JavaScript string literal, so its quotes survive inside the evaluated source. The host
  // page is looked up on every call, so the message goes out from the page now showing.
  await (
    await hostPage(s)
  ).evaluate(
    `window.ReactNativeWebView.postMessage(${JSON.stringify(
      JSON.stringify({ key, value, id: null }),
    )})`,
  );
}

/**
 * A frame locator is resolved anew at each use, so one taken at the start of a test still works
 * after the overlay loads another page or is hidden and shown again.
 */
const aiPage = (phone: FrameLocator) =>
  phone.frameLocator('[data-testid="ai-analysis-webview-webview"] iframe');
const knowledgePage = (phone: FrameLocator) =>
  phone.frameLocator('[data-testid="knowledge-webview-webview"] iframe');

/**
 * Requests of both overlays count here, from the start of the session. The tests therefore compare
 * a count taken before a step with one taken after it, instead of expecting a fixed total.
 */
const tokenRequests = (s: Session) =>
  s.world.backend.app.requests.filter(r =>
    r.path.startsWith('/api/mobile-bff/saas-ai-platform/access-token'),
  );

test('the AI analysis overlay shows the lead’s visits and the AI page gets its token', async () => {
  ({ session } = await openSignedIn());
  const { phone } = session;
  await sendFromPage(session, 'SHOW_PORTAL', { name: 'AI_ANALYSIS', leadId: 'L-1001' });

  await phone.getByTestId('ai-analysis-screen').waitFor();
  await phone.getByText('AI分析').waitFor();
  const page = aiPage(phone);
  // `and` requires both conditions of the same element. The reads that follow take the page as it
  // is, so they depend on the token having arrived.
  await page.getByTestId('token-state').and(page.locator('[data-state="received"]')).waitFor();
  expect(await page.getByTestId('token-type').getAttribute('data-type')).toBe('TOKEN_TRANSFER');
  expect(await page.getByTestId('token-form').getAttribute('data-form')).toBe('bearer-jwt');
  // The page says a token arrived, and shows none of it.
  expect(await page.locator('body').innerText()).not.toMatch(/Bearer eyJ|TOKEN_/);
  expect(await page.getByTestId('conversation').textContent()).toBe('CV-20261201-01');
  await session.screenshot('portal-ai-analysis');

  // The second visit: the page for it, with the token again.
  await phone.getByTestId('ai-analysis-header').click();
  // The list is no longer busy once its visits have loaded; only then is one of them chosen.
  await phone.locator('[data-testid="ai-analysis-visits"][aria-busy="false"]').waitFor();
  await session.screenshot('portal-ai-analysis-visits');
  await phone.getByTestId('ai-visit-CV-20261208-02').click();
  // The conversation is awaited before the token state, because the first visit's page had already
  // reached "received" and could satisfy that wait on its own.
  await page.getByTestId('conversation').getByText('CV-20261208-02').waitFor();
  await page.getByTestId('token-state').and(page.locator('[data-state="received"]')).waitFor();
  // The AI platform's own record proves that the second visit was loaded by its address, not just
  // drawn in the page already open.
  expect(session.world.aiPlatform.visits).toContain(
    '/h5/reception/analysis?conversationId=CV-20261208-02',
  );

  // Back closes the overlay over the page, which is still there.
  await phone.getByTestId('ai-analysis-nav-back').click();
  // "hidden" is met by an element that is invisible as well as by one that is gone, so the test
  // does not depend on whether the overlay stays mounted.
  await phone.getByTestId('portal-ai-analysis').waitFor({ state: 'hidden' });
  await phone.getByTestId('scene-webview').waitFor();
});

test('a token the AI page reports expired is answered with a fresh one', async () => {
  ({ session } = await openSignedIn());
  const { phone } = session;
  await sendFromPage(session, 'SHOW_PORTAL', { name: 'AI_ANALYSIS', leadId: 'L-1001' });
  const page = aiPage(phone);
  await page.getByTestId('token-state').and(page.locator('[data-state="received"]')).waitFor();
  // Counted after the first token has arrived, so the difference checked at the end belongs to the
  // expiry alone.
  const before = tokenRequests(session).length;

  await page.getByTestId('expire').click();
  // The state was already "received" from the first token; the changed type is what tells the
  // second delivery from it.
  await page.locator('[data-testid="token-type"][data-type="TOKEN_RETRANSFER"]').waitFor();
  await page.getByTestId('token-state').and(page.locator('[data-state="received"]')).waitFor();
  expect(await page.getByTestId('token-count').textContent()).toBe('2');
  // Exactly one more backend request shows that the page got a newly fetched token and that the
  // expiry was not answered twice.
  expect(tokenRequests(session).length).toBe(before + 1);
});

test('an AI page that redirected to another origin opens there in the browser, without a token', async () => {
  ({ session } = await openSignedIn({
    beforeOpen: world => {
      // Another origin's page: that of the knowledge base's stand-in, which counts what it gets.
      world.aiPlatform.redirectTo = world.knowledgeBase.url;
    },
  }));
  const { phone } = session;
  // The step that opens the overlay is passed as a function, so that `openedInBrowser` runs it
  // itself and can tie the new tab to it.
  const browser = await openedInBrowser(
    session,
    `${session.world.knowledgeBase.url}/elsewhere`,
    () => sendFromPage(session, 'SHOW_PORTAL', { name: 'AI_ANALYSIS', leadId: 'L-1001' }),
  );
  await browser.getByText('这不是 AI 平台的页面。').waitFor();
  expect(await browser.getByTestId('token-count').textContent()).toBe('0');
  // The overlay's web view shows nothing of it.
  const frame = await phone
    .locator('[data-testid="ai-analysis-webview-webview"] iframe')
    .elementHandle();
  // A frame locator cannot wait for an address, so the iframe's element is turned into its real
  // frame, which can. The wait allows for the web view still being on its way to the blank page.
  await (await frame?.contentFrame())?.waitForURL('about:blank');
});

test('the knowledge overlay shows the knowledge base with its token', async () => {
  ({ session } = await openSignedIn());
  const { phone } = session;
  await sendFromPage(session, 'SHOW_PORTAL', { name: 'KNOWLEDGE' });
  await phone.getByText('知识库').first().waitFor();
  const page = knowledgePage(phone);
  await page.getByTestId('token-state').and(page.locator('[data-state="received"]')).waitFor();
  expect(await page.getByTestId('token-type').getAttribute('data-type')).toBe('TOKEN_TRANSFER');
  await session.screenshot('portal-knowledge');

  await phone.getByTestId('knowledge-nav-back').click();
  await phone.getByTestId('portal-knowledge').waitFor({ state: 'hidden' });
  // Taken after the overlay is hidden, so the single extra request expected below belongs to the
  // second showing.
  const requests = tokenRequests(session).length;
  // Shown again after hiding: a fresh token and a fresh page.
  await sendFromPage(session, 'SHOW_PORTAL', { name: 'KNOWLEDGE' });
  await page.getByTestId('token-state').and(page.locator('[data-state="received"]')).waitFor();
  expect(tokenRequests(session).length).toBe(requests + 1);
});

// Both overlays are opened one after the other in the same session, so the knowledge overlay is
// also tried after the AI one has been closed.
test.each(['ios', 'terminal'])('both overlays fit the %s preset’s screen', async preset => {
  ({ session } = await openSignedIn({ device: DEVICE_PRESETS[preset] }));
  const { phone } = session;
  await sendFromPage(session, 'SHOW_PORTAL', { name: 'AI_ANALYSIS', leadId: 'L-1001' });
  const page = aiPage(phone);
  await page.getByTestId('token-state').and(page.locator('[data-state="received"]')).waitFor();
  await phone.getByTestId('ai-analysis-header').click();
  await phone.locator('[data-testid="ai-analysis-visits"][aria-busy="false"]').waitFor();
  await session.screenshot(`portal-ai-analysis-${preset}`);
  // The header opened the visits list and no visit is chosen here, so the list is dismissed before
  // the back button is used to leave the overlay.
  await phone.getByTestId('ai-analysis-dismiss').click();
  await phone.getByTestId('ai-analysis-nav-back').click();

  await sendFromPage(session, 'SHOW_PORTAL', { name: 'KNOWLEDGE' });
  const knowledge = knowledgePage(phone);
  await knowledge
    .getByTestId('token-state')
    .and(knowledge.locator('[data-state="received"]'))
    .waitFor();
  await session.screenshot(`portal-knowledge-${preset}`);
});
