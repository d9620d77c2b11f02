import type { InteractionsApi } from './types';

export interface MemoryInteractions extends InteractionsApi {
  /** While busy, waiters queue up; `settle()` or `busy = false` lets them go. */
  busy: boolean;
  settle(): void;
  waiting(): number;
}

export function createMemoryInteractions(): MemoryInteractions {
  const waiters: Array<() => void> = [];
  let busy = false;
  const interactions: MemoryInteractions = {
    get busy() {
      return busy;
    },
    set busy(value: boolean) {
      busy = value;
      if (!busy) interactions.settle();
    },
    afterInteractions: () =>
      busy ? new Promise<void>(resolve => waiters.push(resolve)) : Promise.resolve(),
    settle: () => {
      for (const resolve of waiters.splice(0)) resolve();
    },
    waiting: () => waiters.length,
  };
  return interactions;
}
