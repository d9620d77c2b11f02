import type { CodeCapturedEvent, TerminalScannerApi } from './types';

type Listener = (data: string) => void;

/** The event registry that the memory and web readers share. */
export function createCodeListeners(): Pick<
  TerminalScannerApi,
  'addListener' | 'removeAllListeners'
> & { deliver(data: string): void; count(): number } {
  const listeners = new Map<CodeCapturedEvent, Set<Listener>>();
  return {
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // Wrapped so that one function added twice is two listeners, as with an emitter.
      const entry: Listener = data => listener(data);
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },
    removeAllListeners(event) {
      listeners.delete(event);
    },
    deliver(data) {
      for (const set of listeners.values()) for (const listener of [...set]) listener(data);
    },
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}
