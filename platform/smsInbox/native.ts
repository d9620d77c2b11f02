import NativeSmsInbox from '../nativeModules/NativeSmsInbox';
import type { SmsInboxApi } from './types';

/** The app's native inbox reader, which queries the phone's SMS content provider. */
export function createNativeSmsInbox(): SmsInboxApi {
  return {
    list: (filter, onFail, onSuccess) => NativeSmsInbox.list(filter, onFail, onSuccess),
  } satisfies SmsInboxApi;
}
