/**
 * The developers' "download demo": fetches a sample PDF into the phone's download folder, to
 * check on a new device that downloads and the file system work.
 */
import { alert } from 'app/components/dialog';
import { IS_ANDROID } from 'app/config/build';
import { NativeConfig } from 'app/config/nativeConfig';
import { mayWriteDownloads } from 'app/services/downloadsFolder';
import { getPlatform } from 'platform';

/** The sample's address: the build may name another one under DOWNLOAD_DEMO_ADDRESS. */
export const DOWNLOAD_DEMO_ADDRESS: string =
  NativeConfig.DOWNLOAD_DEMO_ADDRESS ||
  'https://www.w3.org/WAI/ER/tests/xhtml/testfiles/resources/pdf/dummy.pdf';

export const DOWNLOAD_DEMO_FOLDER = '/kavriAppDownload/';
export const DOWNLOAD_DEMO_FILE = 'test.pdf';

export const DOWNLOAD_SUCCEEDED = '下载成功，请到文件系统查看';
export const DOWNLOAD_FAILED = '下载失败';
export const NO_STORAGE_PERMISSION = '未获得存储权限';

/** The public download folder on Android, the app's documents on iOS. */
export function downloadDemoFolder(): string {
  const { fileSystem } = getPlatform();
  const base = IS_ANDROID ? fileSystem.downloadsPath : fileSystem.documentsPath;
  return `${base}${DOWNLOAD_DEMO_FOLDER}`;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export async function downloadDemo(): Promise<void> {
  const { fileSystem } = getPlatform();
  const folder = downloadDemoFolder();
  try {
    if (!(await mayWriteDownloads())) throw new Error(NO_STORAGE_PERMISSION);
    await fileSystem.mkdir(folder);
    const { statusCode } = await fileSystem.download(
      DOWNLOAD_DEMO_ADDRESS,
      `${folder}${DOWNLOAD_DEMO_FILE}`,
    );
    // An error page is no sample: the downloader leaves no file for it.
    if (statusCode < 200 || statusCode >= 300) throw new Error(`HTTP ${statusCode}`);
  } catch (failure) {
    await alert({ title: DOWNLOAD_FAILED, message: messageOf(failure) });
    return;
  }
  await alert({ message: DOWNLOAD_SUCCEEDED });
}
