import { createCodeListeners } from './listeners';
import type { ReaderMode, TerminalScannerApi } from './types';

export interface MemoryTerminalScanner extends TerminalScannerApi {
  readonly reader: { running: boolean; mode: ReaderMode };
  /** The trigger: delivers `data` to the listeners while the reader runs; false when stopped. */
  scan(data: string): boolean;
  listenerCount(): number;
}

export function createMemoryTerminalScanner(): MemoryTerminalScanner {
  const events = createCodeListeners();
  const reader: MemoryTerminalScanner['reader'] = { running: false, mode: 'automatic' };
  return {
    AUTOMATIC: 'automatic',
    MANUAL: 'manual',
    reader,
    async startReader() {
      reader.running = true;
    },
    async stopReader() {
      reader.running = false;
    },
    async setReaderMode(mode) {
      reader.mode = mode;
    },
    addListener: (event, listener) => events.addListener(event, listener),
    removeAllListeners: event => events.removeAllListeners(event),
    scan(data) {
      if (!reader.running) return false;
      events.deliver(data);
      return true;
    },
    listenerCount: () => events.count(),
  } satisfies MemoryTerminalScanner;
}
