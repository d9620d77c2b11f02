/*
 * Checks the offline bundle in two steps: that building it twice gives equal bytes, and that a
 * client can install it from a running app server. The install test writes a fresh archive as the
 * server's asset, then drives digest, copy and unzip through real HTTP calls and reads an unpacked
 * file back. Each test gets its own temporary folder.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createBundleFilesClient } from '../platform/bundleFiles/client';
import { startAppServer } from '../platform/host/server';
import type { HostResult } from '../platform/web/hostClient';
import { buildBundleArchive, listFiles, WEB_BUNDLE_DIR } from './build-bundle';

describe('the shipped bundle', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-shipped-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is the same archive at every build and holds version 1 of the sample application', async () => {
    const archive = await buildBundleArchive();
    expect((await buildBundleArchive()).equals(archive)).toBe(true);
    expect(listFiles(WEB_BUNDLE_DIR)).toEqual(
      expect.arrayContaining(['index.html', 'version.json']),
    );
    expect(JSON.parse(fs.readFileSync(path.join(WEB_BUNDLE_DIR, 'version.json'), 'utf8'))).toEqual({
      version: '1',
    });
  });

  it('installs on a first start through the device host, over HTTP', async () => {
    const assetsDir = path.join(root, 'assets');
    fs.mkdirSync(assetsDir);
    fs.writeFileSync(path.join(assetsDir, 'mobile-web-bundle.zip'), await buildBundleArchive());
    const server = await startAppServer({
      dataDir: path.join(root, 'phone'),
      webDir: path.join(root, 'web'),
      assetsDir,
      config: {},
      build: { version: '3.2.0', isDevelopment: false },
    });
    try {
      // The client is handed its transport: this one posts each call to the server and unwraps the
      // result.
      const files = createBundleFilesClient(async <T>(name: string, body: object) => {
        const response = await fetch(`${server.url}/host/bundle/${name}`, {
          method: 'POST',
          headers: { ...server.callHeaders(), 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        const result = (await response.json()) as HostResult<T>;
        // Keeps the host's code on the thrown error, which the EOUTSIDE check below reads.
        if (!result.ok) throw Object.assign(new Error(result.message), { code: result.code });
        return result.value as T;
      });
      const digest = await files.sha256Assets('mobile-web-bundle.zip');
      await files.copyAsset('mobile-web-bundle.zip', '/documents/static.bundle.zip');
      await files.unzip('/documents/static.bundle.zip', '/documents/static.bundle');
      // The digest taken from the packaged asset must match the copy's, so copying changed no
      // byte.
      expect(await files.sha256('/documents/static.bundle.zip')).toBe(digest);
      const page = await fetch(`${server.url}/documents/static.bundle/version.json`, {
        headers: { 'Sec-Fetch-Site': 'same-origin' },
      });
      expect(await page.json()).toEqual({ version: '1' });
      // The ".." climbs out of /documents, so the call must be refused.
      await expect(files.sha256('/documents/../device.json')).rejects.toMatchObject({
        code: 'EOUTSIDE',
      });
    } finally {
      // Runs even when an expectation fails, so the server is closed before afterEach deletes its
      // folders.
      await server.close();
    }
  });
});
