/**
 * The flow of scan entry: each code becomes a part number, its item is looked up and its
 * count raised by one (asking first when someone else counted it), a part missing from the
 * list is offered for the supplementary list. Scanning stays off until a code's handling,
 * its dialogs and its 3 s highlight are over.
 */
import { Dialog } from 'app/components/dialog';
import { bold } from 'app/components/richText/richText';
import { VALIDATION_TYPE } from 'app/config/constants';
import { isDotSegment } from 'app/services/api/common';
import {
  buryPointForScanInput,
  createSupplementaryListItemUnMask,
  getPartsProfileDetailUnMask,
  getStockCheckListItemUnMask,
  putInputQuantityUnMask,
} from 'app/services/api/stockCheck';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { setNoticeMessage } from 'app/store/stockCheck/actions';
import {
  createValidation,
  ERROR_MESSAGES,
  hasQuantity,
  STOCK_CHECK_LIST_TABS,
  type StockCheckItem,
  type StockCheckTabKey,
  UPDATED_STATUS,
  type Validation,
} from 'app/store/stockCheck/constants';
import { errorCode, formatPartNumber, handleDefaultError } from 'app/store/stockCheck/helpers';
import { getUserName } from 'app/store/user/selectors';
import { useCallback, useEffect, useRef, useState } from 'react';

import { formatQuantity, plusOne, RAISE_LIMIT } from './quantity';

export const HIGHLIGHT_MS = 3000;

export type ActiveItems = Record<StockCheckTabKey, Partial<StockCheckItem>>;

const NO_ACTIVE: ActiveItems = { stockCheckList: {}, supplementaryList: {} };

const confirmed = (result: Promise<unknown>) =>
  result.then(
    () => true,
    () => false,
  );

export function useScanInput(dealerId: string, location: string) {
  const dispatch = useAppDispatch();
  const userName = useAppSelector(getUserName);
  const [activeTab, setActiveTab] = useState<StockCheckTabKey>('stockCheckList');
  const [isScanning, setScanning] = useState(true);
  const [activeItems, setActiveItems] = useState<ActiveItems>(NO_ACTIVE);
  const [mask, setMask] = useState(false);
  const timers = useRef(new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      // Leaving the screen ends the waits at once, so no handling hangs on a gone screen.
      for (const entry of pending) {
        clearTimeout(entry.timer);
        entry.done();
      }
      pending.clear();
    };
  }, []);

  const wait = (ms: number) =>
    new Promise<void>(resolve => {
      const entry = {
        timer: setTimeout(() => {
          timers.current.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      timers.current.add(entry);
    });

  const notice = useCallback((n: Validation) => dispatch(setNoticeMessage(n)), [dispatch]);

  const markActive = async (item: StockCheckItem) => {
    const tab: StockCheckTabKey =
      item.supplementary === 'Y' ? 'supplementaryList' : 'stockCheckList';
    setActiveTab(tab);
    // A fresh record each time, so a second scan of the same item is a change too.
    setActiveItems(previous => ({ ...previous, [tab]: { ...item } }));
    await wait(HIGHLIGHT_MS);
    setActiveItems(NO_ACTIVE);
  };

  const saveQuantity = async (item: StockCheckItem, quantity: number) => {
    const tab = item.supplementary === 'Y' ? 'supplementaryList' : 'stockCheckList';
    try {
      await putInputQuantityUnMask(dealerId, item.id, quantity);
    } catch (failure) {
      setMask(false);
      handleDefaultError(failure, notice);
      return;
    }
    setMask(false);
    notice(
      createValidation(
        [
          { text: `已添加至${STOCK_CHECK_LIST_TABS[tab].name}，盘点数量为 ` },
          { text: formatQuantity(quantity), bold: true, size: 20 },
        ],
        VALIDATION_TYPE.PROMPT,
      ),
    );
    await markActive(item);
  };

  const raiseQuantity = async (item: StockCheckItem) => {
    if (item.status === UPDATED_STATUS) {
      setMask(false);
      notice(createValidation('零件为”已更新“状态，盘点数量无法编辑', VALIDATION_TYPE.WARNING));
      await markActive(item);
      return;
    }
    if (Number(item.inputQuantity ?? 0) > RAISE_LIMIT) {
      setMask(false);
      notice(createValidation('盘点数量已达上限，盘点数量无法编辑', VALIDATION_TYPE.WARNING));
      await markActive(item);
      return;
    }
    const next = plusOne(item.inputQuantity);
    if (userName === item.managerUsername || !hasQuantity(item.inputQuantity)) {
      await saveQuantity(item, next);
      return;
    }
    setMask(false);
    const ok = await confirmed(
      Dialog.confirm({
        title: '修改盘点数量',
        content: bold`确定将零件编号 ${item.partNo} 的盘点数量由 ${formatQuantity(item.inputQuantity)} 修改为 ${formatQuantity(next)} 吗？`,
      }),
    );
    if (!ok) {
      setScanning(true);
      return;
    }
    setMask(true);
    await saveQuantity(item, next);
  };

  const offerSupplementary = async (partNo: string) => {
    const ok = await confirmed(
      Dialog.confirm({ title: '添加至补充清单', content: bold`是否将 ${partNo} 添加至补充清单？` }),
    );
    if (!ok) {
      setScanning(true);
      return;
    }
    setMask(true);
    try {
      await createSupplementaryListItemUnMask(dealerId, location, partNo);
      const item = await getStockCheckListItemUnMask(dealerId, location, partNo);
      await saveQuantity(item, 1);
      await buryPointForScanInput(item.id);
    } catch (failure) {
      setScanning(true);
      setMask(false);
      handleDefaultError(failure, notice);
    }
  };

  const alertNoProfile = (partNo: string) =>
    Dialog.alert({
      title: '零件编号不存在',
      content: bold` ${partNo} 不存在零件档案，请创建后再添加至补充清单。`,
    });

  const handleScan = async (text: string) => {
    setScanning(false);
    const partNo = formatPartNumber(text) ?? '';
    // "." and ".." would address the list itself, not a part: no part has such a number.
    if (isDotSegment(partNo)) {
      await alertNoProfile(partNo);
      setScanning(true);
      return;
    }
    setMask(true);
    try {
      await getPartsProfileDetailUnMask(dealerId, partNo);
      const item = await getStockCheckListItemUnMask(dealerId, location, partNo);
      await raiseQuantity(item);
      await buryPointForScanInput(item.id);
    } catch (failure) {
      setMask(false);
      const code = errorCode(failure);
      if (code === ERROR_MESSAGES.SC_STOCK_CHECK_LIST_ITEM_NOT_FOUND)
        await offerSupplementary(partNo);
      else if (code === ERROR_MESSAGES.SC_PART_NOT_EXISTS) await alertNoProfile(partNo);
      else handleDefaultError(failure, notice);
    } finally {
      setScanning(true);
    }
  };

  return { activeTab, setActiveTab, isScanning, activeItems, mask, handleScan };
}
