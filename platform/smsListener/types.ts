/** The app's native SMS listener: one event per message the phone receives. */
export interface ReceivedSms {
  body: string;
  originatingAddress: string;
  /** ms since the epoch */
  timestamp: number;
}

export const SMS_RECEIVED_EVENT = 'onSmsReceived';

export interface SmsListenerApi {
  /** Calls `listener` for each newly received message; returns the unsubscribe. */
  subscribe(listener: (message: ReceivedSms) => void): () => void;
}

/** The event's payload, or null when it is not one. */
export function readReceivedSms(value: unknown): ReceivedSms | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.body !== 'string') return null;
  return {
    body: record.body,
    originatingAddress:
      typeof record.originatingAddress === 'string' ? record.originatingAddress : '',
    timestamp: typeof record.timestamp === 'number' ? record.timestamp : Date.now(),
  };
}
