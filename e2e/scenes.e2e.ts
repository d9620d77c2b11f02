/**
 * Every scene of the table, opened from the hosted page with "ROUTER": its bar, title and
 * back title as the table has them, and the way back to the page.
 */
import type { FrameLocator } from 'playwright-core';

import { openBridgeConsole, openSignedIn, routeFromPage, type Session } from './harness';

let session: Session;
let web: FrameLocator;

beforeAll(async () => {
  ({ session, web } = await openSignedIn());
});

afterAll(async () => {
  await session?.close();
});

async function open(scene: string) {
  await routeFromPage(web, scene);
}

async function backOnPage() {
  await session.phone.getByTestId('scene-webview').waitFor();
  await web.getByTestId('send-ROUTER').waitFor();
}

// Scenes with a bar: its title, and the back title that returns to the page.
test.each([
  ['myProfile', 'Kavri +', '返回'],
  ['trainingPlatform', '常见问题解答', '返回'],
  ['trainingPlatformFilter', '筛选问题', '返回'],
  ['CameraKit', '扫描二维码', '返回'],
  ['privacyPolicy', '隐私政策', '返回'],
  ['userAgreement', '用户协议', '返回'],
])('%s shows the bar titled %s and returns by %s', async (scene, title, backTitle) => {
  await open(scene);
  const bar = session.phone.getByText(title, { exact: true }).last();
  await bar.waitFor();
  await session.phone.getByText(backTitle, { exact: true }).last().click();
  await backOnPage();
});

// Scenes without a bar. Over the host, the web view container keeps the phone's back button
// from the navigator (the page decides what back means), so the way out of a bare scene is
// its own screen; here the app restarts and signs in again with the stored token.
test.each(['dssHome', 'messageList'])('%s shows without a bar', async scene => {
  await open(scene);
  await session.phone.getByTestId(`scene-${scene}`).waitFor();
  expect(await session.phone.getByText('返回', { exact: true }).count()).toBe(0);
  await session.page.getByText('◀ Back').click();
  await session.page.waitForTimeout(300);
  expect(await session.phone.getByTestId(`scene-${scene}`).isVisible()).toBe(true);

  await session.restartApp();
  // The restarted page starts on its workbench.
  await session.phone.getByTestId('scene-webview').waitFor();
  await openBridgeConsole(web);
  await backOnPage();
});

// The stock-check scenes have no bar but a header of their own, whose back returns to the page.
test.each([
  ['PartsScanInputPage', '扫描录入'],
  ['PartsScanSearchPage', '扫描搜索'],
])('%s shows its own header %s and returns by it', async (scene, title) => {
  await open(scene);
  await session.phone.getByTestId(`scene-${scene}`).waitFor();
  await session.phone.getByText(title, { exact: true }).waitFor();
  await session.phone.getByTestId('parts-header-back').click();
  await backOnPage();
});

test('leadReception goes back to myProfileForAccident, and that one on to a fresh page', async () => {
  await open('leadReception');
  await session.phone.getByText('线索接收', { exact: true }).last().waitFor();
  await session.screenshot('scene-lead-reception');
  await session.phone.getByText('返回', { exact: true }).last().click();
  await session.phone.getByText('Kavri +', { exact: true }).last().waitFor();
  await session.phone.getByText('返回', { exact: true }).last().click();
  await session.phone.getByTestId('scene-webview').last().waitFor();
});
