import type { DeviceBus } from '../deviceBus';
import { createCodeListeners } from './listeners';
import type { ReaderMode, TerminalScannerApi } from './types';

/**
 * The terminal's reader, fed from the device panel's scan field. Like the real reader
 * it captures only while started; its state shows in the panel.
 */
export function createWebTerminalScanner(bus: DeviceBus): TerminalScannerApi {
  const events = createCodeListeners();
  let running = false;
  let mode: ReaderMode = 'automatic';
  const report = () => bus.send({ type: 'terminalReader', running, mode });
  bus.on('terminalScan', event => {
    if (running) events.deliver(event.code);
  });
  return {
    AUTOMATIC: 'automatic',
    MANUAL: 'manual',
    startReader: async () => {
      running = true;
      report();
    },
    stopReader: async () => {
      running = false;
      report();
    },
    setReaderMode: async next => {
      mode = next;
      report();
    },
    addListener: (event, listener) => events.addListener(event, listener),
    removeAllListeners: event => events.removeAllListeners(event),
  } satisfies TerminalScannerApi;
}
