/**
 * The paged stock-check list of one location. A scan that touches an item jumps to its
 * page, scrolls its row to the top and highlights it. Rows have a fixed height, so the
 * list draws only what is on screen and can scroll to a row it has not drawn.
 */
import { COLORS } from 'app/config/constants';
import { fetchStockCheckList, type StockCheckListQuery } from 'app/services/api/stockCheck';
import { rememberItems } from 'app/services/stockCheck/knownItems';
import { useAppDispatch } from 'app/store/hooks';
import { setNoticeMessage } from 'app/store/stockCheck/actions';
import type { StockCheckItem } from 'app/store/stockCheck/constants';
import { handleDefaultError, isUnreachable } from 'app/store/stockCheck/helpers';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { useWaitingByItem } from './PendingCountsBar';
import { ROW_HEIGHT, StockTakingItem } from './StockTakingItem';

export const PAGE_SIZE = 30;

/**
 * pageNumber counts from 0, unlike StockCheckItem.page and the page field, which count from 1.
 * Callers spread this object and override single fields.
 */
export const DEFAULT_QUERY: StockCheckListQuery = {
  pageSize: PAGE_SIZE,
  pageNumber: 0,
  status: 'ALL',
  inputQuantityFlag: 'ALL',
  signedStatus: 'ALL',
};

export interface StockCheckListProps {
  dealerId: string;
  location: string;
  /**
   * Compared by identity: a new object starts a jump even for the item already highlighted. One
   * without an id, or with no page or page 0, starts none.
   */
  activeItem: Partial<StockCheckItem>;
  style?: StyleProp<ViewStyle>;
  /** Only the items not yet counted (the query's quantity filter), from the first page. */
  onlyUncounted?: boolean;
  /** A scan jumps to its item among all items: the filter is dropped and said so. */
  onShowAll?: () => void;
  /** Only the rows of the page shown whose part number or bin holds this text. */
  rowFilter?: string;
}

/** The rows of a page whose part number or bin holds the text, without regard to case. */
export function matchingRows(items: readonly StockCheckItem[], text: string): StockCheckItem[] {
  // A blank text gives a copy of all rows. "p1-" finds P1-7, since both sides are put in upper
  // case; a row without a bin can match by part number only.
  const wanted = text.trim().toUpperCase();
  if (!wanted) return items.slice();
  return items.filter(
    item =>
      item.partNo.toUpperCase().includes(wanted) ||
      (item.binNo ?? '').toUpperCase().includes(wanted),
  );
}

interface Pagination {
  pageSize: number;
  pageNumber: number;
}

/**
 * Row 6, counted from 0, starts at 6 * 97 = 582. This holds only while each row is exactly
 * ROW_HEIGHT high; otherwise the list would place undrawn rows wrongly.
 */
