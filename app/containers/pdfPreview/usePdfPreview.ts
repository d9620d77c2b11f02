/**
 * The preview's flow: a one-time token for every load and every download, the document
 * address built from it, and the related file handed to the phone's browser.
 */
import { maskResult } from 'app/components/mask/loadingMask';
import { showFailedToast } from 'app/components/toast';
import { log } from 'app/config/logger';
import {
  buildDocumentAddress,
  type DocumentParams,
  fetchOneTimeToken,
} from 'app/services/api/documents';
import { getPlatform } from 'platform';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface PreviewDownload {
  path?: string;
  downloadParams?: DocumentParams;
  disabled?: boolean;
  icon?: string;
  text?: string;
}

export interface PreviewState {
  uri: string;
  isLoading: boolean;
  hasError: boolean;
}

export const DOWNLOAD_FAILED = '下载失败，请稍后重试';
/** A related file whose path is no plain path on the backend (a query, another host). */
export const DOWNLOAD_ADDRESS_INVALID = '下载地址有误，无法下载';

/** Whether a related file's path makes an address (only a plain path on the backend does). */
function isDownloadPath(path: unknown): boolean {
  try {
    buildDocumentAddress(path, null, 'check');
    return true;
  } catch {
    return false;
  }
}

export function usePdfPreview(previewUrl: unknown, previewParams: DocumentParams) {
  const [state, setState] = useState<PreviewState>({ uri: '', isLoading: true, hasError: false });
  const open = useRef(true);
  const inputs = useRef({ previewUrl, previewParams });
  inputs.current = { previewUrl, previewParams };

  const load = useCallback(async () => {
    setState(s => ({ ...s, isLoading: true }));
    try {
      const token = await maskResult(fetchOneTimeToken(), true);
      const uri = buildDocumentAddress(
        inputs.current.previewUrl,
        inputs.current.previewParams,
        token,
      );
      if (open.current) setState({ uri, isLoading: false, hasError: false });
    } catch (error) {
      log.warn('preview: the document address could not be made', error);
      if (open.current) setState({ uri: '', isLoading: false, hasError: true });
    }
  }, []);

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const failed = useCallback(() => {
    setState(s => ({ ...s, hasError: true }));
  }, []);

  // The related file goes to the phone's handler of web addresses: the browser downloads
  // it where the user finds it (Android's downloads, with their notice) or shows it (iOS),
  // and offers to open and share it. Saved inside the app it would be out of the user's reach.
  const download = useCallback(async (what: PreviewDownload) => {
    if (what.disabled) return;
    // Checked before the one-time token, which a wrong path would waste.
    if (!isDownloadPath(what.path)) {
      log.warn('preview: the related file has no plain path on the backend');
      showFailedToast(DOWNLOAD_ADDRESS_INVALID);
      return;
    }
    let address: string;
    try {
      const token = await maskResult(fetchOneTimeToken(), true);
      address = buildDocumentAddress(what.path, what.downloadParams, token);
    } catch (error) {
      // Without a token there is nothing to fetch; the control stays as it was.
      log.warn('preview: no one-time token for the download', error);
      return;
    }
    try {
      await getPlatform().linking.openURL(address);
    } catch {
      // The address carries a token: the log does not name it.
      log.warn('preview: the phone could not open the related file');
      showFailedToast(DOWNLOAD_FAILED);
    }
  }, []);

  return { ...state, load, failed, download };
}
