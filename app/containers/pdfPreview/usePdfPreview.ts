/**
 * The preview's flow: a one-time token for every load and every download, the document
 * address built from it, and the download of the related file into the phone's downloads.
 */
import { maskResult } from 'app/components/mask/loadingMask';
import { info, showFailedToast } from 'app/components/toast';
import { log } from 'app/config/logger';
import {
  buildDocumentAddress,
  type DocumentParams,
  fetchOneTimeToken,
} from 'app/services/api/documents';
import { mayWriteDownloads } from 'app/services/downloadsFolder';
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

/** The file name a download is saved under: the last segment of its path, made safe. */
export function downloadFileName(path: string): string {
  let last = path.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // Kept as it came.
  }
  const safe = last.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '');
  return safe.slice(-120) || 'download';
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a Base64 text as Latin-1 characters (the phone's runtime types have no atob). */
function latin1OfBase64(text: string): string {
  let bits = 0;
  let count = 0;
  let out = '';
  for (const digit of text) {
    const value = BASE64_DIGITS.indexOf(digit);
    if (value < 0) break;
    bits = bits * 64 + value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode(Math.floor(bits / 2 ** count));
      bits %= 2 ** count;
    }
  }
  return out;
}

// A saved answer that is a web page (an error page) when no page was asked for.
async function isWebPage(file: string, name: string): Promise<boolean> {
  if (/\.html?$/i.test(name)) return false;
  const { fileSystem } = getPlatform();
  const head = latin1OfBase64((await fileSystem.readFile(file, 'base64')).slice(0, 88));
  return /^\s*<(!doctype|html|head|body)/i.test(head);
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

  const download = useCallback(async (what: PreviewDownload) => {
    if (what.disabled) return;
    // Asked before the one-time token, which a refusal would waste.
    if (!(await mayWriteDownloads())) {
      showFailedToast(DOWNLOAD_FAILED);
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
    const { fileSystem } = getPlatform();
    const name = downloadFileName(String(what.path));
    const file = `${fileSystem.downloadsPath}/${name}`;
    try {
      await fileSystem.mkdir(fileSystem.downloadsPath);
      const result = await maskResult(fileSystem.download(address, file), true);
      if (result.statusCode < 200 || result.statusCode >= 300)
        throw new Error(`the server answered ${result.statusCode}`);
      if (await isWebPage(file, name)) {
        await fileSystem.unlink(file);
        throw new Error('the server answered with a web page');
      }
      info(`已下载：${name}`);
    } catch {
      // The address carries a token: the log names the file only.
      log.warn(`preview: the download of ${name} failed`);
      showFailedToast(DOWNLOAD_FAILED);
    }
  }, []);

  return { ...state, load, failed, download };
}
