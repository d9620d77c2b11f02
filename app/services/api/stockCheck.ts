/**
 * The stock check's backend calls. Every call carries the business type of the dealer
 * being counted, read from the phone's store just before it leaves, and starts at once
 * rather than after running animations. Part numbers come from scans: they go into paths
 * percent-encoded, one segment each.
 */
import { fetch } from 'app/services/http/client';
import { getParameterString } from 'app/services/http/query';
import { DEALER_TYPE_KEY, DealerType, type StockCheckItem } from 'app/store/stockCheck/constants';
import { getPlatform } from 'platform';

import { api, json, segment } from './common';

const STOCK_CHECK_BASE = '/api/stock-check';
const DEALER_STOCK_BASE = '/api/parts-website/dealer-stock';

export const VEHICLE_BUSINESS_TYPE_HEADER = 'Vehicle-Business-Type';

export interface StockCheckListQuery {
  pageSize: number;
  pageNumber: number;
  status: string;
  inputQuantityFlag: string;
  signedStatus: string;
}

export interface StockCheckListPage {
  elements?: StockCheckItem[];
  total_pages?: number;
  [member: string]: unknown;
}

async function dealerTypeHeader(given?: string): Promise<Record<string, string>> {
  if (given) return { [VEHICLE_BUSINESS_TYPE_HEADER]: given };
  let stored: string | null = null;
  try {
    stored = await getPlatform().keyValue.getItem(DEALER_TYPE_KEY);
  } catch {
    // An unreadable store counts as nothing stored.
  }
  return { [VEHICLE_BUSINESS_TYPE_HEADER]: stored || DealerType.PC };
}

async function call<T>(
  path: string,
  method: 'GET' | 'PUT' | 'POST' = 'GET',
  body?: Readonly<Record<string, unknown>>,
  dealerType?: string,
): Promise<T> {
  const headers = await dealerTypeHeader(dealerType);
  return fetch<T>(
    api(path),
    { method, headers, body: body === undefined ? undefined : json(body) },
    { disableInteractionManager: true },
  );
}

type ResultMask = <T>(result: Promise<T>) => Promise<T>;

// The mask is a component, which a service may not import: the screens hand it in.
let masked: ResultMask = result => result;

/** The shared loading mask (web-style look) that masked calls show while pending. */
export function setStockCheckLoadingMask(mask: ResultMask | undefined): void {
  masked = mask ?? (result => result);
}

const locationPath = (dealerId: string, location: string) =>
  `${STOCK_CHECK_BASE}/dealers/${segment(dealerId)}/locations/${segment(location)}`;

export const fetchStockCheckList = (
  dealerId: string,
  location: string,
  query: StockCheckListQuery | Record<string, unknown>,
) =>
  masked(
    call<StockCheckListPage>(
      `${locationPath(dealerId, location)}${getParameterString(query as Record<string, unknown>)}`,
    ),
  );

/** The same list without the mask: for the counts of a location, asked in the background. */
export const fetchStockCheckListUnMask = (
  dealerId: string,
  location: string,
  query: StockCheckListQuery | Record<string, unknown>,
) =>
  call<StockCheckListPage>(
    `${locationPath(dealerId, location)}${getParameterString(query as Record<string, unknown>)}`,
  );

export const fetchSupplementaryList = (dealerId: string, location: string) =>
  masked(call<StockCheckItem[]>(`${locationPath(dealerId, location)}/supplementary-lists`));

const quantityPath = (dealerId: string, itemId: number | string) =>
  `${STOCK_CHECK_BASE}/dealers/${segment(dealerId)}/check-list-items/${segment(itemId)}`;

/** The quantity goes out as the caller gives it: a number after a scan, the typed text after an edit. */
export const putInputQuantityUnMask = (
  dealerId: string,
  itemId: number | string,
  quantity: number | string,
  /** A count kept on the phone goes out with the type of the dealer it was made for. */
  dealerType?: string,
) =>
  call<unknown>(
    quantityPath(dealerId, itemId),
    'PUT',
    { quantity, inputSource: 'Mobile' },
    dealerType,
  );

export const putInputQuantity = (
  dealerId: string,
  itemId: number | string,
  quantity: number | string,
) => masked(putInputQuantityUnMask(dealerId, itemId, quantity));

export const getStockCheckListItemUnMask = (dealerId: string, location: string, partNo: string) =>
  call<StockCheckItem>(`${locationPath(dealerId, location)}/check-list-items/${segment(partNo)}`);

export const getPartsProfileDetailUnMask = (dealerId: string, partNo: string) =>
  call<unknown>(`${DEALER_STOCK_BASE}/dealers/${segment(dealerId)}/parts/${segment(partNo)}`);

export const createSupplementaryListItemUnMask = (
  dealerId: string,
  location: string,
  partNumber: string,
) => call<unknown>(`${locationPath(dealerId, location)}/check-list-items`, 'POST', { partNumber });

export const buryPointForScanInput = (itemId: number | string) =>
  call<unknown>(`${STOCK_CHECK_BASE}/items/${segment(itemId)}/scan-buried-point`, 'PUT', {
    scanSource: 'STOCK',
  });
