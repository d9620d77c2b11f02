/**
 * The bundle updater's root, mounted once for the life of the app: makes sure an unpacked
 * bundle of this app version exists, then lets the login scene go on and starts the app
 * version check. A failed check leaves the login scene waiting behind a restart dialog.
 */
import { bsPatchLog } from 'app/config/logger';
import { resumeRollback } from 'app/services/bundle/lastGood';
import { checkLocalBundle } from 'app/services/bundle/localBundle';
import { checkingLocalBundle } from 'app/store/app/actions';
import { useAppDispatch } from 'app/store/hooks';
import { useEffect } from 'react';

import { AppBundleUpdater, showUpdateFailedDialog } from './AppBundleUpdater';
import { detectAppVersionToUpdate, installForbiddenHandler } from './appVersionCheck';
import { showRollbackNotice } from './useBundleStartWatch';

// Before the first request goes out, so whichever comes first, a 403 or the bundle check
// below, starts the version check.
installForbiddenHandler();

function jsonText(value: unknown): string {
  if (value instanceof Error) {
    const { code } = value as { code?: unknown };
    return JSON.stringify({ name: value.name, message: value.message, code });
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function AppBundleWrapper() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    // A rollback that a kill cut short is finished before anything looks at the bundle.
    resumeRollback()
      .then(
        resumed => resumed && showRollbackNotice(),
        (failure: unknown) => bsPatchLog.error(`Rollback failed. result: ${jsonText(failure)}`),
      )
      .then(() => checkLocalBundle())
      .then(
        result => {
          // A bundle changed after its install was put back: the user hears as on a rollback.
          if (result.repaired) showRollbackNotice();
          dispatch(checkingLocalBundle(false));
          detectAppVersionToUpdate();
          bsPatchLog.debug(`Bundle check successfully. result: ${jsonText(result)}`);
        },
        (failure: unknown) => {
          showUpdateFailedDialog();
          bsPatchLog.error(`Bundle check failed. result: ${jsonText(failure)}`);
        },
      );
  }, [dispatch]);

  return <AppBundleUpdater />;
}
