/**
 * Every scene of the table, opened from the hosted page with "ROUTER": its bar, title and
 * back title as the table has them, and the way back to the page, by the bar's button and
 * by the phone's back button (the device panel's "◀ Back").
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

async function open(scene: string) {
  await routeFromPage(web, scene);
  await session.phone.getByTestId(`scene-${scene}`).last().waitFor();
}

async function pressHardwareBack() {
  await session.page.getByText('◀ Back').click();
}

/** Back on the one host, whose page was not reloaded: its bridge console is still open. */
async function backOnPage() {
  await session.phone.getByTestId('scene-webview').waitFor();
  await web.getByTestId('send-ROUTER').waitFor();
  expect(await session.phone.getByTestId('scene-webview').count()).toBe(1);
}

/** The page heard no "ANDROID_BACK": a press over another scene is not the page's. */
async function pageHeardNoBack() {
  expect(await web.getByTestId('inbox').getByText('ANDROID_BACK').count()).toBe(0);
}

// Every scene with a bar: its title and back title.
const BAR_SCENES: [string, string, string][] = [
  ['resetPassword', '重设密码', '返回'],
  ['mobileValidation', '手机号验证', '返回'],
  ['verifyPin', '手机号验证', '返回'],
  ['selectRole', '选择登录角色', '取消'],
  ['myProfile', 'Kavri +', '返回'],
  ['trainingPlatform', '常见问题解答', '返回'],
  ['trainingPlatformFilter', '筛选问题', '返回'],
  ['CameraKit', '扫描二维码', '返回'],
  ['privacyPolicy', '隐私政策', '返回'],
  ['userAgreement', '用户协议', '返回'],
];

test.each(BAR_SCENES)(
  '%s shows the bar titled %s and returns by %s',
  async (scene, title, backTitle) => {
    await open(scene);
    await session.phone.getByText(title, { exact: true }).last().waitFor();
    await session.phone.getByText(backTitle, { exact: true }).last().click();
    await backOnPage();
  },
);

test.each(BAR_SCENES)('%s returns to the page on the phone’s back button', async scene => {
  await open(scene);
  await pressHardwareBack();
  await backOnPage();
  await pageHeardNoBack();
});

// Scenes without a bar go back on the phone's back button too.
test.each(['dssHome', 'messageList'])('%s shows without a bar and leaves on back', async scene => {
  await open(scene);
  expect(await session.phone.getByText('返回', { exact: true }).count()).toBe(0);
  await pressHardwareBack();
  await backOnPage();
  await pageHeardNoBack();
});

// The stock-check scenes have no bar but a header of their own, whose back returns to the page.
test.each([
  ['PartsScanInputPage', '扫描录入'],
  ['PartsScanSearchPage', '扫描搜索'],
])('%s shows its own header %s and returns by it', async (scene, title) => {
  await open(scene);
  await session.phone.getByText(title, { exact: true }).waitFor();
  await session.phone.getByTestId('parts-header-back').click();
  await backOnPage();
});

test.each([
  ['its bar button', () => session.phone.getByText('返回', { exact: true }).last().click()],
  ['the phone’s back button', pressHardwareBack],
])(
  'leadReception goes to myProfileForAccident and then back to the one host, by %s',
  async (_way, goBack) => {
    for (let round = 0; round < 2; round += 1) {
      await open('leadReception');
      await session.phone.getByText('线索接收', { exact: true }).last().waitFor();
      if (round === 0) await session.screenshot('scene-lead-reception');
      await goBack();
      await session.phone.getByTestId('scene-myProfileForAccident').last().waitFor();
      await session.phone.getByText('Kavri +', { exact: true }).last().waitFor();
      await goBack();
      // No second host: the stack does not grow with each round, and the page stays as it was.
      await backOnPage();
    }
    await pageHeardNoBack();
  },
);

test('the back button on the host itself is the page’s', async () => {
  await pressHardwareBack();
  await web.getByTestId('inbox').getByText('ANDROID_BACK').first().waitFor();
  expect(await session.phone.getByTestId('scene-webview').count()).toBe(1);
});
