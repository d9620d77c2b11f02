/** What the stock-check scenes tell the hosted page; a failure to post is of no consequence. */
import { NOTICE_KEYS } from 'app/services/bridge/keys';
import { getWebView } from 'app/services/webViewHandle';

function post(key: string, value: unknown): void {
  try {
    getWebView()?.postMessage(JSON.stringify({ key, value }));
  } catch {
    // The page may be gone; scan entry closes all the same.
  }
}

export const postScanInputClosed = (): void => post(NOTICE_KEYS.SCAN_INPUT_PART, true);

export const postScannedPart = (partNo: string): void =>
  post(NOTICE_KEYS.SCAN_STOCK_CHECK_PART, partNo);
