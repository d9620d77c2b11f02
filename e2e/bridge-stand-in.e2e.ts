/**
 * The sample page in a plain browser, without the app: the bridge package's stand-in host
 * answers it as the app would, so a web developer can try the page and its bridge alone.
 */
import { existsSync } from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, chromium } from 'playwright-core';

let browser: Browser;

beforeAll(async () => {
  const executablePath =
    process.env.KAVRI_CHROMIUM ??
    ['/usr/lib/chromium/chromium', '/usr/bin/chromium'].find(existsSync);
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
});

afterAll(async () => {
  await browser?.close();
});

const PAGE = pathToFileURL(path.join(__dirname, '..', 'demo', 'web-bundle', 'index.html')).href;

test.each([393, 360])(
  'the bridge console at %i points works against the stand-in host, from the file itself',
  async width => {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await page.goto(`${PAGE}#stand-in`);
    await page.getByTestId('user-name').filter({ hasText: '未登录' }).waitFor();
    expect(await page.getByTestId('bridge-status').getAttribute('data-connected')).toBe('true');
    await page.getByTestId('open-console').click();
    expect(await page.getByTestId('device-ready-events').textContent()).toBe('1');
    expect(await page.getByTestId('session-path').getAttribute('data-value')).toBe('/');

    // A reply, an echo then a reply, and an echo alone.
    await page.getByTestId('send-GET_DEVICE_INFO').click();
    const info = page.getByTestId('sent-1');
    await info.and(page.locator('[data-status="replied"]')).waitFor();
    expect(JSON.parse((await info.getAttribute('data-reply')) ?? 'null')).toMatchObject({
      os: 'android',
    });
    await page.getByTestId('send-SAVE_IMAGE').click();
    const saved = page.getByTestId('sent-2');
    await saved.and(page.locator('[data-status="replied"]')).waitFor();
    expect(await saved.getAttribute('data-reply')).toBe('""');
    await page.getByTestId('send-ROUTER').click();
    await page.getByTestId('sent-3').and(page.locator('[data-status="echoed"]')).waitFor();
    expect(await page.locator('#inbox [data-kind="echo"]').count()).toBe(2);

    // A renewed pair reaches the page's token view.
    await page.getByTestId('send-REQUEST_REFRESH_TOKEN').click();
    await page.getByTestId('token-updates').filter({ hasText: '1' }).waitFor();
    expect(await page.getByTestId('token-access').getAttribute('data-value')).toBe(
      'stand-in-access-token-1',
    );
    await page.screenshot({
      path: path.join(__dirname, '..', 'test-results', `bridge-stand-in-${width}.png`),
      fullPage: true,
    });
    expect(errors).toEqual([]);
    await page.close();
  },
);
