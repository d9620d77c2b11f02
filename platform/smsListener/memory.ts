import type { ReceivedSms, SmsListenerApi } from './types';

export interface MemorySmsListener extends SmsListenerApi {
  /** Plays a received message to every subscriber. */
  receive(body: string, originatingAddress?: string, timestamp?: number): void;
  readonly subscriberCount: number;
}

export function createMemorySmsListener(): MemorySmsListener {
  const listeners = new Set<(message: ReceivedSms) => void>();
  return {
    subscribe(listener) {
      const entry = (message: ReceivedSms) => listener(message);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    receive(body, originatingAddress = '10086', timestamp = Date.now()) {
      for (const listener of [...listeners]) listener({ body, originatingAddress, timestamp });
    },
    get subscriberCount() {
      return listeners.size;
    },
  } satisfies MemorySmsListener;
}
