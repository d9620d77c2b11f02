/** Scan entry ("扫描录入"): the scanner above, the stock-check and supplementary lists below. */
import { Dialog } from 'app/components/dialog';
import { maskResult } from 'app/components/mask';
import { Mask } from 'app/components/mask/Mask';
import { bold } from 'app/components/richText/richText';
import { PartsPageHeader, ScanBarcode } from 'app/components/scanner';
import { ValidationBar } from 'app/components/validationBar';
import { COLORS, WINDOW } from 'app/config/constants';
import { back } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import { setStockCheckLoadingMask } from 'app/services/api/stockCheck';
import { claimTerminalCodes, OnBarcodeScan } from 'app/services/terminalScanner';
import { getIsHoneywell } from 'app/store/device/selectors';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { setDealerInfo, setNoticeMessage } from 'app/store/stockCheck/actions';
import {
  createValidation,
  DEALER_TYPE_KEY,
  DealerType,
  noticeText,
  STOCK_CHECK_LIST_TABS,
  type StockCheckTabKey,
  type Validation,
} from 'app/store/stockCheck/constants';
import { getNoticeMessage, getScanBarCode } from 'app/store/stockCheck/selectors';
import { getPlatform } from 'platform';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { postScanInputClosed } from './pageMessages';
import { PendingCountsBar, usePendingCountsOf } from './PendingCountsBar';
import { formatQuantity } from './quantity';
import { ScanEntryLife, useScreenLife } from './scanEntryLife';
import { StockCheckList } from './StockCheckList';
import { StockCheckTools, useLocationProgress, useStockSearch } from './StockCheckTools';
import { SupplementaryList } from './SupplementaryList';
import { useScanInput } from './useScanInput';

// Runs once when the module is loaded, before the screen first renders, so the stock-check
// requests have their loading mask from the first call on.
setStockCheckLoadingMask(result => maskResult(result, true));

/**
 * How long after a notice is set its timer blanks the bar, in milliseconds.
 */
export const NOTICE_MS = 3000;

const TAB_KEYS: StockCheckTabKey[] = ['stockCheckList', 'supplementaryList'];

/**
 * Scene props come from outside and may have another type than expected. Strings pass unchanged
 * and numbers are turned into text, so 3001 gives "3001"; anything else, such as undefined or an
 * object, gives the fallback.
 */
function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : fallback;
}

/**
 * Ties the parts of scan entry together. Camera, terminal codes and undo go through useScanInput,
 * which supplies the active rows, the mask and the last count; notices travel through the store
 * and come back to the bar. Work that can outlast the screen checks life() before it touches
 * shared state.
 */
