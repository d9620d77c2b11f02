/**
 * The flow of scan entry: each code becomes a part number, its item is looked up and its
 * count raised by one (asking first when someone else counted it), a part missing from the
 * list is offered for the supplementary list. Scanning stays off until a code's handling,
 * its dialogs and its 3 s highlight are over.
 *
 * Codes are handled one at a time from a queue: one that arrives while another is handled
 * (the terminal's reader does not wait) waits its turn, and none starts while a quantity
 * editor is open. Leaving the screen aborts the rest: its dialogs close, codes not yet
 * started are dropped, and nothing started saves afterwards.
 *
 * A count that cannot reach the backend (no connection, no answer in time) is kept on the
 * phone and sent later (app/services/stockCheck/pendingCounts); with the network gone, a part
 * this run has seen is counted from what was seen.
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
import { knownItem, rememberItems } from 'app/services/stockCheck/knownItems';
import {
  getPendingCounts,
  keepCount,
  waitingQuantity,
} from 'app/services/stockCheck/pendingCounts';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { getNetworkState } from 'app/store/network/selectors';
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
import {
  errorCode,
  formatPartNumber,
  handleDefaultError,
  isUnreachable,
} from 'app/store/stockCheck/helpers';
import { getScanBarCode } from 'app/store/stockCheck/selectors';
import { getFullName, getUserName } from 'app/store/user/selectors';
import { useCallback, useEffect, useRef, useState } from 'react';

import { formatQuantity, plusOne, RAISE_LIMIT } from './quantity';
import type { LifeSignal } from './scanEntryLife';

export const HIGHLIGHT_MS = 3000;

export type ActiveItems = Record<StockCheckTabKey, Partial<StockCheckItem>>;

const NO_ACTIVE: ActiveItems = { stockCheckList: {}, supplementaryList: {} };

interface Job {
  run: () => Promise<void>;
  done: () => void;
}

/** How long the last scan's count can be taken back. */
export const UNDO_MS = 10000;

/** The last scan's count, while it can still be taken back. */
export interface LastCount {
  item: StockCheckItem;
  /** The quantity before the scan raised it. */
  previous: number | string;
  quantity: number;
}

const confirmed = (result: Promise<unknown>) =>
  result.then(
    () => true,
    () => false,
  );

