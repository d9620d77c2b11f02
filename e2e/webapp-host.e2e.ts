/**
 * The web app host: the sample web application of the offline bundle after a password
 * sign-in, and the bridge between it and the app, driven from the page's own controls.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { FrameLocator } from 'playwright-core';

import { hostPage, openedInBrowser, openSignedIn, type Session } from './harness';

/**
 * Set by signedIn and closed after each test. As every test signs in anew, "sent-1" is the page's
 * first message and the request counts below cover one test alone.
 */
let session: Session;

afterEach(async () => {
  await session?.close();
});

/** Signs in as a sales consultant with the password and waits for the host's page. */
async function signedIn(): Promise<{ session: Session; web: FrameLocator }> {
  const opened = await openSignedIn();
  // Kept in the shared variable as soon as it exists, so afterEach closes it even when the test
  // fails later on.
  session = opened.session;
  return opened;
}

/**
 * Filters the backend's record of received requests. The patterns passed in are anchored at their
 * end, so a longer path that merely contains the same words is not counted.
 */
const requestsTo = (s: Session, method: string, pattern: RegExp) =>
  s.world.backend.app.requests.filter(r => r.method === method && pattern.test(r.path));

test('after a password sign-in the page loads from the bundle with its start-up record', async () => {
  const { web } = await signedIn();
  // The attribute is compared as text: an absent notification reads as the word null, and clientID
  // carries its own double quotes, which its pattern includes.
  const field = (name: string) => web.getByTestId(`session-${name}`).getAttribute('data-value');

  expect(await web.getByTestId('bundle-version').textContent()).toBe('1');
  expect(await web.getByTestId('bridge-status').getAttribute('data-connected')).toBe('true');
  expect(await web.getByTestId('device-ready').textContent()).toBe('true');
  expect(await web.getByTestId('change-env').textContent()).toBe('false');
  expect(await field('path')).toBe('/');
  expect(await field('VERSION')).toBe('3.2.0');
  expect(await field('platform')).toBe('android');
  expect(await field('PLATFORM_VERSION')).toBe('34');
  expect(await field('notification')).toBe('null');
  expect(await field('API_ADDRESS')).toBe(session.world.backend.url);
  expect(await field('DEPLOYMENT_ADDRESS')).toBe(`${session.world.backend.url}/h5`);
  expect(await field('clientID')).toMatch(/^"[0-9a-f]{32}"$/);
  const token = await field('token');
  // A JWT has three parts separated by dots. If the attribute were missing, the value would be
  // undefined and the length check would fail.
  expect(token?.split('.')).toHaveLength(3);
  expect(await field('refresh_token')).not.toBe('""');
  await session.screenshot('webapp-host-startup');
});

test('REQUEST_REFRESH_TOKEN comes back with a new pair, which the page then holds', async () => {
  const { web } = await signedIn();
  // Read before the click, because the page replaces the token it holds once the answer arrives.
  const before = await web.getByTestId('session-token').getAttribute('data-value');
  await web.getByTestId('send-REQUEST_REFRESH_TOKEN').click();
  const sent = web.getByTestId('sent-1');
  // Both locators must match the same element, so this waits until the first message has its
  // reply; reading data-reply earlier could find nothing.
  await sent.and(web.locator('[data-status="replied"]')).waitFor();
  const pair = JSON.parse((await sent.getAttribute('data-reply')) ?? 'null') as {
    accessToken: string;
    refreshToken: string;
  };
  expect(pair.accessToken).not.toBe(before);
  expect(pair.refreshToken).toBeTruthy();
  expect(await web.getByTestId('token-access').getAttribute('data-value')).toBe(pair.accessToken);
  // Exactly one call: the message leads to a single refresh on the backend, and the pair the page
  // holds comes from it.
  expect(requestsTo(session, 'POST', /\/api\/v2\/token\/refresh$/)).toHaveLength(1);
  // No echo for this key: the reply is the only answer.
  expect(await web.locator('[data-kind="echo"]').count()).toBe(0);
});