export function ScanInputContainer(props: SceneProps<'PartsScanInputPage'>) {
  const dealerId = text(props.dealerId);
  const location = text(props.location);
  const dealerType = text(props.dealerType, DealerType.PC);
  const dispatch = useAppDispatch();
  const notice = useAppSelector(getNoticeMessage);
  const scanBarCode = useAppSelector(getScanBarCode);
  const isHoneywell = useAppSelector(getIsHoneywell);
  // life() gives the abort signal of this screen. It is aborted once the screen is left, which
  // closes open dialogs and lets late answers be dropped.
  const life = useScreenLife();
  const {
    activeTab,
    setActiveTab,
    isScanning,
    activeItems,
    mask,
    handleScan,
    lastCount,
    undoLastCount,
    showItem,
  } = useScanInput(dealerId, location, dealerType, life);
  const waiting = usePendingCountsOf(dealerId, location);
  const [onlyUncounted, setOnlyUncounted] = useState(false);
  // A search may answer after the screen is gone. The notice lives in the shared store, so without
  // this check it would be written there for a screen that no longer shows it.
  const noticeOf = useCallback(
    (n: Validation) => {
      if (!life().aborted) dispatch(setNoticeMessage(n));
    },
    [dispatch, life],
  );
  const { rowFilter, search, clearRowFilter } = useStockSearch(
    dealerId,
    location,
    showItem,
    noticeOf,
  );
  const activeStockItem = activeItems.stockCheckList;
  // Runs for a new active item, not for a new clearRowFilter function, which is why that is left
  // out of the dependencies. An active item without an id points at no row, so it leaves the
  // clerk's filter alone.
  useEffect(() => {
    // A scan shows its row among all rows of its page.
    if (activeStockItem.id !== undefined) clearRowFilter();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeStockItem]);
  // leave() below is created once and would see the waiting counts of the first render for good.
  // Writing the length to a ref on each render lets it read the current number.
  const waitingCount = useRef(waiting.length);
  waitingCount.current = waiting.length;
  // The lists load only once the dealer's type is stored, so their first calls carry it.
  const [typeStored, setTypeStored] = useState(false);
  // Asked again after each scan's highlight ends and whenever kept counts go out.
  const progress = useLocationProgress(dealerId, location, typeStored, activeItems, waiting.length);

  useEffect(() => {
    // A failed write is swallowed and typeStored is set all the same, so the lists still load when
    // the phone's storage refuses.
    getPlatform()
      .keyValue.setItem(DEALER_TYPE_KEY, dealerType)
      .catch(() => undefined)
      .finally(() => setTypeStored(true));
  });

  useEffect(() => {
    dispatch(setDealerInfo({ dealerId, dealerType, location }));
  }, [dispatch, dealerId, dealerType, location]);

  // True while the question is open, so a second back press does not stack another dialog on the
  // first.
  const leaving = useRef(false);
  // One function for the life of the screen: useRef keeps the one from the first render, so the
  // back listener need not be registered again. It must therefore read changing values through
  // refs.
  const leave = useRef(async () => {
    if (leaving.current) return;
    const count = waitingCount.current;
    if (count > 0) {
      // Counts kept on the phone still go out after leaving, but only in this user's session.
      leaving.current = true;
      const ok = await Dialog.confirm({
        title: '盘点数量尚未上传',
        content: bold`还有 ${String(count)} 条盘点数量保存在手机上等待上传，联网后将自动上传；退出登录前请确认已上传，否则将会丢失。确定离开吗？`,
        confirmText: '离开',
        cancelText: '继续盘点',
        signal: life(),
      }).then(
        () => true,
        () => false,
      );
      // Released whatever the answer, because both outcomes of the dialog end up as true or false
      // above. After staying, the next back press asks again.
      leaving.current = false;
      if (!ok || life().aborted) return;
    }
    // Reached only when nothing waits or the clerk agreed to leave. The page is told before the
    // navigation starts.
    postScanInputClosed();
    back();
  }).current;

  useEffect(
    () =>
      getPlatform().hardwareBack.addListener(() => {
        void leave();
        // Reports the press as handled, since leave() decides by itself whether and when to go
        // back. Otherwise the default action could close the screen while the question is still
        // open.
        return true;
      }),
    [leave],
  );

  // The terminal's own reader counts like the camera, one code at a time: its codes are this
  // screen's alone while it is open, and one that comes during a scan waits its turn.
  useEffect(() => {
    // Other phones have no such reader, so no codes are claimed for them. When handleScan changes,
    // the cleanup runs first, so a code is not handled by the old and the new function both.
    if (!isHoneywell) return undefined;
    const release = claimTerminalCodes();
    const remove = OnBarcodeScan(code => void handleScan(code));
    return () => {
      remove();
      release();
    };
  }, [isHoneywell, handleScan]);

  // With NOTICE_MS at 3000, a notice set at 0 ms and another at 2000 ms give two timers: the first
  // blanks the bar at 3000 ms, when the second notice has been up for one second. The blank notice
  // itself starts no timer, which ends the cycle.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (!noticeText(notice.message)) return;
    // Not cancelled by a newer notice: an older timer may clear a newer one early.
    const timer = setTimeout(() => dispatch(setNoticeMessage(createValidation())), NOTICE_MS);
    // Handles stay in the set after they have fired; clearing them again at the end does nothing.
    timers.current.add(timer);
  }, [notice, dispatch]);
  useEffect(() => {
    // Clears the timers still running when the screen goes, so that none blanks a notice in the
    // shared store afterwards.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The mask is mounted in the platform's top layer, not inside this screen's own tree. The
  // cleanup removes it by its id, both when mask turns false and when the screen is left during a
  // save, so it cannot stay behind.
  useEffect(() => {
    if (!mask) return undefined;
    const { topLayer } = getPlatform();
    const id = topLayer.mount(<Mask hasActivityIndicator loadingAsWeb testID="scan-input-mask" />);
    return () => topLayer.unmount(id);
  }, [mask]);

  // Both lists stay mounted and the inactive one is hidden by style, so switching tabs keeps their
  // page and rows, and a scan can reach the list that is not in view. The notice and undo areas
  // lie over the camera with pointerEvents "box-none": touches beside their contents pass through
  // to the scanner.
  return (
    <ScanEntryLife.Provider value={life}>
      <View style={styles.screen} testID="scene-PartsScanInputPage">
        <PartsPageHeader title="扫描录入" dealerType={dealerType} onBack={() => void leave()} />
        <View style={styles.scanner}>
          <ScanBarcode
            onScan={handleScan}
            isScanning={isScanning}
            enabled={scanBarCode.enable}
            tips={scanBarCode.tips}
          />
          <View style={styles.notice} pointerEvents="box-none">
            <ValidationBar text={notice.message} type={notice.type} />
          </View>
          {lastCount ? (
            <View style={styles.undoArea} pointerEvents="box-none">
              <Pressable
                onPress={() => void undoLastCount()}
                accessibilityRole="button"
                testID="scan-undo"
                style={styles.undo}
              >
                <Text style={styles.undoText}>
                  {`撤销 ${lastCount.item.partNo} ${formatQuantity(lastCount.previous)} → ${formatQuantity(lastCount.quantity)}`}
                </Text>
              </Pressable>
            </View>
          ) : null}
        </View>
        <View style={styles.lower}>
          <View style={styles.tabs}>
            {TAB_KEYS.map(key => (
              <Pressable
                key={key}
                style={[styles.tab, activeTab !== key && styles.tabInactive]}
                onPress={() => setActiveTab(key)}
                accessibilityRole="tab"
                accessibilityState={{ selected: activeTab === key }}
                testID={`tab-${key}`}
              >
                <Text style={activeTab === key ? styles.tabTextActive : styles.tabText}>
                  {STOCK_CHECK_LIST_TABS[key].name}
                </Text>
              </Pressable>
            ))}
          </View>
          <PendingCountsBar count={waiting.length} />
          {activeTab === 'stockCheckList' ? (
            <StockCheckTools
              progress={progress}
              onlyUncounted={onlyUncounted}
              onOnlyUncounted={setOnlyUncounted}
              onSearch={wanted => void search(wanted)}
              searching={rowFilter !== ''}
            />
          ) : null}
          {typeStored ? (
            <>
              <StockCheckList
                dealerId={dealerId}
                location={location}
                activeItem={activeItems.stockCheckList}
                style={activeTab !== 'stockCheckList' && styles.hidden}
                onlyUncounted={onlyUncounted}
                onShowAll={() => setOnlyUncounted(false)}
                rowFilter={rowFilter}
              />
              <SupplementaryList
                dealerId={dealerId}
                location={location}
                activeItem={activeItems.supplementaryList}
                style={activeTab !== 'supplementaryList' && styles.hidden}
              />
            </>
          ) : null}
        </View>
      </View>
    </ScanEntryLife.Provider>
  );
}

/**
 * The lower part takes 52 percent of the window height as read when the module loads: 800 gives
 * 416. The scanner fills what is left through flex: 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  scanner: { flex: 1 },
  notice: { position: 'absolute', top: 0, left: 0, right: 0 },
  lower: { height: Math.round(WINDOW.HEIGHT * 0.52), backgroundColor: COLORS.BACKGROUND },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabInactive: { borderBottomWidth: 1, borderBottomColor: COLORS.BORDER },
  tabText: { fontSize: 15, color: COLORS.GREY_MEDIUM },
  tabTextActive: { fontSize: 15, color: '#000', fontWeight: '700' },
  hidden: { display: 'none' },
  undoArea: { position: 'absolute', left: 0, right: 0, bottom: 68, alignItems: 'center' },
  undo: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#fff',
  },
  undoText: { color: '#fff', fontSize: 13 },
});
