/**
 * Counting as a parts clerk does on the handheld terminal: codes that come faster than they
 * are handled, leaving with an edit open, and counting through a dead network, the app
 * killed in between.
 */
import type { FrameLocator } from 'playwright-core';

import { stockItem } from '../demo/backend/routes/stockCheck';
import { DEVICE_PRESETS } from '../platform/host/deviceSettings';
import {
  hostedPage,
  openApp,
  openBridgeConsole,
  phoneKeyValue,
  routeFromPage,
  type Session,
  showPasswordForm,
  signInWithPassword,
  until,
} from './harness';

const A01 = { dealerId: 'D3001', location: 'A01', dealerType: 'PC' };

const quantityOf = (session: Session, partNo: string) =>
  stockItem(session.world.backend.app, 'D3001', partNo)?.inputQuantity ?? null;

/** The quantity PUTs the stand-in received, as item id and quantity, in order. */
function quantityPuts(session: Session): Array<[string, unknown]> {
  return session.world.backend.app.requests
    .filter(r => r.method === 'PUT' && /\/check-list-items\/\d+$/.test(r.path))
    .map(r => [r.path.split('/').pop() ?? '', (r.body as { quantity: unknown }).quantity]);
}

const idOf = (session: Session, partNo: string) =>
  String(stockItem(session.world.backend.app, 'D3001', partNo)?.id);

/** Codes from the terminal's trigger, all sent in the same moment. */
async function terminalCodes(session: Session, codes: string[]) {
  await session.page.evaluate(list => {
    const channel = new BroadcastChannel('kavri-device');
    for (const code of list) channel.postMessage({ type: 'terminalScan', code });
    channel.close();
  }, codes);
}

async function stockTakerOnTerminal(): Promise<{ session: Session; web: FrameLocator }> {
  const session = await openApp({
    device: { brand: 'Honeywell', model: 'EDA50K' },
    beforeOpen: world => showPasswordForm(world),
  });
  await signInWithPassword(session, 'parts_wu');
  const web = hostedPage(session.phone);
  await openBridgeConsole(web);
  // The terminal counts with its own reader here; the camera stays out of it.
  await session.page.getByLabel('permission camera').selectOption('blocked');
  return { session, web };
}

const pagePdaCodes = (web: FrameLocator) =>
  web.locator('[data-kind="notice"][data-key="PDA"]').count();

describe('on the terminal', () => {
  let session: Session;
  let web: FrameLocator;

  beforeEach(async () => {
    ({ session, web } = await stockTakerOnTerminal());
  });

  afterEach(async () => {
    await session?.close();
  });

  test('codes that come during a scan wait their turn: none lost, none doubled, none to the page', async () => {
    const { phone, page } = session;
    await routeFromPage(web, 'PartsScanInputPage', A01);
    await phone.getByTestId('stock-row-1234AB').waitFor();
    await page.getByTestId('terminal-reader').filter({ hasText: 'running' }).waitFor();
    const pdaBefore = await pagePdaCodes(web);
    // Two codes in one moment, then the first again while they are being handled.
    await terminalCodes(session, ['KV100008', 'KV100009']);
    await phone.getByText('已添加至盘点清单，盘点数量为 1').first().waitFor();
    await terminalCodes(session, ['KV100008']);
    await until(() => quantityOf(session, 'KV100008') === 2, 'the second count of KV100008');
    expect(quantityOf(session, 'KV100009')).toBe(1);
    expect(quantityPuts(session)).toEqual([
      [idOf(session, 'KV100008'), 1],
      [idOf(session, 'KV100009'), 1],
      [idOf(session, 'KV100008'), 2],
    ]);
    await session.screenshot('stock-check-terminal-queue');
    await page.getByRole('button', { name: '◀ Back' }).click();
    await phone.getByTestId('scene-webview').waitFor();
    expect(await pagePdaCodes(web)).toBe(pdaBefore);
    // Back on the page, the terminal's codes are the page's again.
    await terminalCodes(session, ['KV100010']);
    await web.locator('[data-kind="notice"][data-key="PDA"]').nth(pdaBefore).waitFor({
      state: 'attached',
    });
    expect(quantityOf(session, 'KV100010')).toBeNull();
  });

  test('back with a quantity being edited leaves no dialog over the page and saves nothing', async () => {
    const { phone, page } = session;
    await routeFromPage(web, 'PartsScanInputPage', A01);
    const id = idOf(session, 'KV100005');
    await phone.getByTestId(`quantity-${id}`).click();
    const field = phone.getByTestId(`quantity-input-${id}`);
    await field.fill('8');
    await page.getByRole('button', { name: '◀ Back' }).click();
    await phone.getByTestId('scene-webview').waitFor();
    // Whatever the edit's end was waiting for has answered by now.
    await web.locator('[data-kind="notice"][data-key="SCAN_INPUT_PART"]').first().waitFor({
      state: 'attached',
    });
    await page.waitForLoadState('networkidle');
    expect(await phone.getByText('修改盘点数量').count()).toBe(0);
    expect(await phone.getByText('确定', { exact: true }).count()).toBe(0);
    expect(quantityOf(session, 'KV100005')).toBe(7);
    expect(quantityPuts(session)).toEqual([]);
  });

  // Ten scans each wait out their 3 s highlight: the journey needs more than the usual time.
  test('ten counts through a dead network and a killed app reach the backend once, in order', async () => {
    const { phone, page } = session;
    await routeFromPage(web, 'PartsScanInputPage', A01);
    await phone.getByTestId('stock-row-1234AB').waitFor();
    await page.getByTestId('terminal-reader').filter({ hasText: 'running' }).waitFor();
    await page.getByLabel('connected').uncheck();
    const parts = Array.from({ length: 10 }, (_, i) => `KV1000${String(8 + i).padStart(2, '0')}`);
    await terminalCodes(session, parts);
    await phone.getByText('10 条盘点数量保存在手机上，联网后自动上传').waitFor({ timeout: 90000 });
    await phone.getByTestId('stock-row-KV100008').getByText('待上传').waitFor();
    await session.screenshot('stock-check-offline-waiting');
    expect(quantityPuts(session)).toEqual([]);

    await session.restartApp();
    await page.getByLabel('connected').check();
    await until(() => quantityPuts(session).length >= 10, 'the ten kept counts', 90000);
    // Once the phone keeps none, nothing is left that could be sent again.
    for (;;) {
      if (!('STOCK_CHECK_PENDING_COUNTS' in (await phoneKeyValue(session)))) break;
      await new Promise(resolve => setTimeout(resolve, 100));
    }
    expect(quantityPuts(session)).toEqual(parts.map(partNo => [idOf(session, partNo), 1]));
    for (const partNo of parts) expect(quantityOf(session, partNo)).toBe(1);
  }, 180000);

  test('a kept count the backend refuses once it is sent is shown to the clerk', async () => {
    const { phone, page } = session;
    await routeFromPage(web, 'PartsScanInputPage', A01);
    await phone.getByTestId('stock-row-1234AB').waitFor();
    await page.getByTestId('terminal-reader').filter({ hasText: 'running' }).waitFor();
    await page.getByLabel('connected').uncheck();
    await terminalCodes(session, ['KV100008']);
    await phone.getByText('1 条盘点数量保存在手机上，联网后自动上传').waitFor();
    // Meanwhile the item is updated at the backend, which locks its count.
    const item = stockItem(session.world.backend.app, 'D3001', 'KV100008');
    if (item) item.status = 'ADJUSTED';
    await page.getByLabel('connected').check();
    await phone.getByText('盘点数量上传失败').waitFor();
    await phone.getByText(/零件编号 KV100008 的盘点数量 1/).waitFor();
    await session.screenshot('stock-check-refused-on-resend');
    await phone.getByText('我知道了').click();
    await phone.getByTestId('pending-counts').waitFor({ state: 'detached' });
    expect(quantityOf(session, 'KV100008')).toBeNull();
  });
});

