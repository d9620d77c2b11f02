/**
 * The device panel as a person uses it: presets and typed facts, the log, and the phone's
 * home screen while the app is in the background.
 */
import type { Page } from 'playwright-core';

import { openApp, type Session, showPasswordForm } from './harness';

let session: Session;

// One session serves all the tests here, so each starts with the phone as the last one left it. A
// test that depends on certain facts chooses its preset first, and one that sends the app to the
// background brings it back.
beforeAll(async () => {
  session = await openApp({ beforeOpen: showPasswordForm });
  await session.phone.getByTestId('login-screen').waitFor({ timeout: 20000 });
});

afterAll(async () => {
  await session?.close();
});

/**
 * Call this before the action that saves and await it afterwards. If the listening began after the
 * action, a quick response could be missed and the wait would run into its timeout. Each promise
 * settles on one response, so every save needs a new call.
 */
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
  // Moving the focus here is what takes it out of the brand field, the moment at which a stale
  // value would be written.
  await page.getByLabel('os version').focus();
  // Asks the device host itself, not the panel's field, so a wrong write would show even if the
  // panel still displayed the right brand.
  expect(world.app.host.device().brand).toBe('Honeywell');

  const edited = deviceSaved(page);
  await page.getByLabel('os version').fill('8.1');
  await page.getByLabel('os version').press('Enter');
  await edited;
  expect(world.app.host.device()).toMatchObject({ brand: 'Honeywell', osVersion: '8.1' });
  // Waits for the phone to show its login screen under the changed facts, so the next test does
  // not start on a phone that is still loading.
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
  // `scrollHeight - clientHeight` is the furthest the log can scroll: with 1000 pixels of content
  // in a 300-pixel view it is 700. `top` equal to `bottom` therefore means the newest line is in
  // view.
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
  // The button shows that the panel has noticed the scroll. Adding lines before that could still
  // find the log in its following state and pull it down.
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

  // Returns through the home screen's own button, where the login journey uses the panel's "Bring
  // to foreground".
  await page.getByRole('button', { name: 'open the app' }).click();
  await page.getByTestId('phone-home').waitFor({ state: 'detached' });
  await page.getByText('Send to background').waitFor();
});

/** Waits for the preset list to show `name` as the phone's (the panel redraws after the save). */
const presetShown = (page: Page, name: string) =>
  page.waitForFunction(
    `document.querySelector('[aria-label="preset"]').value === ${JSON.stringify(name)}`,
  );

test('the panel shows the phone it is: its preset, its buttons and groups, and refuses facts no phone has', async () => {
  const { page, world } = session;
  const preset = page.getByLabel('preset');
  let saved = deviceSaved(page);
  await preset.selectOption('android');
  await saved;
  // The save's response can arrive before the panel redraws, and `count()` does not wait. Without
  // this step the counts below could still be those of the previous phone.
  await presetShown(page, 'android');
  expect(await page.getByRole('button', { name: '◀ Back' }).count()).toBe(1);
  // No terminal scanner on this phone: no scan group.
  expect(await page.getByRole('region', { name: '终端扫描 Terminal scan' }).count()).toBe(0);

  // Covers a number too high, a negative one, and text that is no version. After each, the host
  // must still hold the android preset's level 34 and version 14.
  for (const [field, value] of [
    ['api level', '99'],
    ['api level', '-3'],
    ['os version', 'banana'],
    ['os version', '99'],
  ]) {
    await page.getByLabel(field).fill(value);
    await page.getByLabel(field).press('Enter');
    await page.getByTestId('fact-error').waitFor();
    expect(world.app.host.device()).toMatchObject({ apiLevel: 34, osVersion: '14' });
  }
  await session.screenshot('panel-refused-fact');
  // A valid value takes the error away, even though it is the one the phone already has.
  await page.getByLabel('os version').fill('14');
  await page.getByLabel('os version').press('Enter');
  await page.getByTestId('fact-error').waitFor({ state: 'detached' });

  saved = deviceSaved(page);
  await preset.selectOption('ios');
  await saved;
  await presetShown(page, 'ios');
  // An iPhone has no back button.
  expect(await page.getByRole('button', { name: '◀ Back' }).count()).toBe(0);

  saved = deviceSaved(page);
  await preset.selectOption('terminal');
  await saved;
  await page.getByRole('region', { name: '终端扫描 Terminal scan' }).waitFor();
  // A typed fact makes it a phone of no preset.
  saved = deviceSaved(page);
  await page.getByLabel('brand').fill('Honeywell2');
  await page.getByLabel('brand').press('Enter');
  await saved;
  // With the brand changed to "Honeywell2" the facts match no preset, so the select's value is the
  // empty string.
  await presetShown(page, '');
  await session.phone.getByTestId('login-screen').waitFor({ timeout: 20000 });
});

test('a chosen SMS sample shows its text before "Receive" sends it, and the log can be made tall', async () => {
  const { page } = session;
  const text = page.getByTestId('sms-text');
  // Emptied first, so that any text found afterwards must have come from the chosen sample.
  await text.fill('');
  // Option indexes start at 0, so this picks the second entry of the list.
  await page.getByTestId('sms-sample').selectOption({ index: 1 });
  await expect(text.inputValue()).resolves.toMatch(/\S/);
  expect(await page.getByTestId('sms-sent-count').textContent()).toContain('0');

  const log = page.getByTestId('panel-log');
  const before = (await log.boundingBox())?.height ?? 0;
  await page.getByRole('button', { name: 'Taller log' }).click();
  // Polls until the log is more than twice its former height: from 150 pixels it would have to
  // pass 300.
  await page.waitForFunction(
    `document.querySelector('[data-testid="panel-log"]').getBoundingClientRect().height > ${before * 2}`,
  );
  await page.getByRole('button', { name: 'Shorter log' }).click();
});
