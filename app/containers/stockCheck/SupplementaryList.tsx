/** The whole supplementary list of one location: parts added because the list lacked them. */
import { COLORS } from 'app/config/constants';
import { fetchSupplementaryList } from 'app/services/api/stockCheck';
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

/** Where a supplementary item's row starts: its place counted over the pages before it. */
export const supplementaryOffset = (item: { page: number; index: number }): number =>
  ((item.page - 1) * PAGE_SIZE + (item.index - 1)) * SUPPLEMENTARY_ROW_HEIGHT;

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
      setItems(Array.isArray(answer) ? answer : []);
      return true;
    } catch (failure) {
      if (mounted.current) handleDefaultError(failure, n => dispatch(setNoticeMessage(n)));
      return false;
    }
  }, [dealerId, location, dispatch]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    if (!activeItem || activeItem.id === undefined || !activeItem.page) return;
    const offset = supplementaryOffset({ page: activeItem.page, index: activeItem.index ?? 1 });
    void load().then(loaded => {
      if (loaded) setTimeout(() => list.current?.scrollToOffset({ offset, animated: false }), 0);
    });
    // Only a new active item reloads; a new load function alone does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeItem]);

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
              onRefresh={load}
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
