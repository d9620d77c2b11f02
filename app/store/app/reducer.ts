import { NO_OFFLINE_PACKAGE, type OfflinePackage } from 'app/services/bundle/types';

import { createSlice, field, on } from '../createSlice';
import {
  checkingBundleVersion,
  checkingLocalBundle,
  setAppStatus,
  setNewVersionOfOfflinePackage,
} from './actions';

export const app = createSlice({
  // Set from the start, so the login scene waits for the first check.
  isCheckingLocalBundle: field(
    true,
    on(checkingLocalBundle)((_value, action) => action.payload),
  ),
  isCheckingBundleVersion: field<boolean | undefined>(
    undefined,
    on(checkingBundleVersion)((_value, action) => action.payload),
  ),
  newVersionOfOfflinePackage: field<OfflinePackage>(
    { ...NO_OFFLINE_PACKAGE },
    on(setNewVersionOfOfflinePackage)((_value, action) => action.payload),
  ),
  appStatus: field(
    '',
    on(setAppStatus)((_value, action) => action.payload),
  ),
});

export type AppSliceState = typeof app.initialState;
