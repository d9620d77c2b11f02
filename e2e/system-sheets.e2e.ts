/**
 * What the emulated phone's system shows over the app: the permission sheet when the app asks
 * for a permission nobody preset, the notification banner of a push, and the browser taking
 * over an address the app opens.
 */
import type { FrameLocator, Page } from 'playwright-core';

import { DEVICE_PRESETS } from '../platform/host/deviceSettings';
import {
  hostedPage,
  openApp,
  openSignedIn,
  type Session,
  showPasswordForm,
  signInWithPassword,
} from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

const panelLog = (page: Page) => page.getByTestId('panel-log');

async function openStockCheck(s: Session) {
  await signInWithPassword(s);
  const web = hostedPage(s.phone);
  await web.getByTestId('user-name').filter({ hasText: '张伟' }).waitFor();
  await web.getByTestId('tile-stock-check').click();
  await s.phone.getByTestId('scene-PartsScanInputPage').waitFor();
}

test('the camera permission is asked with the system sheet; allowed, the camera shows', async () => {
  session = await openApp({
    permissions: 'ask',
    chromiumArgs: FAKE_CAMERA,
    beforeOpen: showPasswordForm,
  });
  const { phone, page } = session;
  expect(await page.getByLabel('permission camera').inputValue()).toBe('ask');
  await openStockCheck(session);

  const sheet = phone.getByTestId('system-sheet-permission');
  await sheet.getByText('要允许“Kavri +”拍摄照片和录制视频吗？').waitFor();
  await session.screenshot('system-permission-sheet');
  await sheet.getByTestId('system-sheet-allow').click();
  await sheet.waitFor({ state: 'detached' });
  await phone.getByTestId('camera-preview').waitFor();
  await panelLog(page).getByText('permission camera: granted').waitFor();

  // The answer is kept: the next visit asks nothing.
  await phone.getByText('返回').first().click();
  await phone.getByTestId('scene-PartsScanInputPage').waitFor({ state: 'detached' });
  await hostedPage(phone).getByTestId('tile-stock-check').click();
  await phone.getByTestId('camera-preview').waitFor();
  expect(await sheet.count()).toBe(0);
});

test('a refused camera permission shows the way to the settings; refused twice it stays refused', async () => {
  session = await openApp({
    // The narrow phone: the sheet fits its 360 points too.
    device: DEVICE_PRESETS.androidLegacy,
    permissions: 'ask',
    chromiumArgs: FAKE_CAMERA,
    beforeOpen: showPasswordForm,
  });
  const { phone, page } = session;
  await openStockCheck(session);
  const sheet = phone.getByTestId('system-sheet-permission');
  await sheet.getByText('要允许“Kavri +”拍摄照片和录制视频吗？').waitFor();
  await session.screenshot('system-permission-sheet-360');
  await sheet.getByTestId('system-sheet-deny').click();
  await phone.getByText('开启相机权限后才能扫描').waitFor();
  await panelLog(page).getByText('permission camera: denied').waitFor();
  await session.screenshot('system-permission-denied');

  await phone.getByText('返回').first().click();
  await hostedPage(phone).getByTestId('tile-stock-check').click();
  await sheet.getByTestId('system-sheet-deny').click();
  await panelLog(page).getByText('permission camera: blocked').waitFor();
  await phone.getByText('开启相机权限后才能扫描').waitFor();
});

/** Sends a data notification from the panel's push group: it arrives, and the phone shows it. */
async function sendPush(page: Page, title: string) {
  const group = page.getByRole('region', { name: '推送 Push' });
  await group.getByLabel('push title').fill(title);
  await group.getByLabel('push kind').selectOption('received');
  await group.getByRole('button', { name: 'Send push' }).click();
}

