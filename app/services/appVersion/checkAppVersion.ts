/** The backend's verdict on this app version and on the installed offline bundle. */
import { IS_IOS, VERSION } from 'app/config/build';
import { DEFAULT_BUNDLE_VERSION } from 'app/config/constants';
import { ABM_API_ADDRESS } from 'app/config/nativeConfig';
import type { BundleVersion, OfflinePackage } from 'app/services/bundle/types';
import { fetch } from 'app/services/http/client';
import { getParameterString } from 'app/services/http/query';

export interface ApplicationPackage {
  /** The app must be updated before it is used further. */
  isNeedUpdate: boolean;
  latestAppVersion: string;
}

/** The members of the version answer that the app reads. */
export interface VersionAnswer {
  applicationPackage?: Partial<ApplicationPackage> | null;
  offlinePackage?: OfflinePackage | null;
}

/** Asks without the user's token: the check runs before anyone has signed in. */
export function checkAppVersion(
  offlinePackageVersion: BundleVersion | null,
): Promise<VersionAnswer> {
  const query = getParameterString({
    appVersion: VERSION,
    // Nothing recorded yet reads as the bundle version of a bundle without one.
    offlinePackageVersion: offlinePackageVersion ?? DEFAULT_BUNDLE_VERSION,
    deviceType: 'MOBILE',
    operatingSystem: IS_IOS ? 'IOS' : 'ANDROID',
  });
  return fetch<VersionAnswer>(`${ABM_API_ADDRESS}/packages/check-version${query}`, {
    withoutKeychain: true,
  });
}
