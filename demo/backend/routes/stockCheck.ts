/**
 * The stock check and the dealer-stock profile lookup. Every call needs a valid access
 * token; the dealer's business type comes in the "Vehicle-Business-Type" header, and the
 * stand-in keeps the last one seen per dealer so tests can read it.
 */
import type { Reply } from 'platform/host/router';

import type { BackendApp } from '../app';
import { PAGE_SIZE, type SeedStockItem, seedStockLists, STOCK_DEALERS } from '../data/stockCheck';
import { authenticate } from '../tokens';

/**
 * Main lists are read under "dealerId/location" and added parts under the same key with
 * "#supplementary" appended, so one dealer prefix finds both kinds.
 */
interface StockCheckState {
  lists: Map<string, SeedStockItem[]>;
  /**
   * The last number handed out, raised before use: starting from 90000, the first added item gets
   * 90001.
   */
  nextId: number;
}

/**
 * Keyed by the app object, so backends in one process keep separate counts, and an app that is
 * dropped takes its lists with it.
 */
const states = new WeakMap<BackendApp, StockCheckState>();

/**
 * Seeds on first use and again on the first call after a reset has deleted the entry. Fetch the
 * state through here each time, because an object held across a reset is no longer the one the
 * routes read.
 */
function stateOf(app: BackendApp): StockCheckState {
  let state = states.get(app);
  if (!state) {
    state = { lists: seedStockLists(), nextId: 90000 };
    states.set(app, state);
  }
  return state;
}

const fail = (status: number, errorCode: string, message: string = errorCode): Reply => ({
  status,
  json: { error_code: errorCode, message },
});

const UNAUTHORIZED = fail(401, 'unauthorized', 'a valid access token is required');
const ITEM_NOT_FOUND = fail(
  404,
  'sc_stock_check_list_item_not_found',
  'the part is not in this stock-check list',
);

/**
 * Ten integer digits and three decimals at most, as the app's editor allows. A text that ends
 * in "." is refused: the app sends a typed "5." as "5".
 */
const QUANTITY = /^([1-9]\d{0,9}|0)(\.\d{1,3})?$/;

/** The shown form of an item: the book quantity stays on the server. */
function shown(item: SeedStockItem): Omit<SeedStockItem, 'bookQuantity'> {
  // The rest pattern builds a new object without the book quantity, so the stored item keeps its
  // own.
  const { bookQuantity: _book, ...rest } = item;
  return rest;
}

