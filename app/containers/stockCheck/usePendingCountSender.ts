/**
 * Sends the stock counts kept on the phone while the signed-in user's session lives (the web
 * app host mounts it): at once, whenever the connection comes back, and every little while
 * as long as some wait (a connection that is up but reaches nothing). A count the backend
 * refuses is shown to the clerk, who acknowledges it.
 */
import { Dialog } from 'app/components/dialog';
import { putInputQuantityUnMask } from 'app/services/api/stockCheck';
import { setSignOutGuard } from 'app/services/bridge/laterHooks';
import {
  acknowledgeRefused,
  getPendingCounts,
  loadPendingCounts,
  type PendingCount,
  type RefusedCount,
  sendPendingCounts,
} from 'app/services/stockCheck/pendingCounts';
import { useAppSelector } from 'app/store/hooks';
import { getNetworkState } from 'app/store/network/selectors';
import { getUserName } from 'app/store/user/selectors';
import { useEffect, useRef } from 'react';

import { formatQuantity } from './quantity';

export const RESEND_EVERY_MS = 15000;

const send = (count: PendingCount) =>
  putInputQuantityUnMask(count.dealerId, count.itemId, count.quantity, count.dealerType);

/** The refusals in one dialog; the clerk's "我知道了" acknowledges them. */
async function tellRefused(refused: readonly RefusedCount[]): Promise<void> {
  if (refused.length === 0) return;
  const lines = refused
    .map(c => `零件编号 ${c.partNo} 的盘点数量 ${formatQuantity(c.quantity)}`)
    .join('\n');
  await Dialog.alert({
    title: '盘点数量上传失败',
    content: `${lines}\n未被接受（零件可能已更新或已被他人修改），请核对后重新录入。`,
  });
  await acknowledgeRefused(refused.map(c => c.key));
}

/** The question before a sign-out while counts of this user wait; true to sign out. */
export async function askBeforeSignOut(userName: string): Promise<boolean> {
  await loadPendingCounts();
  const waiting = getPendingCounts().pending.filter(c => c.userName === userName).length;
  if (waiting === 0) return true;
  return Dialog.confirm({
    title: '盘点数量尚未上传',
    content: `还有 ${waiting} 条盘点数量保存在手机上等待上传。退出登录后将无法上传，直到您重新登录。确定退出登录吗？`,
    confirmText: '退出登录',
    cancelText: '取消',
  }).then(
    () => true,
    () => false,
  );
}

export function usePendingCountSender(): void {
  const userName = useAppSelector(getUserName);
  const connected = useAppSelector(getNetworkState);
  const telling = useRef(false);

  useEffect(() => {
    if (!userName) return undefined;
    return setSignOutGuard(() => askBeforeSignOut(userName));
  }, [userName]);

  useEffect(() => {
    if (!userName || !connected) return undefined;
    let live = true;
    const tell = async () => {
      const refused = getPendingCounts().refused.filter(c => c.userName === userName);
      // Never over another dialog: it would take that one's place and leave its owner waiting.
      if (!live || telling.current || refused.length === 0 || Dialog.isShowing()) return;
      telling.current = true;
      try {
        await tellRefused(refused);
      } finally {
        telling.current = false;
      }
    };
    const run = () => {
      if (!live) return;
      void sendPendingCounts(userName, send).then(tell, () => undefined);
    };
    run();
    // A count kept while the connection is up (a time-out) goes out on a later round.
    const timer = setInterval(() => {
      if (getPendingCounts().pending.some(c => c.userName === userName)) run();
      else void tell();
    }, RESEND_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [userName, connected]);
}
