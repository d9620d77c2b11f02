/**
 * The stock-check items this run of the app has seen, per dealer and location: what the lists
 * loaded and what lookups answered. With the network gone, a scan of a part seen before can
 * still be counted (and kept until it can be sent); a part never seen cannot.
 */
import type { StockCheckItem } from 'app/store/stockCheck/constants';
import { getPlatform } from 'platform';
import type { KeyValueStoreApi } from 'platform/keyValue/types';

type Known = Map<string, Map<string, StockCheckItem>>;

// Per phone store, so a fresh test platform starts with nothing seen.
const known = new WeakMap<KeyValueStoreApi, Known>();

function listOf(dealerId: string, location: string): Map<string, StockCheckItem> {
  const store = getPlatform().keyValue;
  let all = known.get(store);
  if (!all) {
    all = new Map();
    known.set(store, all);
  }
  const key = `${dealerId}\n${location}`;
  let list = all.get(key);
  if (!list) {
    list = new Map();
    all.set(key, list);
  }
  return list;
}

export function rememberItems(
  dealerId: string,
  location: string,
  items: readonly StockCheckItem[],
): void {
  const list = listOf(dealerId, location);
  for (const item of items)
    if (item && typeof item.partNo === 'string') list.set(item.partNo, item);
}

export function knownItem(
  dealerId: string,
  location: string,
  partNo: string,
): StockCheckItem | undefined {
  return listOf(dealerId, location).get(partNo);
}