test('ROUTER opens a scene over the page, and its back button returns to the page', async () => {
  const { web } = await signedIn();
  await web.getByTestId('input-ROUTER-scene').fill('trainingPlatform');
  // The props reach the scene as its inputs: here a filter that leaves one category.
  await web
    .getByTestId('input-ROUTER-props')
    .fill('{"typeList":["售后服务"],"roleList":[],"canRefresh":true}');
  await web.getByTestId('send-ROUTER').click();
  const scene = session.phone.getByTestId('scene-trainingPlatform');
  await scene.waitFor();
  await session.phone.getByTestId('category-售后服务').waitFor();
  expect(await session.phone.locator('[data-testid^="category-"]').count()).toBe(1);
  await session.screenshot('webapp-host-router');

  await session.phone.getByText('返回').click();
  await scene.waitFor({ state: 'detached' });
  await session.phone.getByTestId('scene-webview').waitFor();
  // ROUTER ends as "echoed", whereas REQUEST_REFRESH_TOKEN and SAVE_IMAGE end as "replied".
  expect(await web.getByTestId('sent-1').getAttribute('data-status')).toBe('echoed');
});

test("the device panel's Back button reaches the page as ANDROID_BACK and leaves the host in place", async () => {
  const { web } = await signedIn();
  // The button belongs to the panel around the phone, so it is looked up on the page and not
  // inside the phone's frame.
  await session.page.getByText('◀ Back').click();
  await web.locator('[data-kind="notice"][data-key="ANDROID_BACK"]').waitFor();
  // The checks below expect that nothing changes, which gives no event to wait for. The pause
  // leaves time for the host to close or the sign-in to appear if Back were handled wrongly.
  await session.page.waitForTimeout(300);
  expect(await session.phone.getByTestId('scene-webview').isVisible()).toBe(true);
  expect(await session.phone.getByTestId('login-screen').count()).toBe(0);
});

test('SAVE_IMAGE puts the picture into the photo library after its echo', async () => {
  const { web } = await signedIn();
  await web.getByTestId('send-SAVE_IMAGE').click();
  const sent = web.getByTestId('sent-1');
  await sent.and(web.locator('[data-status="replied"]')).waitFor();
  // The reply is JSON text, so an empty string shows as two quote marks.
  expect(await sent.getAttribute('data-reply')).toBe('""');
  const dcim = path.join(session.world.app.host.documentsDir, 'DCIM');
  // Read right after the reply with no further wait, so the picture has to be in the folder by the
  // time the page is answered.
  const saved = fs.readdirSync(dcim);
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatch(/\.png$/);
  // A PNG file begins with a byte outside ASCII followed by the letters PNG. subarray(1, 4) takes
  // bytes 1, 2 and 3, so the content is checked and not just the file name.
  expect(fs.readFileSync(path.join(dcim, saved[0])).subarray(1, 4).toString()).toBe('PNG');
  // The file the app wrote first is gone from the documents folder.
  expect(
    fs.readdirSync(session.world.app.host.documentsDir).filter(f => /^\d+\.png$/.test(f)),
  ).toEqual([]);
});

test('LOGOUT signs out on the backend and brings back the sign-in', async () => {
  const { web } = await signedIn();
  await web.getByTestId('send-LOGOUT').click();
  await session.phone.getByTestId('scene-login').waitFor({ timeout: 15000 });
  await session.phone.getByTestId('scene-webview').waitFor({ state: 'detached' });
  // Signing out makes two calls, one for the user and one that removes the device. The device path
  // ends in 32 hex digits, the same form as the clientID in the start-up record.
  expect(requestsTo(session, 'POST', /\/api\/logout$/)).toHaveLength(1);
  expect(requestsTo(session, 'DELETE', /\/api\/device\/[0-9a-f]{32}$/)).toHaveLength(1);
  await session.screenshot('webapp-host-logout');
});

test('a page of an outside origin opens in the browser: the host keeps its page and the user', async () => {
  const { web } = await signedIn();
  const outside = session.world.outside.url;
  // The page itself changes its address, as a link in it would. JSON.stringify turns the address
  // into a quoted literal for the script, and the result is the page that opened in the browser.
  const browser = await openedInBrowser(session, `${outside}/analysis`, async () =>
    (await hostPage(session)).evaluate(`location.href = ${JSON.stringify(`${outside}/analysis`)}`),
  );
  // No web view of the app's: the page has no channel to ask anything through.
  await browser.getByTestId('outside-channel').filter({ hasText: '无' }).waitFor();
  await session.page
    .getByTestId('panel-log')
    .filter({ hasText: `openURL ${outside}/analysis` })
    .waitFor();
  // The host's own content is still there, and the missing logout request below shows that the
  // user was not signed out on the way.
  await web.getByText('常用功能').waitFor();
  expect(requestsTo(session, 'POST', /\/api\/logout$/)).toHaveLength(0);
  expect(await session.phone.getByTestId('scene-webview').isVisible()).toBe(true);
  await session.screenshot('webapp-host-outside-in-browser');
});