export function useScanInput(
  dealerId: string,
  location: string,
  dealerType: string,
  life: LifeSignal,
) {
  const dispatch = useAppDispatch();
  const userName = useAppSelector(getUserName);
  const fullName = useAppSelector(getFullName);
  const connected = useAppSelector(getNetworkState);
  const { enable: editorsClosed } = useAppSelector(getScanBarCode);
  const [activeTab, setActiveTab] = useState<StockCheckTabKey>('stockCheckList');
  const [busy, setBusy] = useState(false);
  const [activeItems, setActiveItems] = useState<ActiveItems>(NO_ACTIVE);
  const [mask, setMask] = useState(false);
  const [lastCount, setLastCount] = useState<LastCount | null>(null);
  const undoTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const timers = useRef(new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>());
  const jobs = useRef<Job[]>([]);
  const running = useRef(false);
  // What the queue reads between renders: the latest values, not those of the render that queued.
  const latest = useRef({ userName, fullName, connected, editorsClosed });
  latest.current = { userName, fullName, connected, editorsClosed };

  useEffect(() => {
    const pending = timers.current;
    const queued = jobs.current;
    return () => {
      // Leaving the screen ends the waits at once, so no handling hangs on a gone screen.
      for (const entry of pending) {
        clearTimeout(entry.timer);
        entry.done();
      }
      pending.clear();
      for (const job of queued.splice(0)) job.done();
      clearTimeout(undoTimer.current);
    };
  }, []);

  const gone = () => life().aborted;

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

  const notice = useCallback(
    (n: Validation) => {
      if (!life().aborted) dispatch(setNoticeMessage(n));
    },
    [dispatch, life],
  );

  const markActive = async (item: StockCheckItem) => {
    if (gone()) return;
    const tab: StockCheckTabKey =
      item.supplementary === 'Y' ? 'supplementaryList' : 'stockCheckList';
    setActiveTab(tab);
    // A fresh record each time, so a second scan of the same item is a change too.
    setActiveItems(previous => ({ ...previous, [tab]: { ...item } }));
    await wait(HIGHLIGHT_MS);
    if (!gone()) setActiveItems(NO_ACTIVE);
  };

  /** Saves the count; 'kept' when it could not be sent and waits on the phone. */
  const saveQuantity = async (
    item: StockCheckItem,
    quantity: number,
    /** A scan's raise, which the clerk may take back while it is highlighted and after. */
    undoable = false,
  ): Promise<'saved' | 'kept' | 'failed'> => {
    if (gone()) return 'failed';
    const tab = item.supplementary === 'Y' ? 'supplementaryList' : 'stockCheckList';
    const counted: StockCheckItem = {
      ...item,
      inputQuantity: quantity,
      managerUsername: latest.current.userName,
      managerFullname: latest.current.fullName,
    };
    let outcome: 'saved' | 'kept' = 'saved';
    try {
      await putInputQuantityUnMask(dealerId, item.id, quantity);
    } catch (failure) {
      if (!isUnreachable(failure) || gone()) {
        setMask(false);
        handleDefaultError(failure, notice);
        return 'failed';
      }
      await keepCount({
        dealerId,
        location,
        dealerType,
        itemId: item.id,
        partNo: item.partNo,
        quantity,
        userName: latest.current.userName,
        supplementary: item.supplementary === 'Y',
      });
      outcome = 'kept';
    }
    rememberItems(dealerId, location, [counted]);
    setMask(false);
    if (gone()) return outcome;
    notice(
      createValidation(
        outcome === 'saved'
          ? [
              { text: `已添加至${STOCK_CHECK_LIST_TABS[tab].name}，盘点数量为 ` },
              { text: formatQuantity(quantity), bold: true, size: 20 },
            ]
          : [
              { text: '网络不可用，已暂存在手机上，联网后自动上传，盘点数量为 ' },
              { text: formatQuantity(quantity), bold: true, size: 20 },
            ],
        outcome === 'saved' ? VALIDATION_TYPE.PROMPT : VALIDATION_TYPE.WARNING,
      ),
    );
    if (undoable) offerUndo(item, quantity, outcome);
    await markActive(counted);
    return outcome;
  };

  const raiseQuantity = async (item: StockCheckItem): Promise<'saved' | 'kept' | 'failed'> => {
    if (item.status === UPDATED_STATUS) {
      setMask(false);
      notice(createValidation('零件为”已更新“状态，盘点数量无法编辑', VALIDATION_TYPE.WARNING));
      await markActive(item);
      return 'failed';
    }
    if (Number(item.inputQuantity ?? 0) > RAISE_LIMIT) {
      setMask(false);
      notice(createValidation('盘点数量已达上限，盘点数量无法编辑', VALIDATION_TYPE.WARNING));
      await markActive(item);
      return 'failed';
    }
    const next = plusOne(item.inputQuantity);
    if (latest.current.userName === item.managerUsername || !hasQuantity(item.inputQuantity)) {
      return saveQuantity(item, next, true);
    }
    setMask(false);
    const ok = await confirmed(
      Dialog.confirm({
        title: '修改盘点数量',
        content: bold`确定将零件编号 ${item.partNo} 的盘点数量由 ${formatQuantity(item.inputQuantity)} 修改为 ${formatQuantity(next)} 吗？`,
        signal: life(),
      }),
    );
    if (!ok || gone()) return 'failed';
    setMask(true);
    return saveQuantity(item, next, true);
  };

  /**
   * After a counted scan, for a while, the clerk can take it back. Only a count that replaced
   * an earlier one: taking back sets that one again (an absolute value, like every count),
   * while a first count has no quantity to go back to that the backend would take.
   */
  const offerUndo = (
    item: StockCheckItem,
    quantity: number,
    outcome: 'saved' | 'kept' | 'failed',
  ): 'saved' | 'kept' | 'failed' => {
    clearTimeout(undoTimer.current);
    const previous = item.inputQuantity;
    if (
      outcome === 'failed' ||
      gone() ||
      previous === null ||
      previous === undefined ||
      previous === ''
    ) {
      setLastCount(null);
      return outcome;
    }
    setLastCount({ item, previous, quantity });
    undoTimer.current = setTimeout(() => {
      if (!gone()) setLastCount(null);
    }, UNDO_MS);
    return outcome;
  };

  const takeBack = async (last: LastCount) => {
    setMask(true);
    const restored: StockCheckItem = { ...last.item, inputQuantity: last.previous };
    const tab = last.item.supplementary === 'Y' ? 'supplementaryList' : 'stockCheckList';
    let kept = false;
    try {
      await putInputQuantityUnMask(dealerId, last.item.id, last.previous);
    } catch (failure) {
      if (!isUnreachable(failure) || gone()) {
        setMask(false);
        handleDefaultError(failure, notice);
        return;
      }
      await keepCount({
        dealerId,
        location,
        dealerType,
        itemId: last.item.id,
        partNo: last.item.partNo,
        quantity: last.previous,
        userName: latest.current.userName,
        supplementary: last.item.supplementary === 'Y',
      });
      kept = true;
    }
    rememberItems(dealerId, location, [restored]);
    setMask(false);
    notice(
      createValidation(
        [
          {
            text: kept
              ? '已撤销（暂存在手机上，联网后自动上传），盘点数量恢复为 '
              : `已撤销，${STOCK_CHECK_LIST_TABS[tab].name}盘点数量恢复为 `,
          },
          { text: formatQuantity(last.previous), bold: true, size: 20 },
        ],
        kept ? VALIDATION_TYPE.WARNING : VALIDATION_TYPE.PROMPT,
      ),
    );
    await markActive(restored);
  };

  const offerSupplementary = async (partNo: string) => {
    const ok = await confirmed(
      Dialog.confirm({
        title: '添加至补充清单',
        content: bold`是否将 ${partNo} 添加至补充清单？`,
        signal: life(),
      }),
    );
    if (!ok || gone()) return;
    setMask(true);
    try {
      await createSupplementaryListItemUnMask(dealerId, location, partNo);
      if (gone()) return;
      const item = await getStockCheckListItemUnMask(dealerId, location, partNo);
      if (gone()) return;
      rememberItems(dealerId, location, [item]);
      setLastCount(null);
      if ((await saveQuantity(item, 1)) === 'saved') await buryPointForScanInput(item.id);
    } catch (failure) {
      setMask(false);
      handleDefaultError(failure, notice);
    }
  };

  const alertNoProfile = (partNo: string) =>
    Dialog.alert({
      title: '零件编号不存在',
      content: bold` ${partNo} 不存在零件档案，请创建后再添加至补充清单。`,
      signal: life(),
    });

  /** The item as this run last saw it, with a count that waits on the phone applied. */
  const seenItem = (partNo: string): StockCheckItem | undefined => {
    const item = knownItem(dealerId, location, partNo);
    if (!item) return undefined;
    const waiting = waitingQuantity(getPendingCounts(), dealerId, item.id);
    return waiting
      ? { ...item, inputQuantity: waiting.quantity, managerUsername: waiting.userName }
      : item;
  };

  /** Counts a part without the backend, from what was seen; the count then waits on the phone. */
  const countUnreached = async (partNo: string, failure: unknown) => {
    const item = seenItem(partNo);
    if (!item) {
      setMask(false);
      handleDefaultError(failure, notice);
      return;
    }
    await raiseQuantity(item);
  };

  const handleOne = async (text: string) => {
    const partNo = formatPartNumber(text);
    // An empty read names no part: nothing to ask the backend.
    if (!partNo) return;
    // A new scan: the one before can no longer be taken back.
    clearTimeout(undoTimer.current);
    setLastCount(null);
    // "." and ".." would address the list itself, not a part: no part has such a number.
    if (isDotSegment(partNo)) {
      await alertNoProfile(partNo);
      return;
    }
    setMask(true);
    try {
      if (!latest.current.connected) {
        await countUnreached(partNo, undefined);
        return;
      }
      await getPartsProfileDetailUnMask(dealerId, partNo);
      if (gone()) return;
      const item = await getStockCheckListItemUnMask(dealerId, location, partNo);
      if (gone()) return;
      rememberItems(dealerId, location, [item]);
      const outcome = await raiseQuantity(item);
      if (outcome !== 'kept' && !gone()) await buryPointForScanInput(item.id);
    } catch (failure) {
      setMask(false);
      if (gone()) return;
      const code = errorCode(failure);
      if (code === ERROR_MESSAGES.SC_STOCK_CHECK_LIST_ITEM_NOT_FOUND)
        await offerSupplementary(partNo);
      else if (code === ERROR_MESSAGES.SC_PART_NOT_EXISTS) await alertNoProfile(partNo);
      else if (isUnreachable(failure)) await countUnreached(partNo, failure);
      else handleDefaultError(failure, notice);
    } finally {
      if (!gone()) setMask(false);
    }
  };

  const pump = () => {
    if (running.current || gone()) return;
    if (!latest.current.editorsClosed) return;
    const job = jobs.current.shift();
    if (!job) {
      setBusy(false);
      return;
    }
    running.current = true;
    void job
      .run()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        job.done();
        pump();
      });
  };
  const lastCountRef = useRef(lastCount);
  lastCountRef.current = lastCount;
  const markActiveRef = useRef(markActive);
  markActiveRef.current = markActive;
  const pumpRef = useRef(pump);
  pumpRef.current = pump;

  // An editor that closes lets the codes that waited for it go on.
  useEffect(() => {
    if (editorsClosed) pumpRef.current();
  }, [editorsClosed]);

  const enqueue = useCallback(
    (run: () => Promise<void>): Promise<void> => {
      if (life().aborted) return Promise.resolve();
      return new Promise<void>(done => {
        jobs.current.push({ run, done });
        setBusy(true);
        pumpRef.current();
      });
    },
    [life],
  );

  const handlers = useRef({ handleOne, takeBack });
  handlers.current = { handleOne, takeBack };

  /** Queues a code; resolves when its handling has ended (or the screen has gone). */
  const handleScan = useCallback(
    (code: string): Promise<void> => enqueue(() => handlers.current.handleOne(code)),
    [enqueue],
  );

  /** Takes the last scan's count back, in turn with the codes. */
  const undoLastCount = useCallback(() => {
    const last = lastCountRef.current;
    if (!last) return Promise.resolve();
    clearTimeout(undoTimer.current);
    setLastCount(null);
    // The clerk does not wait out the scan's highlight to take it back.
    for (const entry of timers.current) {
      clearTimeout(entry.timer);
      entry.done();
    }
    timers.current.clear();
    return enqueue(() => handlers.current.takeBack(last));
  }, [enqueue]);

  /** Shows an item found by a search as a scan would, without counting it. */
  const showItem = useCallback(
    (item: StockCheckItem) => enqueue(() => markActiveRef.current(item)),
    [enqueue],
  );

  return {
    lastCount,
    undoLastCount,
    showItem,
    activeTab,
    setActiveTab,
    isScanning: !busy,
    activeItems,
    mask,
    handleScan,
  };
}
