export { jsonStore } from './jsonStore';
export { checkLocalBundle, COPY_BUNDLE_FAILED, saveBundleInfo } from './localBundle';
export type { BundleVersion, LocalBundleResult, OfflinePackage } from './types';
export { NO_OFFLINE_PACKAGE } from './types';
export { checkAppUngraded, compareVersion, readBundleVersion } from './versions';
