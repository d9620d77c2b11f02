/** One row of the supplementary list, exactly SUPPLEMENTARY_ROW_HEIGHT high. */
import type { PendingCount } from 'app/services/stockCheck/pendingCounts';
import { useAppSelector } from 'app/store/hooks';
import type { StockCheckItem } from 'app/store/stockCheck/constants';
import { getDealerId, getLocation } from 'app/store/stockCheck/selectors';
import { wallClockOf } from 'app/utils/wallClock';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageRowInfo, SignedStatus, UpdatedStatus } from './badges';
import { InputQuantity } from './InputQuantity';
import { WaitingTag } from './PendingCountsBar';
import { rowStyles } from './StockTakingItem';

/**
 * Taller than ROW_HEIGHT by 28, so offsets worked out for the stock-check list do not fit these
 * rows. As rowStyles.row hides overflow, added content needs a larger value here.
 */
export const SUPPLEMENTARY_ROW_HEIGHT = 125;

/**
 * Turns 7 into "07"; a number of two or more digits stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in the phone's local time; "-" for none or a time that is no time. */
export function formatListTime(value?: string | null): string {
  if (!value) return '-';
  // A text that cannot be parsed gives an invalid Date instead of throwing, and only its NaN time
  // shows that. The check has to come before the clock parts are read, or NaN would end up in the
  // text.
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return '-';
  const clock = wallClockOf(time);
  // Month 3, day 5, hour 9 and minute 7 come out as "03-05 09:07" after the year. The month is
  // used as given with nothing added, so wallClockOf must count it from 1.
  return `${clock.year}-${pad(clock.month)}-${pad(clock.day)} ${pad(clock.hour)}:${pad(clock.minute)}`;
}

export interface SupplementaryItemProps {
  item: StockCheckItem;
  highlighted: boolean;
  /** The count of this item that waits on the phone, if one does. */
  waiting?: PendingCount;
  onRefresh: () => Promise<unknown>;
}

/**
 * Unlike StockTakingItem, this row takes the dealer and location from the store, so its parent
 * passes only the item, its marks and the refresh.
 */
export function SupplementaryItem({
  item: given,
  highlighted,
  waiting,
  onRefresh,
}: SupplementaryItemProps) {
  const dealerId = useAppSelector(getDealerId);
  const location = useAppSelector(getLocation);
  // Edits made through InputQuantity go into this copy and show at once; the item prop itself is
  // not changed.
  const [item, setItem] = useState(given);
  // A new item object from the parent overwrites the copy, local edits included. Without this the
  // row would stay on the first item it was given.
  useEffect(() => setItem(given), [given]);
  // While a count waits, its quantity stands in for the item's both in the number shown and in
  // current, so InputQuantity never gets two different values. The other fields still come from
  // the item.
  return (
    <View
      style={[styles.row, highlighted && rowStyles.highlighted]}
      testID={`supplementary-row-${item.partNo}`}
    >
      <PageRowInfo page={item.page} index={item.index} />
      <View style={rowStyles.line}>
        <Text style={rowStyles.partNo}>{item.partNo}</Text>
        <UpdatedStatus status={item.status} />
        {waiting ? <WaitingTag /> : null}
      </View>
      <Text style={rowStyles.detail}>
        仓位 <Text style={rowStyles.detailValue}>{item.binNo}</Text>
      </Text>
      <Text style={rowStyles.detail} numberOfLines={1} ellipsizeMode="tail">
        描述 <Text style={rowStyles.detailValue}>{item.description}</Text>
      </Text>
      <View style={[rowStyles.line, rowStyles.spread]}>
        <View>
          <Text style={rowStyles.small}>生成盘点清单时间 {formatListTime(item.createdTime)}</Text>
          <Text style={rowStyles.small}>
            锁定盘点清单时间 {formatListTime(item.retakeSnapshotTime)}
          </Text>
        </View>
        <View style={styles.right}>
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
          <SignedStatus signedStatus={item.signedStatus} />
        </View>
      </View>
      <Text style={rowStyles.manager}>维护人 {item.managerFullname || '-'}</Text>
    </View>
  );
}

/**
 * Only the height and the right-hand column are set here; a change to rowStyles affects both kinds
 * of row.
 */
const styles = StyleSheet.create({
  row: { ...rowStyles.row, height: SUPPLEMENTARY_ROW_HEIGHT },
  right: { alignItems: 'flex-end' },
});
