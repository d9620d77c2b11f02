import type { StatusBarApi, StatusBarStyle } from './types';

export interface MemoryStatusBar extends StatusBarApi {
  calls: Array<{ style: StatusBarStyle; animated: boolean }>;
}

export function createMemoryStatusBar(): MemoryStatusBar {
  const calls: MemoryStatusBar['calls'] = [];
  return {
    calls,
    setBarStyle: (style, animated) => {
      calls.push({ style, animated });
    },
  } satisfies MemoryStatusBar;
}
