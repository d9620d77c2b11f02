import { NativeEventEmitter } from 'react-native';

import type { Spec } from '../nativeModules/NativeKavriTerminalScanner';
import { createCodeListeners } from './listeners';
import { CODE_CAPTURED_EVENT, type TerminalScannerApi } from './types';

/**
 * The terminal's reader module. One native subscription feeds the app's listeners; a phone
 * without the module has a reader that starts and stops and never reads.
 */
export function createNativeTerminalScanner(module: Spec | null): TerminalScannerApi {
  const events = createCodeListeners();
  if (module) {
    const { CODE_CAPTURED_EVENT: nativeEvent } = module.getConstants();
    new NativeEventEmitter(module).addListener(nativeEvent, (data: unknown) =>
      events.deliver(typeof data === 'string' ? data : ''),
    );
  }
  const idle = async () => undefined;
  return {
    AUTOMATIC: 'automatic',
    MANUAL: 'manual',
    startReader: module ? () => module.startReader() : idle,
    stopReader: module ? () => module.stopReader() : idle,
    setReaderMode: module ? mode => module.setReaderMode(mode) : idle,
    addListener: (event, listener) => {
      if (event !== CODE_CAPTURED_EVENT) throw new Error(`no such reader event: ${String(event)}`);
      return events.addListener(event, listener);
    },
    removeAllListeners: event => events.removeAllListeners(event),
  } satisfies TerminalScannerApi;
}
