/**
 * The stock-check calls against the stand-in backend over loopback HTTP: the business-type
 * header, scanned part numbers kept inside their path segment, and the notices failures give.
 */
import type * as Keychain from 'app/services/token/keychain';
import type * as Helpers from 'app/store/stockCheck/helpers';
import { loadOverStandIns, setUpStandInBackends } from 'app/testing/backend';
import type { TestPlatform } from 'platform/testing';

import { LABELLED_PARTS } from '../../../demo/backend/data/stockCheck';
import { findUser } from '../../../demo/backend/data/users';
import { stockItem } from '../../../demo/backend/routes/stockCheck';
import { issueTokenPair } from '../../../demo/backend/tokens';
import { SUPPLEMENTARY_ROW_HEIGHT } from '../../containers/stockCheck/SupplementaryItem';
import { supplementaryOffset } from '../../containers/stockCheck/SupplementaryList';
import type * as Api from './stockCheck';

const standIns = setUpStandInBackends();
const { main: backend } = standIns;

/**
 * The modules of one load together with the phone they run on. Use them as a set, since a module
 * from another load may be tied to another phone.
 */
interface App {
  api: typeof Api;
  helpers: typeof Helpers;
  phone: TestPlatform;
}

async function signedIn(): Promise<App> {
  const app = loadOverStandIns(standIns, {}, phone => ({
    api: jest.requireActual<typeof Api>('./stockCheck'),
    helpers: jest.requireActual<typeof Helpers>('app/store/stockCheck/helpers'),
    keychain: jest.requireActual<typeof Keychain>('app/services/token/keychain'),
    phone,
  }));
  const user = findUser('parts_wu');
  if (!user) throw new Error('no stock-taker seeded');
  await app.keychain.saveAccessToken(issueTokenPair(backend.app, user).jwtToken);
  return app;
}

const lastType = (dealerId: string) =>
  (backend.app.settings.stockCheckDealerTypes as Map<string, string>).get(dealerId);

/**
 * Passes a failed call to the app's default error handler and returns the notice text it shows, or
 * an empty string if it shows none or the message isn't text.
 */
async function noticeOf(app: App, result: Promise<unknown>): Promise<string> {
  let notice = '';
  await result.then(
    () => {
      // Thrown from the first callback of a two-argument `then`, this bypasses the second one, so
      // an unexpected success fails the test instead of being turned into a notice.
      throw new Error('expected a failure');
    },
    (failure: unknown) =>
      app.helpers.handleDefaultError(failure, n => {
        notice = typeof n.message === 'string' ? n.message : '';
      }),
  );
  return notice;
}

