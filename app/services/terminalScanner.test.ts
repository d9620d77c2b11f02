import { installTestPlatform, type TestPlatform } from 'platform/testing';

import {
  DestroyListener,
  isHoneywellBrand,
  OnBarcodeScan,
  SetAutomaticMode,
  SetManualMode,
  StartReader,
  StopReader,
} from './terminalScanner';

let phone: TestPlatform;

beforeEach(() => {
  phone = installTestPlatform();
});

describe('the terminal scanner', () => {
  it('hands each captured code to the callback while the reader runs, skipping empty events', async () => {
    const codes: string[] = [];
    OnBarcodeScan(code => codes.push(code));

    expect(phone.terminalScanner.scan('before-start')).toBe(false);
    await StartReader();
    phone.terminalScanner.scan('27010-4AH0A');
    phone.terminalScanner.scan('');
    phone.terminalScanner.scan('90311-3FB0A');
    await StopReader();
    phone.terminalScanner.scan('after-stop');

    expect(codes).toEqual(['27010-4AH0A', '90311-3FB0A']);
  });

  it('stops calling back once its listener is removed, leaving other listeners', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = OnBarcodeScan(first);
    OnBarcodeScan(second);
    await StartReader();

    removeFirst();
    phone.terminalScanner.scan('P-1');

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('P-1');
    expect(phone.terminalScanner.listenerCount()).toBe(1);
  });

  it('DestroyListener removes every listener', async () => {
    const callback = jest.fn();
    OnBarcodeScan(callback);
    OnBarcodeScan(callback);
    await StartReader();

    DestroyListener();
    phone.terminalScanner.scan('P-1');

    expect(callback).not.toHaveBeenCalled();
    expect(phone.terminalScanner.listenerCount()).toBe(0);
  });

  it('sets the reader mode', async () => {
    await SetManualMode();
    expect(phone.terminalScanner.reader.mode).toBe('manual');
    await SetAutomaticMode();
    expect(phone.terminalScanner.reader.mode).toBe('automatic');
  });

  it.each([
    ['Honeywell', true],
    ['HONEYWELL', true],
    ['Xiaomi', false],
    ['honeywell-x', false],
  ])('takes the brand %s for the terminal: %s', (brand, expected) => {
    expect(isHoneywellBrand(brand)).toBe(expected);
  });
});
