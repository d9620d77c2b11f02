import type { DeviceBus } from '../deviceBus';
import type { StatusBarApi } from './types';

/** A browser has no status bar: the style is shown in the panel's log. */
export function createWebStatusBar(bus: DeviceBus): StatusBarApi {
  return {
    setBarStyle: (style, animated) =>
      bus.send({ type: 'log', line: `status bar: ${style}${animated ? ' (animated)' : ''}` }),
    setHidden: hidden =>
      bus.send({ type: 'log', line: `status bar: ${hidden ? 'hidden' : 'shown'}` }),
  } satisfies StatusBarApi;
}
