/**
 * The in-row quantity editor. Editing pauses camera scanning; ending it checks the server's
 * current count first, so a change of someone's count is always confirmed and a first count
 * is saved at once.
 */
import { Dialog } from 'app/components/dialog';
import { bold } from 'app/components/richText/richText';
import { COLORS } from 'app/config/constants';
import { getStockCheckListItemUnMask, putInputQuantity } from 'app/services/api/stockCheck';
import { useAppDispatch } from 'app/store/hooks';
import { setNoticeMessage, setScanBarCode } from 'app/store/stockCheck/actions';
import {
  createScanBarCode,
  hasQuantity,
  type StockCheckItem,
  STOP_SCAN_TIPS,
  UPDATED_STATUS,
} from 'app/store/stockCheck/constants';
import { handleDefaultError } from 'app/store/stockCheck/helpers';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatQuantity, isAcceptedQuantityText } from './quantity';

export interface InputQuantityProps {
  inputQuantity: StockCheckItem['inputQuantity'];
  status?: string | null;
  partId: number;
  partNo: string;
  hasVariance?: string | null;
  dealerId: string;
  location: string;
  /** Reloads the list the row is in; resolves when the load has ended, however. */
  onRefresh: () => Promise<unknown>;
  /** Replaces the row's copy of the item. */
  setItem: (item: StockCheckItem) => void;
}

export function InputQuantity({
  inputQuantity,
  status,
  partId,
  partNo,
  hasVariance,
  dealerId,
  location,
  onRefresh,
  setItem,
}: InputQuantityProps) {
  const dispatch = useAppDispatch();
  const [value, setValue] = useState(formatQuantity(inputQuantity));
  const [editing, setEditing] = useState(false);
  const field = useRef<TextInput>(null);
  const ending = useRef(false);
  const typed = useRef(value);
  typed.current = value;
  const adjusted = status === UPDATED_STATUS;

  useEffect(() => setValue(formatQuantity(inputQuantity)), [inputQuantity]);
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing]);

  const notice = (n: Parameters<typeof setNoticeMessage>[0]) => dispatch(setNoticeMessage(n));
  const restore = (fresh: StockCheckItem) => {
    setValue(formatQuantity(fresh.inputQuantity));
    setItem(fresh);
  };

  const save = async (text: string, fresh: StockCheckItem) => {
    try {
      await putInputQuantity(dealerId, partId, text);
    } catch (failure) {
      field.current?.blur();
      restore(fresh);
      handleDefaultError(failure, notice);
      return;
    }
    await onRefresh();
  };

  const endEdit = async () => {
    // The return key and the lost focus both end an edit: run once.
    if (ending.current) return;
    ending.current = true;
    setEditing(false);
    const text = typed.current;
    try {
      let fresh: StockCheckItem;
      try {
        fresh = await getStockCheckListItemUnMask(dealerId, location, partNo);
      } catch (failure) {
        handleDefaultError(failure, notice);
        return;
      }
      if (formatQuantity(fresh.inputQuantity) === text) return;
      if (!hasQuantity(fresh.inputQuantity)) {
        await save(text, fresh);
      } else if (text === '') {
        await Dialog.alert({ title: '盘点数量不能为空' });
        restore(fresh);
      } else {
        const confirmed = await Dialog.confirm({
          title: '修改盘点数量',
          content: bold`确定将零件编号 ${partNo} 的盘点数量由 ${formatQuantity(fresh.inputQuantity)} 修改为 ${text} 吗？`,
        }).then(
          () => true,
          () => false,
        );
        if (confirmed) await save(text, fresh);
        else restore(fresh);
      }
    } finally {
      ending.current = false;
      dispatch(setScanBarCode(createScanBarCode(true)));
    }
  };

  const startEdit = () => {
    if (!adjusted) setEditing(true);
  };

  return (
    <View style={styles.box}>
      <Text style={[styles.label, adjusted && styles.greyed]}>盘点数量</Text>
      {editing && !adjusted ? (
        <TextInput
          ref={field}
          testID={`quantity-input-${partId}`}
          style={styles.input}
          value={value}
          keyboardType="numbers-and-punctuation"
          onFocus={() => dispatch(setScanBarCode(createScanBarCode(false, STOP_SCAN_TIPS)))}
          onChangeText={text => {
            if (isAcceptedQuantityText(text)) setValue(text);
          }}
          onSubmitEditing={() => void endEdit()}
          onBlur={() => void endEdit()}
          returnKeyType="done"
        />
      ) : (
        <Pressable onPress={startEdit} testID={`quantity-${partId}`} style={styles.valueBox}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.value,
              hasVariance === 'Y' && styles.variance,
              adjusted && styles.greyed,
            ]}
          >
            {value}
          </Text>
        </Pressable>
      )}
      <Pressable onPress={startEdit} accessibilityLabel="编辑盘点数量" style={styles.pencil}>
        <Text style={[styles.pencilText, adjusted && styles.greyed]}>✎</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 13, color: COLORS.TEXT_SECONDARY, marginRight: 6 },
  valueBox: { width: 96, height: 28, justifyContent: 'center' },
  value: { fontSize: 15, color: COLORS.TEXT },
  variance: { color: COLORS.ERROR },
  greyed: { color: COLORS.DISABLED },
  input: {
    width: 96,
    height: 28,
    paddingVertical: 0,
    paddingHorizontal: 4,
    fontSize: 15,
    color: '#000',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.BORDER,
  },
  pencil: { paddingHorizontal: 4 },
  pencilText: { fontSize: 16, color: COLORS.TEXT_SECONDARY },
});
