/**
 * The bundle updater's view: offers a reported offline package, covers the app while it is
 * downloaded and installed, and tells the user when that failed. It also runs the
 * user-agreement check whenever an app event asks for it.
 */
import { Dialog } from 'app/components/dialog';
import { bsPatchLog } from 'app/config/logger';
import { userAgreementCheck } from 'app/containers/sso/userAgreementCheck';
import { addAppEventListener, EVENT_TYPES } from 'app/services/events';
import { checkingBundleVersion } from 'app/store/app/actions';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { getNetworkState } from 'app/store/network/selectors';
import { getPlatform } from 'platform';
import type { TopLayerId } from 'platform/topLayer/types';
import { useEffect, useRef } from 'react';

import { SpinLoading } from './SpinLoading';
import { useBundleDownloader } from './useBundleDownloader';

export const UPDATER_TEXTS = {
  TITLE: '温馨提示',
  OFFER: '优化内容',
  FAILED: '优化失败，请重启应用',
  WORKING: '优化中请耐心等待...',
  WIDTH: '70%',
} as const;

/** The dialog that asks for a restart: it has no button, so it stays for good. */
export function showUpdateFailedDialog(): void {
  void Dialog.alert({
    title: UPDATER_TEXTS.TITLE,
    content: UPDATER_TEXTS.FAILED,
    width: UPDATER_TEXTS.WIDTH,
    confirmText: null,
  });
}

export function AppBundleUpdater() {
  const dispatch = useAppDispatch();
  const connected = useAppSelector(getNetworkState);
  const { state, progress, downloadAndInstallBundle } = useBundleDownloader();
  const { isNeedUpdate, loading, error, bundleVersionData } = state;
  const isLoading = Boolean(loading);

  bsPatchLog.info(
    `AppActiveStateChecker isNeedUpdate: ${String(isNeedUpdate)}  | downloading: ${String(loading)} | error: ${String(error)}`,
  );

  const errorNow = useRef(error);
  errorNow.current = error;

  useEffect(() => {
    if (isLoading) {
      bsPatchLog.info('Started optimizing the app, please waiting.');
      dispatch(checkingBundleVersion(false));
    } else {
      bsPatchLog.info('Finished optimizing the app.');
      if (!errorNow.current) dispatch(checkingBundleVersion(true));
    }
  }, [isLoading, dispatch]);

  useEffect(() => {
    if (!error) return;
    bsPatchLog.info('Show downloading error alert.');
    dispatch(checkingBundleVersion(false));
    showUpdateFailedDialog();
  }, [error, dispatch]);

  useEffect(() => {
    if (connected) {
      bsPatchLog.info('Network is connected.');
      if (!errorNow.current) dispatch(checkingBundleVersion(true));
    } else {
      bsPatchLog.info('Network is disconnected.');
      dispatch(checkingBundleVersion(false));
    }
  }, [connected, dispatch]);

  // The user cannot decline: the dialog's one button starts the install.
  useEffect(() => {
    if (!isNeedUpdate || !bundleVersionData) return;
    dispatch(checkingBundleVersion(false));
    void Dialog.alert({
      title: UPDATER_TEXTS.TITLE,
      content: UPDATER_TEXTS.OFFER,
      width: UPDATER_TEXTS.WIDTH,
      onConfirm: () => void downloadAndInstallBundle(bundleVersionData),
    });
  }, [isNeedUpdate, bundleVersionData, dispatch, downloadAndInstallBundle]);

  useEffect(
    () =>
      addAppEventListener(EVENT_TYPES.CHECK_USER_AGREEMENT, () => {
        userAgreementCheck().catch(failure =>
          bsPatchLog.warn('user agreement check failed', failure),
        );
      }),
    [],
  );

  // The spinner layer sits in the top layer, above every scene, while the work runs.
  const spinner = useRef<TopLayerId | undefined>(undefined);
  useEffect(() => {
    const { topLayer } = getPlatform();
    if (!isLoading) {
      if (spinner.current !== undefined) topLayer.unmount(spinner.current);
      spinner.current = undefined;
      return;
    }
    const element = <SpinLoading description={UPDATER_TEXTS.WORKING} progress={progress} />;
    if (spinner.current === undefined) spinner.current = topLayer.mount(element);
    else topLayer.update(spinner.current, element);
  }, [isLoading, progress]);
  useEffect(
    () => () => {
      if (spinner.current !== undefined) getPlatform().topLayer.unmount(spinner.current);
      spinner.current = undefined;
    },
    [],
  );

  return null;
}
