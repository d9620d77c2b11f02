/**
 * The room a full-window layout keeps clear at its top and bottom. A notch iPhone keeps the
 * app's fixed rule (24 points above, 34 below), to which the bars are drawn; another iPhone
 * none (the bars allow for its status bar). An Android phone keeps what the system bars
 * cover: nothing while the system draws them outside the window, their height from Android
 * 15, which draws every app edge to edge.
 */
import { IS_IPHONEX } from 'app/config/constants';
import { getPlatform } from 'platform';
import type { OperatingSystem } from 'platform/deviceInfo/types';
import type { EdgeInsets } from 'platform/safeArea/types';

export interface ScreenInsets {
  top: number;
  bottom: number;
}

export const NOTCH_INSETS: ScreenInsets = Object.freeze({ top: 24, bottom: 34 });

export function screenInsets(
  os: OperatingSystem,
  isNotchIPhone: boolean,
  safeArea: EdgeInsets,
): ScreenInsets {
  if (os === 'ios') return isNotchIPhone ? NOTCH_INSETS : { top: 0, bottom: 0 };
  return { top: safeArea.top, bottom: safeArea.bottom };
}

/** The insets of this phone now, for a layout that fills the window. */
export function useScreenInsets(): ScreenInsets {
  const { deviceInfo, safeArea } = getPlatform();
  const insets = safeArea.useInsets();
  return screenInsets(deviceInfo.os, IS_IPHONEX, insets);
}
