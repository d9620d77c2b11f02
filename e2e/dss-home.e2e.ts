/**
 * The dealer home opened by the page's "ROUTER": the dealer system's page under the header,
 * the bell's unread mark, and the message centre paged to its second page and back.
 */
import type { FrameLocator } from 'playwright-core';

import { openSignedIn, routeFromPage, type Session } from './harness';

let session: Session;
let web: FrameLocator;

beforeAll(async () => {
  ({ session, web } = await openSignedIn());
});

afterAll(async () => {
  await session?.close();
});

test('the bell shows unread messages and opens the message centre, paged', async () => {
  const { phone } = session;
  await routeFromPage(web, 'dssHome');

  await phone.getByTestId('scene-dssHome').waitFor();
  await phone.getByTestId('dss-home-unread').waitFor();
  const dss = phone.frameLocator('[data-testid="dss-home-page-webview"] iframe');
  await dss.getByTestId('dss-gs-code').filter({ hasText: 'GS-' }).waitFor();
  await session.screenshot('dss-home');

  await phone.getByTestId('dss-home-bell').click();
  await phone.getByTestId('scene-messageList').waitFor();
  const messages = phone.frameLocator('[data-testid="message-list-webview"] iframe');
  await messages.getByTestId('message-page').filter({ hasText: '第 1 页 / 共 3 页' }).waitFor();
  expect(await messages.locator('li').count()).toBe(20);
  expect(await messages.locator('li.unread').count()).toBe(3);
  await messages.getByTestId('message-next').click();
  await messages.getByTestId('message-page').filter({ hasText: '第 2 页 / 共 3 页' }).waitFor();
  expect(await messages.locator('li').first().textContent()).toContain('#25');
  await session.screenshot('message-centre-page-2');

  // The page's own back button leaves the message centre for the dealer home.
  await messages.getByTestId('message-back').click();
  await phone.getByTestId('scene-messageList').waitFor({ state: 'detached' });
  await phone.getByTestId('scene-dssHome').waitFor();

  // The dealer system's page asks to go back to the web application.
  await dss.getByTestId('dss-pop').click();
  await phone.getByTestId('scene-dssHome').waitFor({ state: 'detached' });
  await phone.getByTestId('scene-webview').waitFor();
});
