import { APP_VERSION_STATUS } from 'app/config/constants';

import type { RootState } from '../types';

export const isCheckingLocalBundle = (state: RootState): boolean => state.app.isCheckingLocalBundle;

/** True while this app version is still under store review. */
export const appIsUpComing = (state: RootState): boolean =>
  state.app.appStatus === APP_VERSION_STATUS.UPCOMING;
