/** The whole supplementary list of one location: parts added because the list lacked them. */
import { COLORS } from 'app/config/constants';
import { fetchSupplementaryList, getStockCheckListItemUnMask } from 'app/services/api/stockCheck';
import { rememberItems } from 'app/services/stockCheck/knownItems';
import { useAppDispatch } from 'app/store/hooks';
import { setNoticeMessage } from 'app/store/stockCheck/actions';
import type { StockCheckItem } from 'app/store/stockCheck/constants';
import { handleDefaultError } from 'app/store/stockCheck/helpers';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useWaitingByItem } from './PendingCountsBar';
import { PAGE_SIZE } from './StockCheckList';
import { SUPPLEMENTARY_ROW_HEIGHT, SupplementaryItem } from './SupplementaryItem';

export interface SupplementaryListProps {
  dealerId: string;
  location: string;
  activeItem: Partial<StockCheckItem>;
  style?: StyleProp<ViewStyle>;
}

const getItemLayout = (_data: ArrayLike<StockCheckItem> | null | undefined, index: number) => ({
  length: SUPPLEMENTARY_ROW_HEIGHT,
  offset: SUPPLEMENTARY_ROW_HEIGHT * index,
  index,
});

/** An item's place in the supplementary list, counted from 0 over the pages before it. */
const placeOf = (item: { page: number; index: number }): number =>
  (item.page - 1) * PAGE_SIZE + (item.index - 1);

/** Where a supplementary item's row starts: its place counted over the pages before it. */
export const supplementaryOffset = (item: { page: number; index: number }): number =>
  placeOf(item) * SUPPLEMENTARY_ROW_HEIGHT;

/**
 * The list with one item's row replaced, or put in at its place when it is new. The rest of
 * the rows stay the same records, so only that row draws again.
 */
export function withItem(items: readonly StockCheckItem[], item: StockCheckItem): StockCheckItem[] {
  const at = items.findIndex(i => i.id === item.id);
  if (at >= 0) {
    const next = items.slice();
    next[at] = item;
    return next;
  }
  const place = placeOf(item);
  let insert = items.findIndex(i => placeOf(i) > place);
  if (insert < 0) insert = items.length;
  return [...items.slice(0, insert), item, ...items.slice(insert)];
}

export function SupplementaryList({
  dealerId,
  location,
  activeItem,
  style,
}: SupplementaryListProps) {
  const dispatch = useAppDispatch();
  const [items, setItems] = useState<StockCheckItem[]>([]);
  const list = useRef<FlatList<StockCheckItem>>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(async (): Promise<boolean> => {
    try {
      const answer = await fetchSupplementaryList(dealerId, location);
      if (!mounted.current) return false;
      const received = Array.isArray(answer) ? answer : [];
      rememberItems(dealerId, location, received);
      setItems(received);
      return true;
    } catch (failure) {
      if (mounted.current) handleDefaultError(failure, n => dispatch(setNoticeMessage(n)));
      return false;
    }
  }, [dealerId, location, dispatch]);

  useEffect(() => {
    void load();
  }, [load]);

  /**
   * One row afresh from the backend, in place of reloading the whole list (thousands of rows
   * on a large location); `fallback` stands in when the backend cannot be reached.
   */
  const reloadRow = useCallback(
    async (partNo: string, fallback?: StockCheckItem): Promise<boolean> => {
      let item: StockCheckItem | undefined;
      try {
        item = await getStockCheckListItemUnMask(dealerId, location, partNo);
        rememberItems(dealerId, location, [item]);
      } catch (failure) {
        if (!mounted.current) return false;
        if (!fallback) {
          handleDefaultError(failure, n => dispatch(setNoticeMessage(n)));
          return false;
        }
        item = fallback;
      }
      if (!mounted.current) return false;
      const fresh = item;
      setItems(previous => withItem(previous, fresh));
      return true;
    },
    [dealerId, location, dispatch],
  );

  useEffect(() => {
    if (!activeItem || activeItem.id === undefined || !activeItem.page || !activeItem.partNo)
      return;
    const offset = supplementaryOffset({ page: activeItem.page, index: activeItem.index ?? 1 });
    void reloadRow(activeItem.partNo, activeItem as StockCheckItem).then(loaded => {
      if (loaded) setTimeout(() => list.current?.scrollToOffset({ offset, animated: false }), 0);
    });
    // Only a new active item reloads; a new load function alone does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeItem]);

  // A count that waited on the phone has gone out (or was refused): its row shows the server's.
  const waiting = useWaitingByItem(dealerId, location);
  const waitedBefore = useRef(waiting);
  useEffect(() => {
    const before = waitedBefore.current;
    waitedBefore.current = waiting;
    for (const [id, count] of before) if (!waiting.has(id)) void reloadRow(count.partNo);
  }, [waiting, reloadRow]);

  return (
    <KeyboardAvoidingView style={[styles.outer, style]} behavior="padding">
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>暂无补充项</Text>
        </View>
      ) : (
        <FlatList
          ref={list}
          testID="supplementary-list"
          data={items}
          keyExtractor={item => String(item.id)}
          getItemLayout={getItemLayout}
          initialNumToRender={6}
          windowSize={5}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <SupplementaryItem
              item={item}
              highlighted={activeItem?.id !== undefined && item.id === activeItem.id}
              waiting={waiting.get(item.id)}
              onRefresh={() => reloadRow(item.partNo)}
            />
          )}
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: COLORS.BACKGROUND },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: COLORS.GREY_MEDIUM, fontSize: 14 },
});