describe('on the terminal at its own size (360 × 640)', () => {
  let session: Session;
  let web: FrameLocator;

  beforeAll(async () => {
    session = await openApp({
      device: DEVICE_PRESETS.terminal,
      beforeOpen: world => showPasswordForm(world),
    });
    await signInWithPassword(session, 'parts_wu');
    web = hostedPage(session.phone);
    await openBridgeConsole(web);
    await session.page.getByLabel('permission camera').selectOption('blocked');
  });

  afterAll(async () => {
    await session?.close();
  });

  test('finds a part by number or bin, shows where the clerk stands, and takes a scan back', async () => {
    const { phone, page } = session;
    await routeFromPage(web, 'PartsScanInputPage', A01);
    await phone.getByText('已盘 4 / 共 100').waitFor();
    await phone.getByTestId('stock-search').fill('kv100097');
    await phone.getByTestId('stock-search').press('Enter');
    await phone.getByTestId('stock-row-KV100097').waitFor();
    expect(await phone.getByTestId('stock-page-field').inputValue()).toBe('4');
    await session.screenshot('stock-check-search-360');
    await phone.getByTestId('stock-search').fill('B-12');
    await phone.getByTestId('stock-search').press('Enter');
    await phone.getByTestId('stock-row-KV100097').waitFor({ state: 'detached' });
    await phone.getByTestId('stock-row-KV100092').waitFor();
    await phone.getByTestId('stock-search-clear').click();

    await page.getByTestId('terminal-reader').filter({ hasText: 'running' }).waitFor();
    await terminalCodes(session, ['KV100007']);
    await until(() => quantityOf(session, 'KV100007') === 6, 'the scan of KV100007');
    await phone.getByTestId('scan-undo').waitFor();
    await session.screenshot('stock-check-undo-360');
    await phone.getByTestId('scan-undo').click();
    await until(() => quantityOf(session, 'KV100007') === 5, 'the scan taken back');
    await phone.getByText('已撤销，盘点清单盘点数量恢复为 5').waitFor();
    await phone.getByTestId('stock-only-uncounted').click();
    await phone.getByTestId('stock-row-KV100005').waitFor({ state: 'detached' });
    await phone.getByTestId('stock-row-1234AB').waitFor();
    await session.screenshot('stock-check-uncounted-360');
    expect(quantityPuts(session)).toEqual([
      [idOf(session, 'KV100007'), 6],
      [idOf(session, 'KV100007'), 5],
    ]);
  });
});
