/**
 * The in-row quantity editor. Editing pauses camera scanning; ending it checks the server's
 * current count first, so a change of someone's count is always confirmed and a first count
 * is saved at once.
 */
import { Dialog } from 'app/components/dialog';
import { bold } from 'app/components/richText/richText';
import { COLORS } from 'app/config/constants';
import { VALIDATION_TYPE } from 'app/config/constants';
import { getStockCheckListItemUnMask, putInputQuantity } from 'app/services/api/stockCheck';
import { keepCount } from 'app/services/stockCheck/pendingCounts';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { setNoticeMessage } from 'app/store/stockCheck/actions';
import {
  createValidation,
  DEALER_TYPE_KEY,
  DealerType,
  hasQuantity,
  type StockCheckItem,
  UPDATED_STATUS,
} from 'app/store/stockCheck/constants';
import { handleDefaultError, isUnreachable } from 'app/store/stockCheck/helpers';
import { getUserName } from 'app/store/user/selectors';
import { getPlatform } from 'platform';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { editorClosed, editorOpened } from './editorPause';
import { canonicalQuantityText, formatQuantity, isAcceptedQuantityText } from './quantity';
import { useLifeSignal } from './scanEntryLife';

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
  /**
   * The row's copy of the item, a count kept on the phone applied: what an edit is judged
   * against when the backend cannot be reached.
   */
  current?: StockCheckItem;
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
  current,
}: InputQuantityProps) {
  const userName = useAppSelector(getUserName);
  const dispatch = useAppDispatch();
  const life = useLifeSignal();
  const [value, setValue] = useState(formatQuantity(inputQuantity));
  const [editing, setEditing] = useState(false);
  const field = useRef<TextInput>(null);
  const ending = useRef(false);
  const typed = useRef(value);
  typed.current = value;
  const isEditing = useRef(editing);
  isEditing.current = editing;
  // This editor holds one of the pauses of scanning from its focus until its end has run.
  const pausing = useRef(false);
  const adjusted = status === UPDATED_STATUS;

  useEffect(
    () => () => {
      if (pausing.current) editorClosed(dispatch);
      pausing.current = false;
    },
    [dispatch],
  );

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
    if (life().aborted) return;
    try {
      await putInputQuantity(dealerId, partId, text);
    } catch (failure) {
      if (isUnreachable(failure) && !life().aborted) {
        await keepTyped(text, fresh);
        return;
      }
      field.current?.blur();
      restore(fresh);
      handleDefaultError(failure, notice);
      return;
    }
    await onRefresh();
  };

  /** A typed count that cannot reach the backend waits on the phone, as a scan's does. */
  const keepTyped = async (text: string, fresh: StockCheckItem) => {
    let dealerType: string = DealerType.PC;
    try {
      dealerType = (await getPlatform().keyValue.getItem(DEALER_TYPE_KEY)) || DealerType.PC;
    } catch {
      // Counted as nothing stored, as the calls themselves do.
    }
    await keepCount({
      dealerId,
      location,
      dealerType,
      itemId: partId,
      partNo,
      quantity: text,
      userName,
      supplementary: fresh.supplementary === 'Y',
    });
    notice(
      createValidation(
        [
          { text: '网络不可用，已暂存在手机上，联网后自动上传，盘点数量为 ' },
          { text, bold: true, size: 20 },
        ],
        VALIDATION_TYPE.WARNING,
      ),
    );
  };

  const endEdit = async () => {
    // The return key and the lost focus both end an edit: run once.
    if (ending.current) return;
    ending.current = true;
    setEditing(false);
    const text = canonicalQuantityText(typed.current);
    setValue(text);
    const signal = life();
    try {
      let fresh: StockCheckItem;
      try {
        fresh = await getStockCheckListItemUnMask(dealerId, location, partNo);
      } catch (failure) {
        if (signal.aborted) return;
        // Without the network the edit is judged against what the row shows.
        if (!isUnreachable(failure) || !current) {
          handleDefaultError(failure, notice);
          return;
        }
        fresh = current;
      }
      // The screen has gone: nothing of this edit is asked or saved any more.
      if (signal.aborted) return;
      if (formatQuantity(fresh.inputQuantity) === text) return;
      if (!hasQuantity(fresh.inputQuantity)) {
        await save(text, fresh);
      } else if (text === '') {
        await Dialog.alert({ title: '盘点数量不能为空', signal });
        if (!signal.aborted) restore(fresh);
      } else {
        const confirmed = await Dialog.confirm({
          title: '修改盘点数量',
          content: bold`确定将零件编号 ${partNo} 的盘点数量由 ${formatQuantity(fresh.inputQuantity)} 修改为 ${text} 吗？`,
          signal,
        }).then(
          () => true,
          () => false,
        );
        if (signal.aborted) return;
        if (confirmed) await save(text, fresh);
        else restore(fresh);
      }
    } finally {
      ending.current = false;
      // Refocused meanwhile: that edit holds the pause on.
      if (pausing.current && !isEditing.current) {
        pausing.current = false;
        editorClosed(dispatch);
      }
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
          onFocus={() => {
            if (pausing.current) return;
            pausing.current = true;
            editorOpened(dispatch);
          }}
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
