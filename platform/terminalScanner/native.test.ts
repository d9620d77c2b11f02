import { DeviceEventEmitter } from 'react-native';

import type { Spec } from '../nativeModules/NativeKavriTerminalScanner';
import { createNativeTerminalScanner } from './native';
import { CODE_CAPTURED_EVENT } from './types';

const NATIVE_EVENT = 'KavriTerminalScannerCode';

function fakeReader() {
  return {
    getConstants: () => ({
      CODE_CAPTURED_EVENT: NATIVE_EVENT,
      AUTOMATIC: 'automatic',
      MANUAL: 'manual',
    }),
    startReader: jest.fn(async () => undefined),
    stopReader: jest.fn(async () => undefined),
    setReaderMode: jest.fn(async () => undefined),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  } satisfies Spec;
}

describe('the terminal reader module', () => {
  it('hands each captured code to the app’s listeners until they are removed', async () => {
    const reader = fakeReader();
    const scanner = createNativeTerminalScanner(reader);
    const first = jest.fn();
    const second = jest.fn();
    const subscription = scanner.addListener(CODE_CAPTURED_EVENT, first);
    scanner.addListener(CODE_CAPTURED_EVENT, second);
    // The module's events come through React Native's device event emitter.
    DeviceEventEmitter.emit(NATIVE_EVENT, 'HW-04512-AB');
    DeviceEventEmitter.emit(NATIVE_EVENT, null);
    expect(first.mock.calls).toEqual([['HW-04512-AB'], ['']]);
    subscription.remove();
    DeviceEventEmitter.emit(NATIVE_EVENT, 'X');
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
    scanner.removeAllListeners(CODE_CAPTURED_EVENT);
    DeviceEventEmitter.emit(NATIVE_EVENT, 'Y');
    expect(second).toHaveBeenCalledTimes(3);

    await scanner.setReaderMode(scanner.MANUAL);
    expect(reader.setReaderMode).toHaveBeenCalledWith('manual');
  });

  it('is a reader that never reads where the module is missing', async () => {
    const scanner = createNativeTerminalScanner(null);
    const listener = jest.fn();
    scanner.addListener(CODE_CAPTURED_EVENT, listener);
    await expect(scanner.startReader()).resolves.toBeUndefined();
    DeviceEventEmitter.emit(NATIVE_EVENT, 'Z');
    expect(listener).not.toHaveBeenCalled();
  });
});
