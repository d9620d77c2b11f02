/*
 * Exercises `retry` and `downloadBundle` against a test platform that is installed anew before
 * each test, so files and served answers do not carry over. A test first sets what a download will
 * answer, then runs the function and reads back the recorded downloads, the files and the log
 * calls. Log texts are compared word for word, so rewording one in the updater breaks a test here.
 */
import { bsPatchLog } from 'app/config/logger';
import type * as PlatformTesting from 'platform/testing';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import type * as Updater from './index';
import { downloadBundle, retry } from './index';

const DOCS = '/data/documents';
const API = TEST_CONFIG.API_ADDRESS;

let phone: TestPlatform;
beforeEach(() => {
  phone = installTestPlatform();
});
// The log spies sit on the one shared `bsPatchLog`; left in place, their calls would add up from
// test to test.
afterEach(() => jest.restoreAllMocks());

describe('retry', () => {
  it('runs the operation at most 1 + N times and fails with the last failure', async () => {
    const warn = jest.spyOn(bsPatchLog, 'warn');
    const error = jest.spyOn(bsPatchLog, 'error');
    let calls = 0;
    // The number in the message tells the failures apart: "try 3" proves that the last one is
    // thrown, not the first.
    const operation = jest.fn(async () => {
      calls += 1;
      throw new Error(`try ${calls}`);
    });

    await expect(retry(operation, 2)).rejects.toThrow('try 3');

    expect(operation).toHaveBeenCalledTimes(3);
    // Three tries give two warnings: the third failure finds `retried` at 2, equal to `retries`,
    // and logs the error instead.
    expect(warn.mock.calls).toEqual([
      ['Start retry, current retry times: 1, max try times: 2'],
      ['Start retry, current retry times: 2, max try times: 2'],
    ]);
    expect(error).toHaveBeenCalledWith('Retry 2 complete, all failed.');
  });

  it('yields the first success, and each call counts from zero', async () => {
    // The count spans both `retry` calls: tries 1 and 3 fail, 2 and 4 succeed. Were the retries
    // not counted from zero, the second call would give up at try 3.
    let calls = 0;
    const flaky = async () => {
      calls += 1;
      if (calls % 2 === 1) throw new Error('odd try');
      return calls;
    };
    await expect(retry(flaky, 1)).resolves.toBe(2);
    await expect(retry(flaky, 1)).resolves.toBe(4);
  });

  it('with no retries runs once', async () => {
    const operation = jest.fn().mockRejectedValue(new Error('no'));
    await expect(retry(operation, 0)).rejects.toThrow('no');
    expect(operation).toHaveBeenCalledTimes(1);
  });
});

describe('downloadBundle', () => {
  it.each([
    ['PATCH', `${DOCS}/bundle.patch`],
    ['FULL_PACKAGE', `${DOCS}/new.static.bundle.zip`],
  ])('downloads a %s below the API address into %s', async (type, file) => {
    // Both package types are served from the same address, so only the type can account for the
    // different file names.
    phone.fileSystem.serveDownload(`${API}/offline/2/pkg`, { content: 'bytes' });
    await expect(downloadBundle('offline/2/pkg', type)).resolves.toBe(file);
    expect(phone.fileSystem.downloads).toEqual([{ url: `${API}/offline/2/pkg`, toPath: file }]);
    expect(phone.fileSystem.readText(file)).toBe('bytes');
  });

  // An unknown type and null both end without a file name, which throws before an older file is
  // removed or a request is made.
  it.each([['ZIP'], [null]])('refuses the package type %p before any download', async type => {
    await expect(downloadBundle('offline/2/pkg', type)).rejects.toThrow(
      `Wrong package type: ${String(type)}.`,
    );
    expect(phone.fileSystem.downloads).toEqual([]);
  });

  it('fetches through the content-delivery host of the production API', async () => {
    let download!: typeof Updater.downloadBundle;
    let isolated!: TestPlatform;
    // Modules required in here get a registry of their own. The platform must be installed through
    // that same registry, and before the updater loads, or `downloadBundle` would work with the
    // platform of the outer imports.
    jest.isolateModules(() => {
      isolated = jest
        .requireActual<typeof PlatformTesting>('platform/testing')
        .installTestPlatform({
          config: {
            ...TEST_CONFIG,
            API_ADDRESS: 'https://api.kavri.com',
            PRODUCTION_API_HOST: 'api.kavri.com',
          },
        });
      download = jest.requireActual<typeof Updater>('./index').downloadBundle;
    });
    isolated.fileSystem.serveDownload('https://cdn.api.kavri.com/offline/2/bundle.patch', {
      content: 'p',
    });
    await download('offline/2/bundle.patch', 'PATCH');
    expect(isolated.fileSystem.downloads[0].url).toBe(
      'https://cdn.api.kavri.com/offline/2/bundle.patch',
    );
  });

  it('fails on a status other than 200 and logs it', async () => {
    const error = jest.spyOn(bsPatchLog, 'error');
    // A status other than zero is decided on its own; whether a file was written is not looked at.
    phone.fileSystem.serveDownload(`${API}/offline/2/pkg`, { statusCode: 404 });
    await expect(downloadBundle('offline/2/pkg', 'PATCH')).rejects.toThrow(
      'Bundle download failed, statusCode: 404',
    );
    expect(error).toHaveBeenCalledWith('Bundle download failed, statusCode: 404');
  });

  it('names the transport failure', async () => {
    // This error has no `code`, so its message stands without a code in brackets after it.
    phone.fileSystem.serveDownload(`${API}/offline/2/pkg`, new Error('socket hang up'));
    await expect(downloadBundle('offline/2/pkg', 'PATCH')).rejects.toThrow(
      'Bundle download failed, socket hang up',
    );
  });

  it('removes an older file first, so a failed download leaves none behind', async () => {
    // The failure path deletes nothing itself, so the file can only be gone because it was removed
    // before the download began.
    phone.fileSystem.files.set(`${DOCS}/bundle.patch`, new TextEncoder().encode('stale'));
    phone.fileSystem.serveDownload(`${API}/offline/2/pkg`, { statusCode: 500 });
    await expect(downloadBundle('offline/2/pkg', 'PATCH')).rejects.toThrow('statusCode: 500');
    expect(phone.fileSystem.files.has(`${DOCS}/bundle.patch`)).toBe(false);
  });

  describe('an answer without a status', () => {
    // Status 0 is falsy, so `downloadBundle` skips the status check and goes by whether the file
    // exists; it does not read `bytesWritten`.
    const noStatus = (write: boolean) =>
      jest.spyOn(phone.fileSystem, 'download').mockImplementation(async (_url, toPath) => {
        if (write) await phone.fileSystem.writeFile(toPath, 'part');
        return { statusCode: 0, bytesWritten: write ? 4 : 0 };
      });

    it('yields a file that was written, for the digest checks to judge', async () => {
      noStatus(true);
      const error = jest.spyOn(bsPatchLog, 'error');
      await expect(downloadBundle('offline/2/pkg', 'PATCH')).resolves.toBe(`${DOCS}/bundle.patch`);
      // The call succeeds and still logs at error level, as the file may be only a part.
      expect(error).toHaveBeenCalledWith(
        'Bundle file is existed, But it may not be complete. Will try to install it.',
      );
    });

    it('fails when no file was written', async () => {
      noStatus(false);
      await expect(downloadBundle('offline/2/pkg', 'PATCH')).rejects.toThrow(
        'Bundle file is not existed, downloading failed.',
      );
    });
  });
});
