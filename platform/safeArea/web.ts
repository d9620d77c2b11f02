import { Fragment } from 'react';

import { NO_INSETS, type SafeAreaApi } from './types';

/** The emulated phone draws no system bars over the app: no insets. */
export function createWebSafeArea(): SafeAreaApi {
  return { Provider: Fragment, useInsets: () => NO_INSETS };
}
