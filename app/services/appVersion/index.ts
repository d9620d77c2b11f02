/** The app version check's backend call, the download page and the agreement-check event. */
import { emitAppEvent, EVENT_TYPES } from 'app/services/events';

export type { ApplicationPackage, VersionAnswer } from './checkAppVersion';
export { checkAppVersion } from './checkAppVersion';
export {
  CONTENT_DELIVERY_PREFIX,
  contentDeliveryHosts,
  withContentDelivery,
} from './contentDelivery';
export { androidDownloadAddress, handleClickDownload } from './download';

/** Asks for the user-agreement check, which the bundle updater's view runs. */
export function publishCheckUserAgreementEvent(): void {
  emitAppEvent(EVENT_TYPES.CHECK_USER_AGREEMENT);
}
