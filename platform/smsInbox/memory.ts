import {
  type InboxMessage,
  parseSmsInboxFilter,
  selectInboxMessages,
  type SmsInboxApi,
} from './types';

export interface MemorySmsInbox extends SmsInboxApi {
  readonly messages: InboxMessage[];
  /** Every filter text asked for, in order. */
  readonly filters: string[];
  /** Adds a message to the inbox; its date defaults to now. */
  add(body: string, date?: number): InboxMessage;
  /** The next lists fail with this error text, until it is cleared with null. */
  failWith(error: string | null): void;
  /** Milliseconds each answer takes, as a phone's content provider does. */
  delayMs: number;
}

export function createMemorySmsInbox(): MemorySmsInbox {
  const messages: InboxMessage[] = [];
  const filters: string[] = [];
  let failure: string | null = null;
  let nextId = 1;
  const inbox: MemorySmsInbox = {
    messages,
    filters,
    delayMs: 0,
    add(body, date = Date.now()) {
      const message = { _id: String(nextId++), body, date };
      messages.push(message);
      return message;
    },
    failWith(error) {
      failure = error;
    },
    list(filter, onFail, onSuccess) {
      filters.push(filter);
      const error = failure;
      const answer = selectInboxMessages(messages, parseSmsInboxFilter(filter));
      setTimeout(() => {
        if (error !== null) onFail(error);
        else onSuccess(answer.length, JSON.stringify(answer));
      }, inbox.delayMs);
    },
  };
  return inbox satisfies MemorySmsInbox;
}
