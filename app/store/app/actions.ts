import type { OfflinePackage } from 'app/services/bundle/types';

import { createAction, createActionPrefix } from '../actions';

const type = createActionPrefix('APP');

/** Cleared by the bundle updater's root once the local bundle check has succeeded. */
export const checkingLocalBundle = createAction<[checking: boolean]>(type('CHECKING_LOCAL_BUNDLE'));

/** Whether the updater may look at the offline package record now. */
export const checkingBundleVersion = createAction<[checking: boolean]>(
  type('CHECKING_BUNDLE_VERSION'),
);

/** The offline package record of the version check, stored whole. */
export const setNewVersionOfOfflinePackage = createAction<[offlinePackage: OfflinePackage]>(
  type('SET_NEW_VERSION_OF_OFFLINE_PACKAGE'),
);

/** The release state of this app version that the backend reported at start-up. */
export const setAppStatus = createAction<[status: string]>(type('SET_APP_STATUS'));
