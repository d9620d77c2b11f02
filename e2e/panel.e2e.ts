/**
 * The device panel as a person uses it: presets and typed facts, the log, and the phone's
 * home screen while the app is in the background.
 */
import type { Page } from 'playwright-core';

import { openApp, type Session, showPasswordForm } from './harness';

let session: Session;

beforeAll(async () => {
  session = await openApp({ beforeOpen: showPasswordForm });
  await session.phone.getByTestId('login-screen').waitFor({ timeout: 20000 });
});

afterAll(async () => {
  await session?.close();
});

const deviceSaved = (page: Page) =>
  page.waitForResponse(r => r.url().endsWith('/host/device') && r.request().method() === 'PUT');

test('after a preset the typed facts show the new phone, and leaving a field writes nothing stale', async () => {
  const { page, world } = session;
  const saved = deviceSaved(page);
  await page.getByLabel('preset').selectOption('terminal');
  await saved;
  // The fields follow the phone (they kept the last phone's "14" and "Xiaomi" before).
  await page.waitForFunction(
    `document.querySelector('[aria-label="os version"]').value === '7.1.1' &&
     document.querySelector('[aria-label="brand"]').value === 'Honeywell'`,
  );

  // Through a field and out of it, unchanged: the phone stays as it is.
  await page.getByLabel('brand').focus();
  await page.getByLabel('os version').focus();
  expect(world.app.host.device().brand).toBe('Honeywell');

  const edited = deviceSaved(page);
  await page.getByLabel('os version').fill('8.1');
  await page.getByLabel('os version').press('Enter');
  await edited;
  expect(world.app.host.device()).toMatchObject({ brand: 'Honeywell', osVersion: '8.1' });
  await session.phone.getByTestId('login-screen').waitFor({ timeout: 20000 });
});

test('the log follows the newest line unless the person scrolled up', async () => {
  const { page } = session;
  const log = page.getByTestId('panel-log');
  const addLines = (from: number) =>
    page.evaluate(`(() => {
      const channel = new BroadcastChannel('kavri-device');
      for (let i = ${from}; i < ${from} + 40; i++)
        channel.postMessage({ type: 'log', line: '[INFO] 10:00:00.000 | INFO : line ' + i });
      channel.close();
    })()`);
  const LOG = `document.querySelector('[data-testid="panel-log"]')`;
  const view = () =>
    page.evaluate<{ top: number; bottom: number }>(
      `(el => ({ top: el.scrollTop, bottom: el.scrollHeight - el.clientHeight }))(${LOG})`,
    );

  // The person reading the log has it in view (the panel's groups can push it below the fold).
  await log.scrollIntoViewIfNeeded();
  await addLines(0);
  await log.locator('[data-tag="app"]', { hasText: 'line 39' }).waitFor();
  const first = await view();
  expect(first.top).toBe(first.bottom);

  await page.evaluate(`${LOG}.scrollTop = 0`);
  await page.getByText('↓ newest').waitFor();
  await addLines(40);
  await log.locator('[data-tag="app"]', { hasText: 'line 79' }).waitFor();
  expect((await view()).top).toBe(0);

  await page.getByText('↓ newest').click();
  await page.getByText('↓ newest').waitFor({ state: 'detached' });
  const after = await view();
  expect(after.top).toBe(after.bottom);
  expect(await log.locator('[data-tag="app"]').count()).toBeGreaterThan(0);
});

test('in the background the phone shows its home screen, and the app comes back from it', async () => {
  const { page } = session;
  await page.getByText('Send to background').click();
  await page.getByTestId('phone-home').waitFor();
  expect(await page.getByTestId('app-state-badge').textContent()).toBe('后台运行');
  await session.screenshot('panel-background');

  await page.getByRole('button', { name: 'open the app' }).click();
  await page.getByTestId('phone-home').waitFor({ state: 'detached' });
  await page.getByText('Send to background').waitFor();
});