describe('stock-check calls against the stand-in', () => {
  it('carries "PC" without a stored type, and the stored type once there is one', async () => {
    const app = await signedIn();
    const page = await app.api.fetchStockCheckList('D3001', 'A01', {
      pageSize: 30,
      pageNumber: 3,
      status: 'ALL',
      inputQuantityFlag: 'ALL',
      signedStatus: 'ALL',
    });
    expect(page.total_pages).toBe(4);
    // The request counts pages from 0 but the items count from 1: `pageNumber: 3` brings page 4,
    // and element 6 carries index 7.
    expect(page.elements?.[6]).toMatchObject({ page: 4, index: 7 });
    expect(lastType('D3001')).toBe('PC');

    await app.phone.keyValue.setItem('DEALER_TYPE', 'VAN');
    // Another dealer is used, so the recorded type can't be left over from the first call.
    await app.api.fetchSupplementaryList('D3002', 'V01');
    expect(lastType('D3002')).toBe('VAN');
  });

  it('keeps a part number with "/", "?" and "#" inside its segment', async () => {
    const app = await signedIn();
    // Left unencoded, "?" would start the query and "#" the fragment, and the backend would see a
    // shortened part number.
    const item = await app.api.getStockCheckListItemUnMask('D3001', 'A01', LABELLED_PARTS.reserved);
    expect(item.partNo).toBe('KV?#01');
    await app.api.getPartsProfileDetailUnMask('D3001', 'KV?#01');
    // A "/" that survived would address another path; encoded, it is simply an unknown part.
    await expect(
      app.api.getStockCheckListItemUnMask('D3001', 'A01', '1234AB/../KV?#01'),
    ).rejects.toMatchObject({ status: 404, error_code: 'sc_stock_check_list_item_not_found' });
  });

  // The steps build on each other: the part must be missing before it is added, and the quantities
  // go to the item fetched first.
  it('saves a quantity, adds a supplementary part, and refuses a locked or oversized one', async () => {
    const app = await signedIn();
    const item = await app.api.getStockCheckListItemUnMask('D3001', 'A01', '1234AB');
    await app.api.putInputQuantityUnMask('D3001', item.id, 1);
    expect(stockItem(backend.app, 'D3001', '1234AB')?.inputQuantity).toBe(1);
    // A quantity may also be given as text; "2.125" must be stored as the number 2.125 with its
    // decimals kept.
    await app.api.putInputQuantity('D3001', item.id, '2.125');
    expect(stockItem(backend.app, 'D3001', '1234AB')?.inputQuantity).toBe(2.125);
    await app.api.buryPointForScanInput(item.id);

    await expect(
      app.api.getStockCheckListItemUnMask('D3001', 'A01', 'KV900100'),
    ).rejects.toMatchObject({ error_code: 'sc_stock_check_list_item_not_found' });
    await app.api.createSupplementaryListItemUnMask('D3001', 'A01', 'KV900100');
    const added = await app.api.getStockCheckListItemUnMask('D3001', 'A01', 'KV900100');
    expect(added.supplementary).toBe('Y');
    const extra = await app.api.fetchSupplementaryList('D3001', 'A01');
    expect(extra.map(i => i.partNo)).toContain('KV900100');
    // A part that doesn't exist at all gives a different code from one that is merely not on this
    // list, as KV900100 was above.
    await expect(app.api.getPartsProfileDetailUnMask('D3001', 'NOPE1')).rejects.toMatchObject({
      error_code: 'sc_part_not_exists',
    });

    const locked = await app.api.getStockCheckListItemUnMask('D3001', 'A01', 'KV100004');
    // Reading a locked item works; saving its quantity is what must be refused, with a conflict
    // status.
    await expect(app.api.putInputQuantityUnMask('D3001', locked.id, 13)).rejects.toMatchObject({
      status: 409,
    });
    // This item accepted 1 and 2.125 above, so the size of the quantity is what gets it refused.
    await expect(
      app.api.putInputQuantityUnMask('D3001', item.id, '99999999999'),
    ).rejects.toMatchObject({ error_code: 'sc_invalid_quantity' });
  });

  it.each([
    [
      'a backend error',
      { kind: 'status', status: 500, errorCode: 'boom' },
      '系统异常，请稍后重试。',
    ],
    ['the connection dropped', { kind: 'down' }, '网络错误，请稍后重试。'],
  ] as const)('%s shows its notice', async (_name, fault, notice) => {
    const app = await signedIn();
    // Set after signing in, and limited to the stock-check path.
    backend.app.faults.set([{ ...fault, path: '/api/stock-check' }]);
    expect(await noticeOf(app, app.api.fetchSupplementaryList('D3001', 'A01'))).toBe(notice);
  });
});

describe("the supplementary list's jump against the stand-in's data", () => {
  // The list scrolls to ((page - 1) × 30 + (index - 1)) × 125: each row must land at its own place.
  it.each(['A01', 'BIG'])(
    'every row of %s, and one just added, is where the jump goes',
    async location => {
      const app = await signedIn();
      // Adds a row first, so the check also covers an item that was not in the seeded data.
      await app.api.createSupplementaryListItemUnMask('D3001', location, 'KV900200');
      const list = await app.api.fetchSupplementaryList('D3001', location);
      // A single row sits at offset 0, which would prove little about the formula.
      expect(list.length).toBeGreaterThan(1);
      // An item's offset comes from its own page and index and must equal its position in the list
      // times the row height. Page 2, index 1 gives (1 × 30 + 0) × 125 = 3750, which is the place
      // of the row at position 30.
      const missed = list.filter(
        (item, at) => supplementaryOffset(item) !== at * SUPPLEMENTARY_ROW_HEIGHT,
      );
      // Comparing the missed rows with an empty list makes a failure show which items are out of
      // place.
      expect(missed).toEqual([]);
      expect(list.at(-1)?.partNo).toBe('KV900200');
    },
  );
});
