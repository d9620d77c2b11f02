import type { StatusBarApi, StatusBarStyle } from './types';

export interface MemoryStatusBar extends StatusBarApi {
  calls: Array<{ style: StatusBarStyle; animated: boolean }>;
  /** Whether the bar is hidden now. */
  readonly hidden: boolean;
}

export function createMemoryStatusBar(): MemoryStatusBar {
  const calls: MemoryStatusBar['calls'] = [];
  let hidden = false;
  return {
    calls,
    get hidden() {
      return hidden;
    },
    setBarStyle: (style, animated) => {
      calls.push({ style, animated });
    },
    setHidden: next => {
      hidden = next;
    },
  } satisfies MemoryStatusBar;
}
