/**
 * What the emulated phone's system shows over the app: the permission sheet when the app asks
 * for a permission nobody preset, the notification banner of a push, and the browser taking
 * over an address the app opens.
 */
import type { Page } from 'playwright-core';

import { hostedPage, openApp, type Session, showPasswordForm, signInWithPassword } from './harness';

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
  await sheet.getByText('要允许“KAVRI”拍摄照片和录制视频吗？').waitFor();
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
    permissions: 'ask',
    chromiumArgs: FAKE_CAMERA,
    beforeOpen: showPasswordForm,
  });
  const { phone, page } = session;
  await openStockCheck(session);
  const sheet = phone.getByTestId('system-sheet-permission');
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
