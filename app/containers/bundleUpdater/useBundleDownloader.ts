/**
 * The downloader: turns the offline package that the version check reported into an offer,
 * and installs an accepted offer (download with retries, patch or replace with every digest
 * checked, then the record of the new bundle).
 */
import { ASSETS_BUNDLE_ZIP_SHA256_KEY, RETRY_TIMES } from 'app/config/constants';
import { bsPatchLog } from 'app/config/logger';
import { resetTo } from 'app/navigation/navigator';
import { publishCheckUserAgreementEvent } from 'app/services/appVersion';
import { jsonStore } from 'app/services/bundle/jsonStore';
import { abandonTrial, beginTrial, recordTrial } from 'app/services/bundle/lastGood';
import { saveBundleInfo } from 'app/services/bundle/localBundle';
import type { OfflinePackage } from 'app/services/bundle/types';
import { describeFailure, downloadBundle, installBundle, retry } from 'app/services/bundle/updater';
import { emitAppEvent, EVENT_TYPES } from 'app/services/events';
import { useAppSelector } from 'app/store/hooks';
import { getFeatureToggles, getToggleFinished } from 'app/store/toggle/selectors';
import { getToken } from 'app/store/user/selectors';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface DownloaderState {
  /** A download or install is under way. */
  loading?: boolean;
  /** A package is waiting to be offered. */
  isNeedUpdate?: boolean;
  /** The package to install. */
  bundleVersionData?: OfflinePackage;
  /** The last failure. */
  error?: unknown;
}

export function useBundleDownloader() {
  const offlinePackageUpdate = useAppSelector(
    state => getFeatureToggles(state).OFFLINE_PACKAGE_UPDATE,
  );
  const toggleFinished = useAppSelector(getToggleFinished);
  const isCheckingBundleVersion = useAppSelector(state => state.app.isCheckingBundleVersion);
  const offlinePackage = useAppSelector(state => state.app.newVersionOfOfflinePackage);
  const token = useAppSelector(getToken);

  const [state, setState] = useState<DownloaderState>({});
  const [installed, setInstalled] = useState(false);
  /** Share of the download done, 0 to 1, while it is known. */
  const [progress, setProgress] = useState<number | undefined>();

  // What the effects read at the time they run, without running again when it changes.
  const now = useRef({
    offlinePackageUpdate,
    isCheckingBundleVersion,
    offlinePackage,
    token,
    state,
  });
  now.current = { offlinePackageUpdate, isCheckingBundleVersion, offlinePackage, token, state };

  useEffect(() => {
    const current = now.current;
    if (!current.offlinePackageUpdate || !current.isCheckingBundleVersion || !toggleFinished)
      return;
    // Neither a running install nor a failure is overtaken by another offer.
    if (current.state.loading || current.state.error) return;
    setState({
      loading: false,
      error: undefined,
      isNeedUpdate: current.offlinePackage.isNeedUpdate,
      bundleVersionData: { ...current.offlinePackage },
    });
    // Every answer of a check is a new record: an offer with the address of one installed or
    // rolled back before (a fixed build of the same version) is offered again.
  }, [toggleFinished, offlinePackage]);

  const fail = useCallback((error: unknown) => {
    setProgress(undefined);
    setState({ loading: false, error });
  }, []);

  const downloadAndInstallBundle = useCallback(
    async (record: OfflinePackage) => {
      setProgress(undefined);
      setState({ loading: true });
      bsPatchLog.info(`Start downloading bundle, ${String(record.downloadPath)}`);

      let file: string;
      let installedSha256: string | null;
      try {
        installedSha256 = await jsonStore.get<string>(ASSETS_BUNDLE_ZIP_SHA256_KEY);
        file = await retry(
          () =>
            downloadBundle(
              record.downloadPath ?? '',
              record.packageType,
              ({ bytesWritten, contentLength }) => {
                if (contentLength > 0) setProgress(Math.min(1, bytesWritten / contentLength));
              },
            ),
          RETRY_TIMES,
        );
      } catch (error) {
        bsPatchLog.error(`Bundle download failed error: ${describeFailure(error)}`);
        fail(error);
        publishCheckUserAgreementEvent();
        return;
      }
      bsPatchLog.debug(
        `Bundle download Successfully,type: ${String(record.packageType)}, path ${file}`,
      );

      let keptAt: string | null = null;
      try {
        keptAt = await beginTrial();
        await installBundle(record, file, installedSha256, keptAt);
      } catch (error) {
        await abandonTrial(keptAt).catch(() => undefined);
        fail(error);
        publishCheckUserAgreementEvent();
        return;
      }
      publishCheckUserAgreementEvent();

      try {
        await saveBundleInfo();
        // On trial until the host has started it; the kept bundle is what a failure goes back to.
        await recordTrial();
      } catch (error) {
        bsPatchLog.error('Failed to save the bundle info.', error);
        fail(error);
        return;
      }
      setProgress(undefined);
      setInstalled(true);
      setState({ loading: false });
    },
    [fail],
  );

  // The new bundle is recorded: the host reloads it, or, with nobody signed in, the login
  // scene starts again over it.
  useEffect(() => {
    if (!installed) return;
    if (now.current.token) emitAppEvent(EVENT_TYPES.RELOAD_PAGE);
    else resetTo('login');
    setInstalled(false);
  }, [installed]);

  return { state, progress, downloadAndInstallBundle };
}
