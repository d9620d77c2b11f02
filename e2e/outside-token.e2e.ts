/**
 * The host's web view shows the app's own pages only. A page of the app that sends the web
 * view to an outside service opens that service in the phone's browser instead, and the
 * outside page never gets the user's tokens: also not a hostile page that replaced the
 * built-ins (Array.prototype.indexOf and the like) before any script of the app's ran.
 */
import type { Page } from 'playwright-core';

import { hostPage, openedInBrowser, openSignedIn, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

interface StartupRecord {
  token?: unknown;
  refresh_token?: unknown;
  VERSION?: unknown;
}

/** Sends the host's page to `address`, and waits for the phone's browser to open it. */
async function sendHostTo(s: Session, address: string): Promise<Page> {
  const page = await hostPage(s);
  return openedInBrowser(s, address, () =>
    page.evaluate(`location.href = ${JSON.stringify(address)}`),
  );
}

test.each([
  ['an outside service', '/analysis'],
  ['a hostile page that replaced its built-ins first', '/hostile/prototypes'],
])('an app page that goes to %s opens it in the browser and hands it no token', async (_, at) => {
  const opened = await openSignedIn();
  session = opened.session;
  const token = await opened.web.getByTestId('session-token').getAttribute('data-value');
  expect(token?.split('.')).toHaveLength(3);
  const refresh = await (
    await hostPage(session)
  ).evaluate<string>('window.sessionStorageData.refresh_token');
  expect(refresh).not.toBe('');

  const outside = `${session.world.outside.url}${at}`;
  const browser = await sendHostTo(session, outside);
  // The browser's tab is no web view of the app's: no channel to it.
  await browser.getByTestId('outside-channel').filter({ hasText: '无' }).waitFor();

  // The host is back on the app's page, with its record.
  await opened.web.getByText('常用功能').waitFor();
  const page = await hostPage(session);
  await page.waitForFunction('window.deviceReady === true', undefined, { polling: 100 });
  const record = await page.evaluate<StartupRecord>('window.sessionStorageData');
  expect(record).toMatchObject({ token, VERSION: '3.2.0' });

  // Whatever the outside page caught and sent home holds neither token.
  const caught = session.world.outside.caught.join('\n');
  expect(caught).not.toContain(token);
  expect(caught).not.toContain(refresh);
  await session.screenshot(`outside-page-in-browser${at.replace(/\//g, '-')}`);
});