test('a push shows its banner over the app and over the home screen; tapping it is the tap', async () => {
  ({ session } = await openSignedIn());
  const { page } = session;
  const web = hostedPage(session.phone);
  const banner = page.getByTestId('notification-banner');

  // With the app open: the page gets it as received, and the banner shows over the app.
  await sendPush(page, '新线索 前台');
  await banner.getByText('新线索 前台').waitFor();
  await web.getByTestId('push-1').waitFor();
  expect(await web.getByTestId('push-1').getAttribute('data-from-top')).toBe('false');
  await session.screenshot('push-banner-foreground');
  await banner.click();
  await banner.waitFor({ state: 'detached' });
  await web.getByTestId('push-2').waitFor();
  expect(await web.getByTestId('push-2').getAttribute('data-from-top')).toBe('true');

  // In the background: the banner shows over the home screen; tapping it opens the app.
  await page.getByRole('button', { name: 'Send to background' }).click();
  await page.getByTestId('phone-home').waitFor();
  await sendPush(page, '新线索 后台');
  await banner.getByText('新线索 后台').waitFor();
  await session.screenshot('push-banner-background');
  await banner.click();
  await page.getByTestId('phone-home').waitFor({ state: 'detached' });
  await panelLog(page).getByText('push: the banner was tapped').last().waitFor();
  await web.getByTestId('push-4').waitFor();
  expect(await web.getByTestId('push-4').textContent()).toContain('新线索 后台');
});

test('an address the app opens shows the browser taking over, and opens in a new tab on request', async () => {
  let web: FrameLocator;
  ({ session, web } = await openSignedIn());
  const { page, phone } = session;
  const address = `${session.world.backend.url}/static/documents/handbook.pdf`;
  await web.getByTestId('input-OPEN_URL').fill(JSON.stringify(address));
  await web.getByTestId('send-OPEN_URL').click();
  const sheet = phone.getByTestId('system-sheet-browser');
  await sheet.getByText('使用浏览器打开').waitFor();
  expect(await phone.getByTestId('system-sheet-browser-detail').textContent()).toBe(address);
  await session.screenshot('system-browser-sheet');
  const tab = page.context().waitForEvent('page');
  await sheet.getByTestId('system-sheet-open').click();
  const opened = await tab;
  await opened.waitForURL(address);
  await opened.close();
  await sheet.waitFor({ state: 'detached' });

  // "返回应用" leaves the phone as it was.
  await web.getByTestId('send-OPEN_URL').click();
  await sheet.getByTestId('system-sheet-back').click();
  await sheet.waitFor({ state: 'detached' });
});

test("times show on the phone's clock: Asia/Shanghai by default, the panel's zone when set", async () => {
  ({ session } = await openSignedIn());
  const { page, phone } = session;
  const showAnalysis = async () => {
    await hostedPage(phone)
      .getByTestId('user-name')
      .filter({ hasNotText: '正在读取用户' })
      .waitFor({ state: 'attached' });
    const script = `window.ReactNativeWebView.postMessage(${JSON.stringify(
      JSON.stringify({
        key: 'SHOW_PORTAL',
        value: { name: 'AI_ANALYSIS', leadId: 'L-1001' },
        id: null,
      }),
    )})`;
    // After a restart the frame found first may be the old page's, going away: try the next.
    for (;;) {
      const frame = page
        .frames()
        .find(
          f =>
            f.parentFrame()?.name() === 'phone' && !f.isDetached() && !f.url().startsWith('about:'),
        );
      if (frame) {
        try {
          await frame.evaluate(script);
          return;
        } catch (error) {
          if (!frame.isDetached()) throw error;
        }
      }
      await page.waitForTimeout(50);
    }
  };
  expect(await page.getByLabel('time zone').inputValue()).toBe('Asia/Shanghai');
  await showAnalysis();
  // The visit seeded at 10:02 China time shows as 10:02, whatever the browser's zone.
  await phone
    .getByTestId('ai-analysis-header')
    .getByText(/^2026-12-01 10:02:00 - /)
    .waitFor();
  await session.screenshot('time-zone-shanghai');

  // A zone no clock knows is refused; UTC restarts the app, and the visit shows at 02:02.
  await page.getByLabel('time zone').fill('Mars/Olympus');
  await page.getByLabel('time zone').press('Enter');
  await page.getByTestId('fact-error').waitFor();
  expect(session.world.app.host.device().timeZone).toBe('Asia/Shanghai');
  await page.getByLabel('time zone').fill('UTC');
  await page.getByLabel('time zone').press('Enter');
  await phone.getByTestId('scene-webview').waitFor({ timeout: 20000 });
  expect(session.world.app.host.device().timeZone).toBe('UTC');
  await showAnalysis();
  await phone
    .getByTestId('ai-analysis-header')
    .getByText(/^2026-12-01 02:02:00 - /)
    .waitFor();
});
