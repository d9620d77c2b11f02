import { hostOp } from '../web/hostClient';
import type { InboxMessage, SmsInboxApi } from './types';

/** The device host keeps the emulated phone's inbox, which the panel fills. */
export function createWebSmsInbox(): SmsInboxApi {
  return {
    list(filter, onFail, onSuccess) {
      hostOp<InboxMessage[]>('/host/sms/list', { filter }).then(
        messages => onSuccess(messages.length, JSON.stringify(messages)),
        (error: unknown) => onFail(error instanceof Error ? error.message : String(error)),
      );
    },
  } satisfies SmsInboxApi;
}
