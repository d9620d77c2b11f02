import NativeSmsInbox from '../nativeModules/NativeSmsInbox';
import type { SmsInboxApi } from './types';

/**
 * The app's native inbox reader, which queries the phone's SMS content provider. iOS has no
 * such module: the reader then fails every query, which the SMS capture ignores.
 */
export function createNativeSmsInbox(): SmsInboxApi {
  const module = NativeSmsInbox;
  return {
    list: (filter, onFail, onSuccess) =>
      module ? module.list(filter, onFail, onSuccess) : onFail('no SMS inbox on this phone'),
  } satisfies SmsInboxApi;
}
