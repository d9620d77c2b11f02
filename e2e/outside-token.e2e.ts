/**
 * The start-up script runs in every document the host's web view shows. A page of the app
 * that sends the web view to an outside service must not hand that service the user's
 * tokens: the outside page gets the record with empty token fields, also when it replaced
 * the built-ins (Array.prototype.indexOf and the like) before the app's script ran.
 */
import type { Frame } from 'playwright-core';

import { openSignedIn, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

/** The page frame inside the host's web view. */
async function hostPage(s: Session): Promise<Frame> {
  const handle = await s.phone
    .locator('[data-testid="webview-host-webview"] iframe')
    .elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no page in the host');
  return frame;
}

interface StartupRecord {
  token?: unknown;
  refresh_token?: unknown;
  VERSION?: unknown;
}

test('an app page that goes to an outside service hands it no token', async () => {
  const opened = await openSignedIn();
  session = opened.session;
  const token = await opened.web.getByTestId('session-token').getAttribute('data-value');
  expect(token?.split('.')).toHaveLength(3);

  const outside = session.world.outside.url;
  await (
    await hostPage(session)
  ).evaluate(`location.href = ${JSON.stringify(`${outside}/analysis`)}`);
  const phone = session.phone.frameLocator('[data-testid="webview-host-webview"] iframe');
  await phone.getByTestId('outside-channel').filter({ hasText: '有' }).waitFor();
  expect(session.world.outside.visits).toContain('/analysis');

  // The start-up script has run in the outside page (it did get the rest of the record).
  const page = await hostPage(session);
  await page.waitForFunction('window.deviceReady === true', undefined, { polling: 100 });
  const record = await page.evaluate<StartupRecord>('window.sessionStorageData');
  expect(record).toMatchObject({ token: '', refresh_token: '', VERSION: '3.2.0' });
  const text = await page.evaluate<string>('document.documentElement.outerHTML');
  expect(text).not.toContain(token);
  await session.screenshot('outside-page-no-token');
});

test('an outside page that replaced its built-ins first still gets no token', async () => {
  const opened = await openSignedIn();
  session = opened.session;
  const token = await opened.web.getByTestId('session-token').getAttribute('data-value');
  expect(token?.split('.')).toHaveLength(3);

  const outside = session.world.outside.url;
  await (
    await hostPage(session)
  ).evaluate(`location.href = ${JSON.stringify(`${outside}/hostile/prototypes`)}`);
  const phone = session.phone.frameLocator('[data-testid="webview-host-webview"] iframe');
  await phone.getByTestId('outside-channel').filter({ hasText: '有' }).waitFor();

  const page = await hostPage(session);
  await page.waitForFunction('window.deviceReady === true', undefined, { polling: 100 });
  // Its overrides were in place when the app's script ran.
  expect(await page.evaluate<boolean>('[1, 2].indexOf(9) === 0')).toBe(true);
  const record = await page.evaluate<StartupRecord>('window.sessionStorageData');
  expect(record).toMatchObject({ token: '', refresh_token: '', VERSION: '3.2.0' });
  const caught = await page.evaluate<string>(
    'Array.prototype.map.call(window.__caught, function (v) { try { return JSON.stringify(v) } catch (e) { return String(v) } }).join("\\n")',
  );
  expect(caught).not.toContain(token);
  expect(await page.evaluate<string>('document.documentElement.outerHTML')).not.toContain(token);
});
