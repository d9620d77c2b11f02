import type { BridgeKey } from 'app/services/bridge/keys';
import type { WebViewHandle } from 'platform/webView/types';

/** The container's own state. */
export interface WebViewContainerState {
  /** Address of the PDF shown over the page. */
  pdfUrl: string;
  /** The last permission status a handler learned, for the owner's popups. */
  permissionStatus: string;
  showPDFModal: boolean;
  /** Only ever goes from true to false: the first load has ended. */
  shouldMaskLoading: boolean;
  showCameraScanner: boolean;
}

export const INITIAL_CONTAINER_STATE: Readonly<WebViewContainerState> = Object.freeze({
  pdfUrl: '',
  permissionStatus: '',
  showPDFModal: false,
  shouldMaskLoading: true,
  showCameraScanner: false,
});

/** What a handler may do to the container that runs it. */
export interface WebViewContainerControls {
  readonly state: Readonly<WebViewContainerState>;
  setState: (patch: Partial<WebViewContainerState>) => void;
  hide: () => void;
  /** The inner web view; null once the container has closed. */
  readonly webView: WebViewHandle | null;
  /** Shows the camera scanner; the code it reads, or null when it is closed first. */
  scan: () => Promise<string | null>;
  /** Ends a pending scan with the code read, and closes the scanner. */
  finishScan: (code: string) => void;
}

/** What a handler yields to be posted back, with the message's id added. */
export type BridgeResult = Readonly<Record<string, unknown>>;

export type BridgeHandler = (
  value: unknown,
  key: BridgeKey,
  container: WebViewContainerControls,
) => Promise<BridgeResult | void>;

/** What an owner reaches through its ref. */
export interface WebViewContainerRef {
  /** The inner web view: post into the page, run scripts, reload, go back, clear the cache. */
  readonly webView: WebViewHandle | null;
  /** The address of the document the web view last reported (load or navigation); "" before any. */
  readonly loadedUrl: string;
  /** Closes the PDF overlay and the camera scanner. */
  hide: () => void;
}
