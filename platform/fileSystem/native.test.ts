/*
 * Checks the folder choice, the path confinement and the download steps of the native file system
 * without a phone. The folder tests pass plain constants to the pure functions. The download tests
 * build the system on a fake library that logs its calls as strings, so the order of download,
 * unlink and move can be compared.
 */
import type * as RNFS from '@dr.pogodin/react-native-fs';

import { PathOutsideRootError } from './paths';

// An empty object replaces the library, so loading ./native needs no native code; the tests hand
// over their own constants and functions instead of the defaults.
jest.mock('@dr.pogodin/react-native-fs', () => ({}));

const { appPath, createNativeFileSystem, nativeFolders } =
  jest.requireActual<typeof import('./native')>('./native');

const ANDROID = {
  DocumentDirectoryPath: '/data/user/0/com.kavrimobileapp/files/',
  DownloadDirectoryPath: '/storage/emulated/0/Download',
};

describe('the app folders on the phone', () => {
  it('takes the public download folder on Android and one inside the documents elsewhere', () => {
    expect(nativeFolders('android', ANDROID)).toEqual({
      documentsPath: '/data/user/0/com.kavrimobileapp/files',
      downloadsPath: '/storage/emulated/0/Download',
    });
    // An empty download path, as given here, must not become the root folder.
    expect(
      nativeFolders('ios', {
        DocumentDirectoryPath: '/var/app/Documents',
        DownloadDirectoryPath: '',
      }),
    ).toEqual({
      documentsPath: '/var/app/Documents',
      downloadsPath: '/var/app/Documents/Download',
    });
  });

  const folders = nativeFolders('android', ANDROID);
  // The row with filesystem shares the prefix files but not the following slash, and the one with
  // ../databases starts inside yet resolves outside, so a plain prefix test would wrongly accept
  // both.
  it.each([
    ['/data/user/0/com.kavrimobileapp/files/static.bundle/index.html', true],
    ['/data/user/0/com.kavrimobileapp/files/a/../b.txt', true],
    ['/storage/emulated/0/Download/report.pdf', true],
    ['/data/user/0/com.kavrimobileapp/files/../databases/x.db', false],
    ['/data/user/0/com.kavrimobileapp/filesystem/x', false],
    ['/storage/emulated/0/DCIM/x.jpg', false],
    ['relative/path', false],
    ['/data/user/0/com.kavrimobileapp/files/a\0b', false],
  ])('%s inside: %s', (path, inside) => {
    // Only the row with a/../ is changed by the replace, which spells out its normalised form.
    if (inside) expect(appPath(folders, path)).toBe(path.replace('a/../', ''));
    else expect(() => appPath(folders, path)).toThrow(PathOutsideRootError);
  });
});

describe('downloads', () => {
  // A number becomes the status of a finished transfer, an Error makes the job's promise reject.
  function fakeFs(statusCode: number | Error) {
    const calls: string[] = [];
    const fs = {
      ...ANDROID,
      // The target always seems to exist, so a successful download must unlink it before the move.
      exists: async () => true,
      unlink: async (path: string) => void calls.push(`unlink ${path}`),
      moveFile: async (from: string, to: string) => void calls.push(`move ${from} ${to}`),
      downloadFile: (options: RNFS.DownloadFileOptionsT) => {
        calls.push(`download ${options.fromUrl} ${options.toFile}`);
        // Reports once while the job starts; the jobId in it must not reach the caller's callback.
        options.progress?.({ jobId: 1, bytesWritten: 5, contentLength: 10 });
        return {
          jobId: 1,
          promise:
            statusCode instanceof Error
              ? Promise.reject(statusCode)
              : Promise.resolve({ jobId: 1, statusCode, bytesWritten: 10 }),
        };
      },
    };
    return { calls, system: createNativeFileSystem(fs as unknown as typeof RNFS, 'android') };
  }
  const target = '/data/user/0/com.kavrimobileapp/files/new.zip';

  it('writes the named file only once a 2xx answer is whole', async () => {
    const { calls, system } = fakeFs(200);
    const progress = jest.fn();
    await expect(
      system.download('https://cdn.kavri.test/b.zip', target, progress),
    ).resolves.toEqual({ statusCode: 200, bytesWritten: 10 });
    expect(progress).toHaveBeenCalledWith({ bytesWritten: 5, contentLength: 10 });
    expect(calls).toEqual([
      `download https://cdn.kavri.test/b.zip ${target}.download`,
      `unlink ${target}`,
      `move ${target}.download ${target}`,
    ]);
  });

  it('leaves no file for another status or a broken transfer', async () => {
    const refused = fakeFs(404);
    await expect(refused.system.download('https://cdn.kavri.test/b.zip', target)).resolves.toEqual({
      statusCode: 404,
      bytesWritten: 0,
    });
    // The clean-up being the last call shows that no move followed and the target was left alone.
    expect(refused.calls.at(-1)).toBe(`unlink ${target}.download`);
    const broken = fakeFs(new Error('reset'));
    await expect(broken.system.download('https://cdn.kavri.test/b.zip', target)).rejects.toThrow(
      'reset',
    );
    expect(broken.calls.at(-1)).toBe(`unlink ${target}.download`);
    // This fake would fail with reset, so the different message shows the address was refused
    // before any transfer began.
    await expect(broken.system.download('file:///etc/passwd', target)).rejects.toThrow('http(s)');
    await expect(broken.system.download('https://x.test/', '/etc/x')).rejects.toThrow(
      PathOutsideRootError,
    );
  });
});
