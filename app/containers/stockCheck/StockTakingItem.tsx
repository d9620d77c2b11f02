/** One row of the stock-check list, exactly ROW_HEIGHT high. */
import { COLORS } from 'app/config/constants';
import type { PendingCount } from 'app/services/stockCheck/pendingCounts';
import type { StockCheckItem } from 'app/store/stockCheck/constants';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageRowInfo, SignedStatus, UpdatedStatus } from './badges';
import { InputQuantity } from './InputQuantity';
import { WaitingTag } from './PendingCountsBar';

/**
 * Used for the row's style, for getItemLayout and for the offset a scan scrolls to, so all three
 * must keep sharing it. Content that grows beyond this height is cut off, not given more room.
 */
export const ROW_HEIGHT = 97;
export const HIGHLIGHT = '#fff7e8';

export interface StockTakingItemProps {
  item: StockCheckItem;
  highlighted: boolean;
  /** The count of this item that waits on the phone, if one does. */
  waiting?: PendingCount;
  dealerId: string;
  location: string;
  onRefresh: () => Promise<unknown>;
}

/**
 * A count waiting on the phone takes the place of the item's own quantity. If the item says 5 and
 * 8 is waiting, the row shows 8 with the tag, and InputQuantity gets 8 in both inputQuantity and
 * current. The test is on the waiting object, not its number, so a waiting 0 is shown too.
 */
export function StockTakingItem({
  item: given,
  highlighted,
  waiting,
  dealerId,
  location,
  onRefresh,
}: StockTakingItemProps) {
  // A local copy, so that InputQuantity can change this row through setItem without the list
  // loading its page again.
  const [item, setItem] = useState(given);
  // useState takes its argument on the first render only. The list keys rows by position, so
  // without this effect a row would go on showing the former page's item after a page change. It
  // also replaces any local change when a reload brings a new object.
  useEffect(() => setItem(given), [given]);
  return (
    <View
      style={[styles.row, highlighted && styles.highlighted]}
      testID={`stock-row-${item.partNo}`}
    >
      <PageRowInfo page={item.page} index={item.index} />
      <View style={styles.line}>
        <Text style={styles.partNo}>{item.partNo}</Text>
        <UpdatedStatus status={item.status} />
        {waiting ? <WaitingTag /> : null}
      </View>
      <View style={[styles.line, styles.spread]}>
        <Text style={styles.detail}>
          仓位 <Text style={styles.detailValue}>{item.binNo}</Text>
        </Text>
        <InputQuantity
          inputQuantity={waiting ? waiting.quantity : item.inputQuantity}
          status={item.status}
          partId={item.id}
          partNo={item.partNo}
          hasVariance={item.hasVariance}
          dealerId={dealerId}
          location={location}
          onRefresh={onRefresh}
          setItem={setItem}
          current={waiting ? { ...item, inputQuantity: waiting.quantity } : item}
        />
      </View>
      <View style={[styles.line, styles.spread]}>
        <Text style={[styles.detail, styles.description]} numberOfLines={1} ellipsizeMode="tail">
          描述 <Text style={styles.detailValue}>{item.description}</Text>
        </Text>
        <SignedStatus signedStatus={item.signedStatus} />
      </View>
      <Text style={styles.manager}>维护人 {item.managerFullname || '-'}</Text>
    </View>
  );
}

/**
 * Shared with the supplementary row. No height is set here, since the two kinds of row differ in
 * it; each adds its own.
 */
export const rowStyles = StyleSheet.create({
  row: {
    backgroundColor: '#fff',
    paddingHorizontal: 14,
    paddingTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.BORDER,
    overflow: 'hidden',
  },
  highlighted: { backgroundColor: HIGHLIGHT },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  spread: { justifyContent: 'space-between' },
  partNo: { fontSize: 17, fontWeight: '600', color: COLORS.TEXT },
  detail: { fontSize: 13, color: COLORS.TEXT_SECONDARY },
  detailValue: { color: COLORS.TEXT },
  description: { flex: 1, marginRight: 8 },
  manager: { fontSize: 11, color: COLORS.GREY_MEDIUM, textAlign: 'right' },
  small: { fontSize: 11, color: COLORS.GREY_MEDIUM },
});

/**
 * React Native counts padding and border within the height, so the rows lie exactly ROW_HEIGHT
 * apart.
 */
const styles = StyleSheet.create({
  ...rowStyles,
  row: { ...rowStyles.row, height: ROW_HEIGHT },
});
