import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { nodeRequest } from 'platform/http/node';

import { findUser } from '../data/users';
import { type RunningBackend, startBackend } from '../server';
import { issueTokenPair } from '../tokens';
import type { BundleUpdateManifest } from './appVersion';

interface VersionAnswer {
  applicationPackage: { isNeedUpdate: boolean; latestAppVersion: string };
  offlinePackage: Record<string, unknown> & { isNeedUpdate: boolean };
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const PATCH = Buffer.from('BSDIFF40 stand-in patch bytes');
const FULL = Buffer.from('PK stand-in archive bytes of version 2');

let backend: RunningBackend;
let dir: string;

beforeAll(async () => {
  backend = await startBackend();
  dir = mkdtempSync(path.join(tmpdir(), 'kavri-update-'));
  writeFileSync(path.join(dir, 'bundle.patch'), PATCH);
  writeFileSync(path.join(dir, 'mobile-web-bundle.zip'), FULL);
  const manifest: BundleUpdateManifest = {
    version: '2',
    fromVersion: '1',
    fromSha256: 'aa',
    patch: { file: 'bundle.patch', sha256: sha256(PATCH), size: PATCH.length },
    full: { file: 'mobile-web-bundle.zip', sha256: sha256(FULL), size: FULL.length },
  };
  writeFileSync(path.join(dir, 'update.json'), JSON.stringify(manifest));
});
afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  backend.app.reset();
  Object.assign(backend.app.settings, { bundleUpdateDir: dir });
});

const get = (pathAndQuery: string, headers: Record<string, string> = {}) =>
  nodeRequest({ method: 'GET', url: backend.url + pathAndQuery, headers });

async function check(appVersion: string, offlinePackageVersion: string) {
  const response = await get(
    `/api/abm/packages/check-version?appVersion=${appVersion}` +
      `&offlinePackageVersion=${offlinePackageVersion}&deviceType=MOBILE&operatingSystem=ANDROID`,
  );
  return { status: response.status, json: JSON.parse(response.text) as VersionAnswer };
}

describe('the version check', () => {
  it('offers nothing unless told to', async () => {
    expect((await check('3.2.0', '1')).json).toEqual({
      applicationPackage: { isNeedUpdate: false, latestAppVersion: '3.2.0' },
      offlinePackage: {
        isNeedUpdate: false,
        packageType: null,
        downloadPath: null,
        patchSha256: null,
        fullPackageSha256: null,
      },
    });
  });

  it.each([
    ['3.2.0', true],
    ['3.3.0', false],
    ['3.10.0', false],
  ])('app %s against the latest 3.3.0: must update %p', async (version, update) => {
    backend.app.settings.versionCheck = { latestAppVersion: '3.3.0' };
    expect((await check(version, '1')).json.applicationPackage).toEqual({
      isNeedUpdate: update,
      latestAppVersion: '3.3.0',
    });
  });

  it.each([
    ['PATCH', '1', 'PATCH', 'offline-packages/2/bundle.patch', sha256(PATCH)],
    // A bundle the patch does not start from gets the whole archive.
    ['PATCH', '0', 'FULL_PACKAGE', 'offline-packages/2/mobile-web-bundle.zip', null],
    ['FULL_PACKAGE', '1', 'FULL_PACKAGE', 'offline-packages/2/mobile-web-bundle.zip', null],
  ])('offering %s to bundle %s: %s', async (offered, bundle, type, downloadPath, patchSha) => {
    backend.app.settings.versionCheck = { offlinePackage: offered };
    expect((await check('3.2.0', bundle)).json.offlinePackage).toEqual({
      isNeedUpdate: true,
      packageType: type,
      downloadPath,
      patchSha256: patchSha,
      fullPackageSha256: sha256(FULL),
    });
  });

  it('offers nothing to a bundle that is current, and announces other digests on request', async () => {
    backend.app.settings.versionCheck = { offlinePackage: 'PATCH', fullPackageSha256: 'f00d' };
    expect((await check('3.2.0', '2')).json.offlinePackage.isNeedUpdate).toBe(false);
    expect((await check('3.2.0', '1')).json.offlinePackage.fullPackageSha256).toBe('f00d');
  });

  it('refuses a request without its parameters', async () => {
    const response = await get('/api/abm/packages/check-version?appVersion=3.2.0');
    expect(response.status).toBe(400);
  });
});

describe('package downloads', () => {
  const download = async (file: string) => {
    const response = await fetch(`${backend.url}/offline-packages/2/${file}`);
    return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  it('serves the two files of the update and nothing else', async () => {
    expect(await download('bundle.patch')).toEqual({ status: 200, bytes: PATCH });
    expect((await download('mobile-web-bundle.zip')).bytes).toEqual(FULL);
    expect((await download('update.json')).status).toBe(404);
    expect((await download('..%2Fupdate.json')).status).toBe(404);
    expect((await get('/offline-packages/3/bundle.patch')).status).toBe(404);
  });

  it.each([
    ['notFound', 404],
    ['truncate', 200],
  ])('%s answers %i', async (fault, status) => {
    backend.app.settings.bundleDownload = { fault, times: 1 };
    const faulty = await download('bundle.patch');
    expect(faulty.status).toBe(status);
    if (status === 200)
      expect(faulty.bytes).toEqual(PATCH.subarray(0, Math.floor(PATCH.length / 2)));
    // The switch lifts after its one request.
    expect((await download('bundle.patch')).bytes).toEqual(PATCH);
  });

  it('wrongDigest changes one byte', async () => {
    backend.app.settings.bundleDownload = { fault: 'wrongDigest' };
    const served = (await download('bundle.patch')).bytes;
    expect(served.length).toBe(PATCH.length);
    expect(sha256(served)).not.toBe(sha256(PATCH));
  });
});

describe('the download page', () => {
  it('is served, and redeems a one-time token once', async () => {
    expect((await get('/abm-distribution/')).text).toContain('Kavri 下载');
    const { jwtToken } = issueTokenPair(backend.app, findUser('sc_zhang')!);
    const token = (
      await get('/api/one-time-token?expirationTime=60', { Authorization: `Bearer ${jwtToken}` })
    ).text;

    const first = await get(
      `/api/abm-distribution/session?access_token=${encodeURIComponent(token)}`,
    );
    expect(JSON.parse(first.text)).toEqual({ username: expect.any(String) });
    const again = await get(
      `/api/abm-distribution/session?access_token=${encodeURIComponent(token)}`,
    );
    expect(again.status).toBe(401);
  });
});
