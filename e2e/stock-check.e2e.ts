/**
 * The parts stock check in the browser: scan entry opened by the page for a dealer's
 * location, counting by Chromium's fake camera (a video of a printed label), by a picture
 * from the photo library and by the panel; the quantity editor; the supplementary list;
 * scan search; a refused camera.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FrameLocator } from 'playwright-core';

import { stockItem } from '../demo/backend/routes/stockCheck';
import {
  hostedPage,
  openApp,
  openBridgeConsole,
  routeFromPage,
  type Session,
  showPasswordForm,
  signInWithPassword,
  until,
} from './harness';

const labels = mkdtempSync(path.join(tmpdir(), 'kavri-labels-'));
const ROOT = path.join(__dirname, '..');

beforeAll(() => {
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'barcodes.mjs'), labels], {
    cwd: ROOT,
  });
});

afterAll(() => rmSync(labels, { recursive: true, force: true }));

async function signedInStockTaker(
  chromiumArgs: string[],
  device?: { brand: string; model: string },
): Promise<{ session: Session; web: FrameLocator }> {
  const session = await openApp({
    device,
    chromiumArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...chromiumArgs,
    ],
    beforeOpen: world => showPasswordForm(world),
  });
  await signInWithPassword(session, 'parts_wu');
  const web = hostedPage(session.phone);
  await openBridgeConsole(web);
  return { session, web };
}

async function openScanEntry(web: FrameLocator, props: Record<string, string>) {
  await routeFromPage(web, 'PartsScanInputPage', props);
}

const A01 = { dealerId: 'D3001', location: 'A01', dealerType: 'PC' };

const quantityOf = (session: Session, partNo: string) =>
  stockItem(session.world.backend.app, 'D3001', partNo)?.inputQuantity ?? null;

describe('with a label held in front of the camera', () => {
  let session: Session;
  let web: FrameLocator;

  beforeAll(async () => {
    ({ session, web } = await signedInStockTaker([
      `--use-file-for-fake-video-capture=${path.join(labels, 'code128-1234AB-held.y4m')}`,
    ]));
  });

  afterAll(async () => {
    await session?.close();
  });

  test('counts the part once while it stays in view, saves it, and tells the page on leaving', async () => {
    await openScanEntry(web, A01);
    const { phone } = session;
    await phone.getByTestId('stock-row-1234AB').waitFor();
    await until(() => quantityOf(session, '1234AB') === 1, 'the count at the stand-in');
    await phone.getByText('已添加至盘点清单，盘点数量为 1').waitFor();
    await session.screenshot('stock-check-camera-count');
    // The label stays in view for a second and more: still one count after the notice has gone.
    await phone.getByText('已添加至盘点清单，盘点数量为 1').waitFor({ state: 'detached' });
    expect(quantityOf(session, '1234AB')).toBe(1);
    expect(
      session.world.backend.app.requests.filter(
        r => r.method === 'PUT' && r.path.endsWith('/scan-buried-point'),
      ),
    ).toHaveLength(1);
    await phone.getByTestId('parts-header-back').click();
    await web.locator('[data-kind="notice"][data-key="SCAN_INPUT_PART"]').first().waitFor();
  });
});

describe('with an empty camera scene', () => {
  let session: Session;
  let web: FrameLocator;

  beforeAll(async () => {
    ({ session, web } = await signedInStockTaker([]));
  });

  afterAll(async () => {
    await session?.close();
  });

  afterEach(async () => {
    const back = session.phone.getByTestId('parts-header-back');
    if (await back.isVisible()) await back.click();
    await session.phone.getByTestId('scene-webview').waitFor();
  });

  test('a picture from the photo library is decoded and counted', async () => {
    await openScanEntry(web, A01);
    const { phone, page } = session;
    await phone.getByTestId('stock-row-6901234567892').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await phone.getByTestId('scan-photo').click();
    await (await chooser).setFiles(path.join(labels, 'ean13-6901234567892.png'));
    await phone.getByText('已添加至盘点清单，盘点数量为 1').waitFor();
    expect(quantityOf(session, '6901234567892')).toBe(1);
  });

  test('a part outside the list is added to the supplementary list and counted there', async () => {
    await openScanEntry(web, A01);
    const { phone, page } = session;
    await phone.getByTestId('stock-row-1234AB').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await phone.getByTestId('scan-photo').click();
    await (await chooser).setFiles(path.join(labels, 'code128-KV900100.png'));
    await phone.getByText('添加至补充清单', { exact: true }).waitFor();
    await session.screenshot('stock-check-supplementary-offer');
    await phone.getByText('确定', { exact: true }).click();
    await phone.getByText('已添加至补充清单，盘点数量为 1').waitFor();
    await phone.getByTestId('supplementary-row-KV900100').waitFor();
    await session.screenshot('stock-check-supplementary');
    expect(stockItem(session.world.backend.app, 'D3001', 'KV900100')).toMatchObject({
      supplementary: 'Y',
      inputQuantity: 1,
    });
  });

  test('editing a quantity pauses scanning with the tips and resumes after', async () => {
    await openScanEntry(web, A01);
    const { phone } = session;
    const id = stockItem(session.world.backend.app, 'D3001', 'KV100008')?.id;
    await phone.getByTestId(`quantity-${id}`).click();
    const field = phone.getByTestId(`quantity-input-${id}`);
    await field.waitFor();
    await phone.getByText('扫描功能已暂停').waitFor();
    await session.screenshot('stock-check-editing');
    await field.fill('12.5');
    await field.press('Enter');
    await until(() => quantityOf(session, 'KV100008') === 12.5, 'the typed count at the stand-in');
    await phone.getByTestId('scan-camera').waitFor();
    expect(await phone.getByText('扫描功能已暂停').count()).toBe(0);
  });

  test('scan search hands the normalised part number back to the page', async () => {
    await routeFromPage(web, 'PartsScanSearchPage', { dealerType: 'PC' });
    await session.phone.getByTestId('scan-camera').waitFor();
    await session.page.getByLabel('camera code').fill(' 12/34 ab');
    await session.page.getByLabel('camera code').press('Enter');
    await session.phone.getByTestId('scene-webview').waitFor();
    const received = web.locator('[data-kind="notice"][data-key="SCAN_STOCK_CHECK_PART"]').first();
    await received.waitFor({ state: 'attached' });
    expect(JSON.parse((await received.getAttribute('data-text')) ?? '{}')).toMatchObject({
      key: 'SCAN_STOCK_CHECK_PART',
      value: '1234AB',
    });
  });

  test("the page's own camera read answers with the code and closes the camera", async () => {
    await web.getByTestId('send-HANDLE_RN_CAMERA_KIT').click();
    await session.phone.getByTestId('scene-CameraKit').waitFor();
    await session.page.getByLabel('camera code').fill('KV900100');
    await session.page.getByLabel('camera code').press('Enter');
    await session.phone.getByTestId('scene-webview').waitFor();
    const reply = web.locator('[data-key="HANDLE_RN_CAMERA_KIT"][data-status="replied"]').last();
    await reply.waitFor({ state: 'attached' });
    expect(JSON.parse((await reply.getAttribute('data-reply')) ?? 'null')).toEqual([
      expect.objectContaining({ text: 'KV900100' }),
    ]);
  });

  test('a refused camera shows the way to the settings, and the photo icon still works', async () => {
    await session.page.getByLabel('permission camera').selectOption('denied');
    await openScanEntry(web, A01);
    const { phone } = session;
    await phone.getByText('开启相机权限后才能扫描').waitFor();
    await phone.getByText('去开启权限').waitFor();
    await session.screenshot('stock-check-no-camera');
    await phone.getByTestId('scan-photo').waitFor();
    await session.page.getByLabel('permission camera').selectOption('granted');
  });
});

describe('on the handheld terminal with the camera refused', () => {
  let session: Session;
  let web: FrameLocator;

  beforeAll(async () => {
    ({ session, web } = await signedInStockTaker([], { brand: 'Honeywell', model: 'EDA50K' }));
  });

  afterAll(async () => {
    await session?.close();
  });

  test("the terminal's scanner still counts", async () => {
    await session.page.getByLabel('permission camera').selectOption('blocked');
    await openScanEntry(web, A01);
    const { phone, page } = session;
    await phone.getByText('开启相机权限后才能扫描').waitFor();
    await page.getByTestId('terminal-reader').filter({ hasText: 'running' }).waitFor();
    await page.getByLabel('terminal code').fill('1234AB');
    await page.getByLabel('terminal code').press('Enter');
    await phone.getByText('已添加至盘点清单，盘点数量为 1').waitFor();
    expect(quantityOf(session, '1234AB')).toBe(1);
  });
});
