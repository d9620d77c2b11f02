/*
 * Wraps the react-native-fs library so that paths given by callers reach it only after appPath has
 * resolved them into one of two folders. The folders are worked out once, when the file system is
 * created. Reads and writes then pass straight through, while a download goes to a side file and
 * takes its final name after success.
 */
import * as RNFS from '@dr.pogodin/react-native-fs';
import { Platform } from 'react-native';

import { confine, isInside, PathOutsideRootError } from './paths';
import type { FileSystemApi } from './types';

/** The folders the app may touch: RNFS paths without trailing slashes. */
export function nativeFolders(
  os: string,
  fs: Pick<typeof RNFS, 'DocumentDirectoryPath' | 'DownloadDirectoryPath'> = RNFS,
): { documentsPath: string; downloadsPath: string } {
  const trim = (path: string) => {
    let end = path.length;
    // Stops at the first character that is not a slash: /data/files/ becomes /data/files, and a
    // path of slashes alone becomes /.
    while (end > 0 && path[end - 1] === '/') end--;
    return path.slice(0, end) || '/';
  };
  const documentsPath = trim(fs.DocumentDirectoryPath);
  const downloadsPath =
    os === 'android' && fs.DownloadDirectoryPath
      ? trim(fs.DownloadDirectoryPath)
      : `${documentsPath}/Download`;
  return { documentsPath, downloadsPath };
}

/** The path, confined to the documents or the downloads folder; refuses anything else. */
export function appPath(folders: { documentsPath: string; downloadsPath: string }, path: string) {
  // The type is tested at run time too, so a value that is no string ends in the same error.
  // Relative paths must be refused here because isInside would read them as absolute, and it does
  // not look for NUL bytes.
  if (typeof path === 'string' && path.startsWith('/') && !path.includes('\0')) {
    if (isInside(folders.documentsPath, path)) return confine(folders.documentsPath, path);
    // A second root is needed because Android's public download folder lies outside the documents.
    if (isInside(folders.downloadsPath, path)) return confine(folders.downloadsPath, path);
  }
  throw new PathOutsideRootError(String(path));
}

/** @dr.pogodin/react-native-fs, held to the app's folders. */
export function createNativeFileSystem(
  fs: typeof RNFS = RNFS,
  os: string = Platform.OS,
): FileSystemApi {
  const folders = nativeFolders(os, fs);
  const at = (path: string) => appPath(folders, path);
  return {
    ...folders,
    exists: async path => fs.exists(at(path)),
    readFile: (path, encoding = 'utf8') => fs.readFile(at(path), encoding),
    writeFile: (path, content, encoding = 'utf8') => fs.writeFile(at(path), content, encoding),
    appendFile: (path, content, encoding = 'utf8') => fs.appendFile(at(path), content, encoding),
    unlink: path => fs.unlink(at(path)),
    mkdir: path => fs.mkdir(at(path)),
    readDir: async path =>
      (await fs.readDir(at(path))).map(item => ({
        path: item.path,
        size: item.size,
        isDirectory: item.isDirectory(),
      })),
    download: async (url, toPath, onProgress) => {
      // Checked before the path and the transfer; the message quotes at most 80 characters of the
      // address.
      if (!/^https?:\/\//i.test(url))
        throw new Error(`not an http(s) address: ${url.slice(0, 80)}`);
      const target = at(toPath);
      // Into a side file first: only a 2xx answer becomes the named file.
      const partial = `${target}.download`;
      const job = fs.downloadFile({
        fromUrl: url,
        toFile: partial,
        progressInterval: 250,
        progress: onProgress
          ? ({ bytesWritten, contentLength }) => onProgress({ bytesWritten, contentLength })
          : undefined,
      });
      let result: RNFS.DownloadResultT;
      try {
        result = await job.promise;
      } catch (error) {
        // A failing clean-up is ignored, so the caller still gets the transfer's own error.
        await fs.unlink(partial).catch(() => undefined);
        throw error;
      }
      if (result.statusCode < 200 || result.statusCode >= 300) {
        // The body of a refusal, such as a 404 page, may already be in the side file.
        await fs.unlink(partial).catch(() => undefined);
        return { statusCode: result.statusCode, bytesWritten: 0 };
      }
      // The earlier file is removed only now that the whole answer has arrived, so a failed
      // transfer leaves it as it was.
      if (await fs.exists(target)) await fs.unlink(target);
      await fs.moveFile(partial, target);
      return { statusCode: result.statusCode, bytesWritten: result.bytesWritten };
    },
  } satisfies FileSystemApi;
}
