/**
 * The web app host's part in a bundle's trial: the scripts and web view callbacks through
 * which it learns whether a newly installed bundle started, and the rollback when it did not.
 */
import { Dialog } from 'app/components/dialog';
import { bsPatchLog } from 'app/config/logger';
import { confirmStarted, rollBack } from 'app/services/bundle/lastGood';
import {
  AFTER_STARTUP_SCRIPT,
  beforeContentScript,
  StartWatch,
} from 'app/services/bundle/startWatch';
import { readTrial } from 'app/services/bundle/trialStore';
import { emitAppEvent, EVENT_TYPES } from 'app/services/events';
import { getPlatform } from 'platform';
import type { WebViewMessage, WebViewProps } from 'platform/webView/types';
import { useEffect, useMemo, useState } from 'react';

export const ROLLBACK_NOTICE = {
  TITLE: '温馨提示',
  CONTENT: '新版本未能正常启动，已恢复到上一版本',
  WIDTH: '70%',
} as const;

/** A rollback that could not finish: the next start finishes it, before anything loads. */
export const ROLLBACK_FAILED_NOTICE = {
  TITLE: '温馨提示',
  CONTENT: '新版本未能正常启动，请重启应用',
  WIDTH: '70%',
} as const;

export function showRollbackNotice(): void {
  void Dialog.alert({
    title: ROLLBACK_NOTICE.TITLE,
    content: ROLLBACK_NOTICE.CONTENT,
    width: ROLLBACK_NOTICE.WIDTH,
  });
}

/** Rolls back, tells the user and has the host load the bundle that is back. */
async function rollBackAndTell(reason: string): Promise<void> {
  try {
    if (!(await rollBack(reason))) return;
  } catch (failure) {
    bsPatchLog.error('The rollback failed.', failure);
    // No button: the broken page must not look usable, and a restart is the way out.
    void Dialog.alert({
      title: ROLLBACK_FAILED_NOTICE.TITLE,
      content: ROLLBACK_FAILED_NOTICE.CONTENT,
      width: ROLLBACK_FAILED_NOTICE.WIDTH,
      confirmText: null,
    });
    return;
  }
  showRollbackNotice();
  emitAppEvent(EVENT_TYPES.RELOAD_PAGE);
}

const ACTIONS = {
  isOnTrial: async () => {
    const trial = await readTrial();
    return Boolean(trial && !trial.rollingBack);
  },
  confirm: () =>
    confirmStarted().catch(failure =>
      bsPatchLog.warn('The started bundle could not be confirmed.', failure),
    ),
  fail: rollBackAndTell,
};

export interface BundleStartWatch {
  /** Appended to the host's start-up script. */
  afterStartup: string;
  /** Laid over the host's web view settings. */
  webViewProps: Partial<WebViewProps>;
  /** True for the watch's own messages, which go no further. */
  onMessage(event: WebViewMessage): boolean;
}

export function useBundleStartWatch(): BundleStartWatch {
  const [watch] = useState(() => new StartWatch(ACTIONS));
  useEffect(() => {
    watch.begin();
    const stopNetwork = getPlatform().network.subscribe(({ isConnected }) =>
      watch.networkChanged(isConnected),
    );
    return () => {
      stopNetwork();
      watch.stop();
    };
  }, [watch]);
  return useMemo(
    () => ({
      afterStartup: AFTER_STARTUP_SCRIPT,
      webViewProps: {
        injectedJavaScriptBeforeContentLoaded: beforeContentScript(),
        onLoadStart: event => watch.loadStarted(event.url),
        onLoad: event => watch.loadEnded(event.url),
        onError: event => watch.loadFailed(event.url, event.description),
        onHttpError: event => watch.loadFailed(event.url, `HTTP ${event.statusCode}`),
      },
      onMessage: event => watch.onMessage(event),
    }),
    [watch],
  );
}