export function stockCheckRoutes(app: BackendApp): void {
  // `guard` casts this setting to a Map and writes to it without a check, so the reset has to put
  // in a new Map and not just remove the old one.
  app.onReset(() => {
    states.delete(app);
    app.settings.stockCheckDealerTypes = new Map<string, string>();
  });
  const { router } = app;

  const dealerOf = (dealerId: string) => STOCK_DEALERS.find(d => d.dealerId === dealerId);
  // Gives undefined for a location without a list, which the routes turn into a 404.
  const mainList = (dealerId: string, location: string) =>
    stateOf(app).lists.get(`${dealerId}/${location}`);
  // Creates the list on first use and returns the stored array itself, so a push by the caller is
  // kept. It accepts any location, so callers that must refuse unknown ones look up the main list
  // first.
  const supplementaryList = (dealerId: string, location: string) => {
    const key = `${dealerId}/${location}#supplementary`;
    const lists = stateOf(app).lists;
    if (!lists.has(key)) lists.set(key, []);
    return lists.get(key) ?? [];
  };
  // The slash closes the dealer id in the prefix: without it, dealer "D1" would also collect the
  // lists of "D10".
  const allItems = (dealerId: string): SeedStockItem[] =>
    [...stateOf(app).lists.entries()]
      .filter(([key]) => key.startsWith(`${dealerId}/`))
      .flatMap(([, items]) => items);
  // A part counts as known when it is in the dealer's profile or in a list of any of its
  // locations, so a part listed at one location can be added at another.
  const profileKnows = (dealerId: string, partNo: string) => {
    const dealer = dealerOf(dealerId);
    return Boolean(
      dealer &&
      (dealer.profileParts.includes(partNo) || allItems(dealerId).some(i => i.partNo === partNo)),
    );
  };

  /** The caller, the dealer and the type header checked; a reply when one is missing. */
  function guard(
    headers: Parameters<typeof authenticate>[1],
    dealerId: string,
  ): { reply: Reply } | { username: string; fullName: string } {
    // The checks run in a fixed order: token (401), dealer (404), header (400). The business type
    // is recorded after all three pass, so a refused call leaves the last one seen unchanged.
    const caller = authenticate(app, headers);
    if (!caller) return { reply: UNAUTHORIZED };
    if (!dealerOf(dealerId)) return { reply: fail(404, 'dealer_not_found', 'no such dealer') };
    // Node gives header names in lower case, whatever the client sent. The type test also refuses
    // a missing header.
    const type = headers['vehicle-business-type'];
    if (typeof type !== 'string' || !['PC', 'VAN', 'PC_VAN'].includes(type))
      return { reply: fail(400, 'bad_vehicle_business_type', 'Vehicle-Business-Type is required') };
    (app.settings.stockCheckDealerTypes as Map<string, string>).set(dealerId, type);
    return { username: caller.username, fullName: caller.fullName };
  }

  router.get(
    '/api/stock-check/dealers/:dealerId/locations/:location',
    ({ headers, params, query }) => {
      const who = guard(headers, params.dealerId);
      if ('reply' in who) return who.reply;
      const all = mainList(params.dealerId, params.location);
      if (!all) return fail(404, 'sc_location_not_found', 'no stock-check list for this location');
      // The quantity filter: "Y" the items counted, "N" those not yet, "ALL" (or none) every one.
      const flag = query.get('inputQuantityFlag') ?? 'ALL';
      if (!['ALL', 'Y', 'N'].includes(flag))
        return fail(400, 'bad_request', 'inputQuantityFlag must be ALL, Y or N');
      // Compares two booleans: "Y" keeps items whose count is not null, "N" the others. A count of
      // 0 is a count, so testing for null and not for truthiness matters here.
      const items =
        flag === 'ALL' ? all : all.filter(i => (i.inputQuantity !== null) === (flag === 'Y'));
      const pageSize = Number(query.get('pageSize') ?? PAGE_SIZE);
      const pageNumber = Number(query.get('pageNumber') ?? 0);
      // Text that is not a number becomes NaN and fails the integer test. An empty `pageSize`
      // becomes 0 and is refused, while an empty `pageNumber` becomes 0 and means the first page.
      if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 200)
        return fail(400, 'bad_request', 'pageSize must be 1 to 200');
      if (!Number.isInteger(pageNumber) || pageNumber < 0)
        return fail(400, 'bad_request', 'pageNumber must be 0 or more');
      // Pages in the query start at 0: with 45 items and a page size of 20, page 2 slices 40 to 60
      // and yields the last 5, and `total_pages` is 3. A page past the end is an empty list, not
      // an error.
      const elements = items.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map(shown);
      return {
        json: {
          elements,
          total_pages: Math.ceil(items.length / pageSize),
          total_elements: items.length,
          page_number: pageNumber,
          page_size: pageSize,
        },
      };
    },
  );

  router.get(
    '/api/stock-check/dealers/:dealerId/locations/:location/supplementary-lists',
    ({ headers, params }) => {
      const who = guard(headers, params.dealerId);
      if ('reply' in who) return who.reply;
      // Checked before `supplementaryList`, which would otherwise create and return an empty list
      // for a location that does not exist.
      if (!mainList(params.dealerId, params.location))
        return fail(404, 'sc_location_not_found', 'no stock-check list for this location');
      return { json: supplementaryList(params.dealerId, params.location).map(shown) };
    },
  );

  router.get(
    '/api/stock-check/dealers/:dealerId/locations/:location/check-list-items/:partNo',
    ({ headers, params }) => {
      const who = guard(headers, params.dealerId);
      if ('reply' in who) return who.reply;
      const { dealerId, location, partNo } = params;
      // The main list wins over the supplementary one. An unknown location has no main list and an
      // empty supplementary one, so it ends in the same 404 as an unknown part.
      const found =
        mainList(dealerId, location)?.find(i => i.partNo === partNo) ??
        supplementaryList(dealerId, location).find(i => i.partNo === partNo);
      return found ? { json: shown(found) } : ITEM_NOT_FOUND;
    },
  );

  router.post(
    '/api/stock-check/dealers/:dealerId/locations/:location/check-list-items',
    ({ headers, params, body }) => {
      const who = guard(headers, params.dealerId);
      if ('reply' in who) return who.reply;
      const { dealerId, location } = params;
      const main = mainList(dealerId, location);
      if (!main) return fail(404, 'sc_location_not_found', 'no stock-check list for this location');
      const partNumber = (body as { partNumber?: unknown } | undefined)?.partNumber;
      if (typeof partNumber !== 'string' || !partNumber)
        return fail(400, 'bad_request', 'partNumber is required');
      if (!profileKnows(dealerId, partNumber))
        return fail(404, 'sc_part_not_exists', 'the parts profile has no such part');
      const extra = supplementaryList(dealerId, location);
      // Both lists are searched, so a part appears at most once per location through this route.
      // The same part may still be added at another location.
      if (main.some(i => i.partNo === partNumber) || extra.some(i => i.partNo === partNumber))
        return fail(409, 'sc_item_exists', 'the part is in the list already');
      const state = stateOf(app);
      // Numbered within the supplementary list: the app scrolls to (place in it) × row height.
      const position = extra.length;
      // `page` and `index` both start at 1, unlike the query's `pageNumber`: with a page size of
      // 20, position 20 becomes page 2, index 1.
      const created: SeedStockItem = {
        id: (state.nextId += 1),
        partNo: partNumber,
        binNo: '-',
        description: '补充盘点零件',
        page: Math.floor(position / PAGE_SIZE) + 1,
        index: (position % PAGE_SIZE) + 1,
        status: 'NORMAL',
        inputQuantity: null,
        signedStatus: 'UNSIGNED',
        managerFullname: null,
        managerUsername: null,
        hasVariance: 'N',
        supplementary: 'Y',
        createdTime: main[0]?.createdTime ?? new Date().toISOString(),
        retakeSnapshotTime: null,
        bookQuantity: 0,
      };
      extra.push(created);
      return { status: 201, json: shown(created) };
    },
  );

  router.put(
    '/api/stock-check/dealers/:dealerId/check-list-items/:itemId',
    ({ headers, params, body }) => {
      const who = guard(headers, params.dealerId);
      if ('reply' in who) return who.reply;
      // Ids are numbers and the path parameter is text, hence the String. The search covers this
      // dealer's main and supplementary lists, so another dealer's item gives a 404.
      const found = allItems(params.dealerId).find(i => String(i.id) === params.itemId);
      if (!found) return fail(404, 'sc_check_list_item_not_found', 'no such item');
      const { quantity, inputSource } = (body ?? {}) as {
        quantity?: unknown;
        inputSource?: unknown;
      };
      if (inputSource !== 'Mobile') return fail(400, 'bad_request', 'inputSource must be Mobile');
      // Numbers and texts go through the same pattern: 12.5 and "12.50" pass, while "012", -1 and
      // 1.2345 are refused.
      const text = typeof quantity === 'number' ? String(quantity) : quantity;
      if (typeof text !== 'string' || !QUANTITY.test(text))
        return fail(
          400,
          'sc_invalid_quantity',
          'the quantity has too many digits or is not a number',
        );
      if (found.status === 'ADJUSTED')
        return fail(409, 'sc_item_adjusted', 'the item is updated and its quantity is locked');
      // `found` is the stored object, so these assignments are what later reads and `stockItem`
      // see.
      found.inputQuantity = Number(text);
      found.managerUsername = who.username;
      found.managerFullname = who.fullName;
      // Compared as numbers, so "5.0" matches a book quantity of 5. Added parts have a book
      // quantity of 0, so any other count marks a variance.
      found.hasVariance = found.inputQuantity === found.bookQuantity ? 'N' : 'Y';
      return { json: shown(found) };
    },
  );

  // Needs a token but neither a dealer nor the business-type header, so it skips `guard` and looks
  // for the id in the lists of all dealers. It stores nothing.
  router.put('/api/stock-check/items/:itemId/scan-buried-point', ({ headers, params, body }) => {
    if (!authenticate(app, headers)) return UNAUTHORIZED;
    if ((body as { scanSource?: unknown } | undefined)?.scanSource !== 'STOCK')
      return fail(400, 'bad_request', 'scanSource must be STOCK');
    const found = [...stateOf(app).lists.values()].flat().find(i => String(i.id) === params.itemId);
    return found ? { json: {} } : fail(404, 'sc_check_list_item_not_found', 'no such item');
  });

  router.get(
    '/api/parts-website/dealer-stock/dealers/:dealerId/parts/:partNo',
    ({ headers, params }) => {
      const who = guard(headers, params.dealerId);
      if ('reply' in who) return who.reply;
      if (!profileKnows(params.dealerId, params.partNo))
        return fail(404, 'sc_part_not_exists', 'the parts profile has no such part');
      return { json: { partNo: params.partNo, dealerId: params.dealerId } };
    },
  );
}

/** An item's stored state, for tests. */
export function stockItem(
  app: BackendApp,
  dealerId: string,
  partNo: string,
): SeedStockItem | undefined {
  // Returns the live object, book quantity included. When several locations hold the part, the
  // list that was put in the map first wins.
  return [...stateOf(app).lists.entries()]
    .filter(([key]) => key.startsWith(`${dealerId}/`))
    .flatMap(([, items]) => items)
    .find(i => i.partNo === partNo);
}
