/**
 * The built-in barcode reader of the handheld terminal (Honeywell EDA50K), as the
 * app's native scanner module offers it: start and stop the reader, choose its trigger
 * mode, and the device event that carries each captured code.
 */

/** The device event the module fires for every captured code; its data is the code. */
export const CODE_CAPTURED_EVENT = 'honeywell.eda50k.codeCaptured';

export type CodeCapturedEvent = typeof CODE_CAPTURED_EVENT;

/** The module's reader modes: the trigger scans by itself, or only when the app asks. */
export type ReaderMode = 'automatic' | 'manual';

export interface TerminalScannerApi {
  readonly AUTOMATIC: ReaderMode;
  readonly MANUAL: ReaderMode;
  startReader(): Promise<void>;
  stopReader(): Promise<void>;
  setReaderMode(mode: ReaderMode): Promise<void>;
  /** Listens to a device event; the data is what the module sent (the code, possibly empty). */
  addListener(event: CodeCapturedEvent, listener: (data: string) => void): { remove(): void };
  /** Removes every listener of the event. */
  removeAllListeners(event: CodeCapturedEvent): void;
}
