import { IS_ANDROID } from 'app/config/build';
import { WINDOW } from 'app/config/constants';
import type { Size } from 'platform';
import { getPlatform } from 'platform';

/** The width the designs are drawn for. */
const DESIGN_WIDTH = 375;

/** A size from the 375-point design, scaled to the window's width at start. */
export function getRem(size: number): number {
  return Math.round((size * WINDOW.WIDTH) / DESIGN_WIDTH);
}

/**
 * The whole screen on Android, where the window leaves out the system bars that a
 * full-screen layer still covers; the window on iOS, where the two are the same.
 */
export function getScreenSize(): Size {
  const { screen, window } = getPlatform().deviceInfo;
  const size = IS_ANDROID ? screen : window;
  return { width: size.width, height: size.height };
}
