/**
 * Where the clerk stands and how to find a part, above the stock-check list: counted / total
 * for the location (the list query's quantity filter, one row asked for each), a switch to
 * the items not yet counted, and a search by part number (the backend's item lookup) or by
 * bin (on the page shown, which the backend's query cannot filter by).
 */
import { COLORS } from 'app/config/constants';
import { isDotSegment } from 'app/services/api/common';
import {
  fetchStockCheckListUnMask,
  getStockCheckListItemUnMask,
} from 'app/services/api/stockCheck';
import { knownItem } from 'app/services/stockCheck/knownItems';
import {
  ERROR_MESSAGES,
  type StockCheckItem,
  type Validation,
} from 'app/store/stockCheck/constants';
import {
  errorCode,
  formatPartNumber,
  handleDefaultError,
  isUnreachable,
} from 'app/store/stockCheck/helpers';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DEFAULT_QUERY } from './StockCheckList';

export interface Progress {
  counted: number;
  total: number;
}

/** Counted / total of a location; asked again whenever one of `again` changes. */
export function useLocationProgress(
  dealerId: string,
  location: string,
  ready: boolean,
  ...again: [unknown, unknown]
): Progress | null {
  const [first, second] = again;
  const [progress, setProgress] = useState<Progress | null>(null);
  const asked = useRef(0);
  useEffect(() => {
    if (!ready) return undefined;
    let live = true;
    const turn = (asked.current += 1);
    const count = async (inputQuantityFlag: string) => {
      const page = await fetchStockCheckListUnMask(dealerId, location, {
        ...DEFAULT_QUERY,
        pageSize: 1,
        inputQuantityFlag,
      });
      const total = page.total_elements;
      return typeof total === 'number' ? total : undefined;
    };
    Promise.all([count('Y'), count('ALL')]).then(
      ([counted, total]) => {
        // Only the latest answer stands; one that cannot say keeps what was shown.
        if (!live || turn !== asked.current) return;
        if (counted !== undefined && total !== undefined) setProgress({ counted, total });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dealerId, location, ready, first, second]);
  return progress;
}

export interface StockCheckToolsProps {
  progress: Progress | null;
  onlyUncounted: boolean;
  onOnlyUncounted: (on: boolean) => void;
  /** Runs the search for the text; an empty text ends it. */
  onSearch: (text: string) => void;
  /** A search that filters the page shown is on. */
  searching: boolean;
}

export function StockCheckTools({
  progress,
  onlyUncounted,
  onOnlyUncounted,
  onSearch,
  searching,
}: StockCheckToolsProps) {
  const [text, setText] = useState('');
  const submit = useCallback(() => onSearch(text.trim()), [onSearch, text]);
  return (
    <View style={styles.row}>
      <Text style={styles.progress} testID="stock-progress" numberOfLines={1}>
        {progress ? `已盘 ${progress.counted} / 共 ${progress.total}` : '已盘 - / 共 -'}
      </Text>
      <TextInput
        testID="stock-search"
        style={styles.search}
        value={text}
        onChangeText={setText}
        placeholder="零件编号或仓位"
        placeholderTextColor={COLORS.GREY_MEDIUM}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={submit}
      />
      {searching ? (
        <Pressable
          onPress={() => {
            setText('');
            onSearch('');
          }}
          accessibilityRole="button"
          testID="stock-search-clear"
          style={styles.button}
        >
          <Text style={styles.buttonText}>清除</Text>
        </Pressable>
      ) : (
        <Pressable
          onPress={submit}
          accessibilityRole="button"
          testID="stock-search-go"
          style={styles.button}
        >
          <Text style={styles.buttonText}>搜索</Text>
        </Pressable>
      )}
      <Pressable
        onPress={() => onOnlyUncounted(!onlyUncounted)}
        accessibilityRole="switch"
        accessibilityState={{ checked: onlyUncounted }}
        testID="stock-only-uncounted"
        style={[styles.toggle, onlyUncounted && styles.toggleOn]}
      >
        <Text style={[styles.toggleText, onlyUncounted && styles.toggleTextOn]}>只看未盘</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.BORDER,
  },
  progress: { fontSize: 12, color: COLORS.TEXT, marginRight: 6, flexShrink: 0 },
  search: {
    flex: 1,
    minWidth: 60,
    height: 28,
    paddingVertical: 0,
    paddingHorizontal: 6,
    fontSize: 13,
    color: COLORS.TEXT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.BORDER,
    borderRadius: 4,
  },
  button: { paddingHorizontal: 6, height: 28, justifyContent: 'center' },
  buttonText: { fontSize: 13, color: COLORS.LINK },
  toggle: {
    height: 24,
    paddingHorizontal: 6,
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.BORDER,
  },
  toggleOn: { backgroundColor: COLORS.LINK, borderColor: COLORS.LINK },
  toggleText: { fontSize: 12, color: COLORS.TEXT_SECONDARY },
  toggleTextOn: { color: '#fff' },
});

/**
 * The search: a part number the backend finds is shown as a scan would show it (its tab,
 * page and row, highlighted) without counting it; anything else filters the page shown by
 * part number and bin. Without the network, the parts this run has seen stand in.
 */
export function useStockSearch(
  dealerId: string,
  location: string,
  showItem: (item: StockCheckItem) => Promise<void>,
  notice: (n: Validation) => void,
) {
  const [rowFilter, setRowFilter] = useState('');
  const search = useCallback(
    async (text: string) => {
      setRowFilter('');
      const partNo = formatPartNumber(text);
      if (!partNo) return;
      if (isDotSegment(partNo)) {
        setRowFilter(text);
        return;
      }
      let found: StockCheckItem | undefined;
      try {
        found = await getStockCheckListItemUnMask(dealerId, location, partNo);
      } catch (failure) {
        if (isUnreachable(failure)) found = knownItem(dealerId, location, partNo);
        else if (errorCode(failure) !== ERROR_MESSAGES.SC_STOCK_CHECK_LIST_ITEM_NOT_FOUND) {
          handleDefaultError(failure, notice);
          return;
        }
      }
      if (found) await showItem(found);
      else setRowFilter(text);
    },
    [dealerId, location, showItem, notice],
  );
  return { rowFilter, search, clearRowFilter: () => setRowFilter('') };
}
