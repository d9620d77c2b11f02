/**
 * The handheld terminal's built-in barcode reader (Honeywell EDA50K). The web app host
 * starts it while the app is in the foreground and hands every captured code to the page.
 */
import { getPlatform } from 'platform';
import { CODE_CAPTURED_EVENT } from 'platform/terminalScanner/types';

const reader = () => getPlatform().terminalScanner;

/** The terminal reports its brand as "Honeywell"; the case varies between builds. */
export const isHoneywellBrand = (brand: string): boolean => brand.toLowerCase() === 'honeywell';

export const StartReader = (): Promise<void> => reader().startReader();

export const StopReader = (): Promise<void> => reader().stopReader();

export const SetAutomaticMode = (): Promise<void> => reader().setReaderMode(reader().AUTOMATIC);

export const SetManualMode = (): Promise<void> => reader().setReaderMode(reader().MANUAL);

/**
 * Calls back with every captured code; an event without data is no code. Returns the
 * removal of this one listener, for the screen to call when it closes.
 */
export function OnBarcodeScan(callback: (code: string) => void): () => void {
  const subscription = reader().addListener(CODE_CAPTURED_EVENT, data => {
    if (data) callback(data);
  });
  return () => subscription.remove();
}

let claimant: object | undefined;

/**
 * While a screen counts by the terminal's reader (scan entry), its codes are its alone: the
 * web app host stops handing them to the page. Returns the release, for the screen to call
 * when it closes; a later claim replaces an earlier one.
 */
export function claimTerminalCodes(): () => void {
  const claim = {};
  claimant = claim;
  return () => {
    if (claimant === claim) claimant = undefined;
  };
}

/** True while a screen has the terminal's codes to itself. */
export const terminalCodesClaimed = (): boolean => claimant !== undefined;

/** Removes every listener of captured codes. */
export const DestroyListener = (): void => reader().removeAllListeners(CODE_CAPTURED_EVENT);
