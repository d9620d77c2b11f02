export { AppBundleUpdater, showUpdateFailedDialog, UPDATER_TEXTS } from './AppBundleUpdater';
export { AppBundleWrapper } from './AppBundleWrapper';
export {
  checkVersion,
  detectAppVersionToUpdate,
  resetAppVersionCheck,
  UPDATE_ALERT,
} from './appVersionCheck';
export { SpinLoading, type SpinLoadingProps } from './SpinLoading';
export { type DownloaderState, useBundleDownloader } from './useBundleDownloader';