const getItemLayout = (_data: ArrayLike<StockCheckItem> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * Pages are loaded along two paths. The pager and the filter go through jump(), whose new
 * pagination makes an effect load the page; a scan calls load() itself so that it can scroll once
 * the rows are in. The refs tell the effects which path is under way without causing a render of
 * their own.
 */
export function StockCheckList({
  dealerId,
  location,
  activeItem,
  style,
  onlyUncounted = false,
  onShowAll,
  rowFilter = '',
}: StockCheckListProps) {
  const dispatch = useAppDispatch();
  const [items, setItems] = useState<StockCheckItem[]>([]);
  const [totalPages, setTotalPages] = useState(0);
  // The field's text, counting pages from 1. It may hold anything while being typed; endPageEdit
  // checks it.
  const [pageText, setPageText] = useState('1');
  // Set to a new object each time, so the loading effect runs even when the page number stays the
  // same, as when the filter changes on the first page.
  const [pagination, setPagination] = useState<Pagination>({ pageSize: PAGE_SIZE, pageNumber: 0 });
  // The quantity filter that load() sends. As a ref it can change just before a load without
  // making a new load function, which would set off the effects that depend on it.
  const flag = useRef(onlyUncounted ? 'N' : 'ALL');
  // Renewed on each render, so the scan effect calls the latest callback without running again
  // when the parent passes a new function.
  const showAll = useRef(onShowAll);
  showAll.current = onShowAll;
  // The rows of the latest render, for the scan's promise callback, whose own closure would still
  // hold the rows from when the scan began.
  const shown = useRef(items);
  shown.current = items;
  // True after a scan has set the page: the scan loads it itself, so the pagination effect must
  // not ask again.
  const scanJump = useRef(false);
  // Whether the next rows should start at the top. Off for a scan, which scrolls to its item, and
  // for a refresh, which keeps the reader's place.
  const scrollTop = useRef(false);
  const list = useRef<FlatList<StockCheckItem>>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Resolves to true only when the new rows were taken over. A failed request gives false and
  // leaves rows and page count as they were. An answer or failure that arrives after the list has
  // gone changes no state and gives no notice.
  const load = useCallback(
    async (page: Pagination, quietWhenUnreached = false): Promise<boolean> => {
      try {
        const answer = await fetchStockCheckList(dealerId, location, {
          ...DEFAULT_QUERY,
          pageSize: page.pageSize,
          pageNumber: page.pageNumber,
          inputQuantityFlag: flag.current,
        });
        if (!mounted.current) return false;
        rememberItems(dealerId, location, answer.elements ?? []);
        setItems(answer.elements ?? []);
        // Without a total the count is 0, which hides the whole pager.
        setTotalPages(answer.total_pages ?? 0);
        return true;
      } catch (failure) {
        // A scan counted without the network says so itself; the page it jumps to can wait.
        if (mounted.current && !(quietWhenUnreached && isUnreachable(failure)))
          handleDefaultError(failure, n => dispatch(setNoticeMessage(n)));
        return false;
      }
    },
    [dealerId, location, dispatch],
  );

  // Takes a page number counted from 0. The refs are set before the state, because the effects of
  // the next render read them.
  const jump = (pageNumber: number) => {
    scanJump.current = false;
    scrollTop.current = true;
    setPagination({ pageSize: PAGE_SIZE, pageNumber });
  };

  // Also runs on mount, which loads the first page, and when the dealer or location gives a new
  // load function.
  useEffect(() => {
    if (!scanJump.current) void load(pagination);
  }, [pagination, load]);

  useEffect(() => {
    if (scrollTop.current) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [items]);

  // On mount the flag already matches and nothing happens. Later it is set before jump(0), so the
  // load that follows sends the new filter.
  useEffect(() => {
    const wanted = onlyUncounted ? 'N' : 'ALL';
    if (flag.current === wanted) return;
    flag.current = wanted;
    setPageText('1');
    jump(0);
  }, [onlyUncounted]);

  useEffect(() => {
    if (!activeItem || activeItem.id === undefined || !activeItem.page) return;
    // The item's page and row count over all items.
    if (flag.current !== 'ALL') {
      // Set before the parent is told: when the parent then turns onlyUncounted off, the filter
      // effect finds the flag already at ALL and does not jump back to page 1.
      flag.current = 'ALL';
      showAll.current?.();
    }
    const page = activeItem.page;
    const index = activeItem.index ?? 1;
    setPageText(String(page));
    scanJump.current = true;
    scrollTop.current = false;
    // For page 4 and index 7 this asks for pageNumber 3, and the later scroll goes to (7 - 1) * 97
    // = 582.
    const target = { pageSize: PAGE_SIZE, pageNumber: page - 1 };
    // Keeps the pager and refresh() on the scanned page; scanJump, set above, stops this change
    // from loading it a second time.
    setPagination(target);
    const id = activeItem.id;
    // The zero timeout lets React draw the new rows before the scroll is asked for.
    void load(target, true).then(loaded => {
      // After the new rows are in: the item's row at the top. Without the network the page
      // shown may still hold it.
      if (loaded || shown.current.some(i => i.id === id))
        setTimeout(
          () => list.current?.scrollToOffset({ offset: (index - 1) * ROW_HEIGHT, animated: false }),
          0,
        );
    });
  }, [activeItem, load]);

  const refresh = useCallback(() => {
    scrollTop.current = false;
    return load(pagination);
  }, [load, pagination]);

  // A count that waited on the phone has gone out (or was refused): the page shows the server's.
  const waiting = useWaitingByItem(dealerId, location);
  // The waiting counts as of the last run; an id found here but no longer in the new map has
  // stopped waiting.
  const waitedBefore = useRef(waiting);
  useEffect(() => {
    const before = waitedBefore.current;
    waitedBefore.current = waiting;
    // Reloads only if such an item is on the page shown. The reload changes items and runs this
    // effect again, but the map is then compared with itself, so it does not loop.
    if ([...before.keys()].some(id => !waiting.has(id) && items.some(i => i.id === id)))
      void refresh();
  }, [waiting, items, refresh]);

  // Text such as "ab" becomes NaN and fails the comparisons, and an empty field becomes 0, so both
  // put the shown page back. Submitting may be followed by a blur; by then the page is already the
  // wanted one and only the text is rewritten.
  const endPageEdit = () => {
    const wanted = Number(pageText);
    if (wanted > 0 && wanted <= totalPages && wanted !== pagination.pageNumber + 1) {
      jump(wanted - 1);
    } else {
      setPageText(String(pagination.pageNumber + 1));
    }
  };

  const previousDisabled = pagination.pageNumber === 0;
  // The last of 12 pages has pageNumber 11, and 11 + 1 equals the total.
  const nextDisabled = pagination.pageNumber + 1 === totalPages;
  const footer =
    totalPages !== 0 ? (
      <View style={styles.pager} testID="stock-pager">
        <Pressable
          disabled={previousDisabled}
          onPress={() => {
            // The field is one ahead of pageNumber: with 4 in it, jump(2) loads page 3 and the
            // field becomes 3.
            jump(Number(pageText) - 2);
            setPageText(String(Number(pageText) - 1));
          }}
          testID="stock-previous"
          accessibilityState={{ disabled: previousDisabled }}
        >
          <Text style={[styles.pagerButton, previousDisabled && styles.disabled]}>上一页</Text>
        </Pressable>
        <View style={styles.pagerMiddle}>
          <Text style={styles.pagerText}>跳至</Text>
          <TextInput
            testID="stock-page-field"
            style={styles.pageField}
            value={pageText}
            onChangeText={setPageText}
            keyboardType="numbers-and-punctuation"
            onBlur={endPageEdit}
            onSubmitEditing={endPageEdit}
            returnKeyType="go"
          />
          <Text style={styles.pagerText}>/ {totalPages} 页</Text>
        </View>
        <Pressable
          disabled={nextDisabled}
          onPress={() => {
            // With 4 in the field, jump(4) loads page 5, since jump counts from 0.
            jump(Number(pageText));
            setPageText(String(Number(pageText) + 1));
          }}
          testID="stock-next"
          accessibilityState={{ disabled: nextDisabled }}
        >
          <Text style={[styles.pagerButton, nextDisabled && styles.disabled]}>下一页</Text>
        </Pressable>
      </View>
    ) : null;

  // Rows are keyed by position, so a new page hands new items to row components already mounted.
  // The rows therefore have to follow their item prop.
  return (
    <KeyboardAvoidingView style={[styles.outer, style]} behavior="padding">
      <FlatList
        ref={list}
        testID="stock-check-list"
        data={rowFilter ? matchingRows(items, rowFilter) : items}
        keyExtractor={(_item, index) => String(index)}
        ListEmptyComponent={
          rowFilter ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>本页没有符合的零件</Text>
            </View>
          ) : null
        }
        getItemLayout={getItemLayout}
        initialNumToRender={8}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <StockTakingItem
            item={item}
            highlighted={activeItem?.id !== undefined && item.id === activeItem.id}
            waiting={waiting.get(item.id)}
            dealerId={dealerId}
            location={location}
            onRefresh={refresh}
          />
        )}
        ListFooterComponent={footer}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: COLORS.BACKGROUND },
  pager: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  pagerMiddle: { flexDirection: 'row', alignItems: 'center' },
  empty: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: COLORS.GREY_MEDIUM, fontSize: 14 },
  pagerButton: { fontSize: 14, color: COLORS.TEXT },
  disabled: { color: COLORS.DISABLED },
  pagerText: { fontSize: 14, color: COLORS.TEXT_SECONDARY },
  pageField: {
    width: 44,
    height: 28,
    marginHorizontal: 6,
    paddingVertical: 0,
    textAlign: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.BORDER,
    backgroundColor: '#fff',
  },
});
