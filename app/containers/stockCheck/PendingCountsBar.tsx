/** How many counts wait on the phone for the connection, and which rows they belong to. */
import { COLORS } from 'app/config/constants';
import {
  getPendingCounts,
  loadPendingCounts,
  type PendingCount,
  subscribePendingCounts,
} from 'app/services/stockCheck/pendingCounts';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function usePendingCounts() {
  useEffect(() => {
    void loadPendingCounts();
  }, []);
  return useSyncExternalStore(subscribePendingCounts, getPendingCounts);
}

/** The waiting counts of one location, in the order made. */
export function usePendingCountsOf(dealerId: string, location: string): PendingCount[] {
  const { pending } = usePendingCounts();
  return useMemo(
    () => pending.filter(c => c.dealerId === dealerId && c.location === location),
    [pending, dealerId, location],
  );
}

/** The latest waiting count per item id of one location. */
export function useWaitingByItem(
  dealerId: string,
  location: string,
): ReadonlyMap<number, PendingCount> {
  const waiting = usePendingCountsOf(dealerId, location);
  return useMemo(() => new Map(waiting.map(c => [c.itemId, c])), [waiting]);
}

export function PendingCountsBar({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <View style={styles.bar} testID="pending-counts">
      <Text style={styles.text}>{`${count} 条盘点数量保存在手机上，联网后自动上传`}</Text>
    </View>
  );
}

/** The tag of a row whose count waits on the phone. */
export function WaitingTag() {
  return (
    <View style={styles.tag} testID="waiting-tag">
      <Text style={styles.tagText}>待上传</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 28,
    justifyContent: 'center',
    paddingHorizontal: 14,
    backgroundColor: '#fff4e0',
  },
  text: { fontSize: 13, color: COLORS.WARNING },
  tag: {
    marginLeft: 6,
    paddingHorizontal: 4,
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.WARNING,
  },
  tagText: { fontSize: 11, color: COLORS.WARNING },
});
