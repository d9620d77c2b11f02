import type { HardwareBackListener } from './types';

/** The stack of back listeners that every implementation shares. */
export function createBackListeners() {
  // One entry per registration, so the same function added twice is removed one at a time.
  const stack: Array<{ listener: HardwareBackListener }> = [];
  return {
    add(listener: HardwareBackListener): () => void {
      const entry = { listener };
      stack.push(entry);
      return () => {
        const index = stack.indexOf(entry);
        if (index >= 0) stack.splice(index, 1);
      };
    },
    /** Asks the listeners newest first; true when one of them consumed the press. */
    press(): boolean {
      for (const entry of [...stack].reverse()) {
        if (entry.listener() === true) return true;
      }
      return false;
    },
    count: () => stack.length,
  };
}
