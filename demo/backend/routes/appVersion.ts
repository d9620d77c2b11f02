/**
 * The version check: whether the asking app must be updated, and whether its offline bundle
 * is older than the update that scripts/build-bundle-update.ts built (version 2 of the sample
 * web application, as a patch from the shipped version 1 and as a full archive).
 *
 * Settings (POST /__control/settings), all optional:
 *   versionCheck: {
 *     latestAppVersion: "3.3.0",          // older apps are told to update (default: none)
 *     offlinePackage: "PATCH" | "FULL_PACKAGE",  // offer the bundle update (default: no offer)
 *     patchSha256, fullPackageSha256: "…"  // announce other digests than the files have
 *   }
 *   bundleUpdate: "3" | "3-no-index" | "3-throws"  // offer version 3 (good; without its
 *                                        // index.html; throwing at start) to version 2; also
 *                                        // "3-no-main" (no main script), and two good ones that
 *                                        // throw from outside: "3-offline-throws", "3-tap-throws"
 *   bundleUpdateDir: "/abs/path"          // where the update was built (default: dist/assets/bundle-update)
 *
 * A bundle that is not the one the patch starts from is offered the full archive instead.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { Reply } from 'platform/host/router';

import type { BackendApp } from '../app';

export const DEFAULT_BUNDLE_UPDATE_DIR = path.resolve(
  __dirname,
  '..',
  '..',
  '..',
  'dist',
  'assets',
  'bundle-update',
);

/** What scripts/build-bundle-update.ts writes as update.json. */
export interface BundleUpdateManifest {
  version: string;
  fromVersion: string;
  fromSha256: string;
  patch: { file: string; sha256: string; size: number };
  full: { file: string; sha256: string; size: number };
}

export interface VersionCheckSettings {
  latestAppVersion?: string;
  offlinePackage?: 'PATCH' | 'FULL_PACKAGE' | null;
  patchSha256?: string;
  fullPackageSha256?: string;
}

export const PACKAGE_TYPES = { PATCH: 'PATCH', FULL_PACKAGE: 'FULL_PACKAGE' } as const;

/** Where a package is served, below the backend's address. */
export const packagePath = (version: string, file: string) =>
  `offline-packages/${encodeURIComponent(version)}/${encodeURIComponent(file)}`;

/** The updates to version 3 (from version 2) that scripts/build-bundle-update.ts builds. */
export const VERSION_3_UPDATES = [
  '3',
  '3-no-index',
  '3-throws',
  '3-no-main',
  '3-offline-throws',
  '3-tap-throws',
] as const;

export function bundleUpdateDir(app: BackendApp): string {
  const configured = app.settings.bundleUpdateDir;
  if (typeof configured === 'string' && configured) return configured;
  const update = app.settings.bundleUpdate;
  // Only the names built are ever joined to the path.
  const known = VERSION_3_UPDATES.find(name => name === update);
  return known ? `${DEFAULT_BUNDLE_UPDATE_DIR}-${known}` : DEFAULT_BUNDLE_UPDATE_DIR;
}

/** The built update, or null when none was built. */
export function readBundleUpdate(app: BackendApp): BundleUpdateManifest | null {
  try {
    return JSON.parse(
      fs.readFileSync(path.join(bundleUpdateDir(app), 'update.json'), 'utf8'),
    ) as BundleUpdateManifest;
  } catch {
    return null;
  }
}

/** Dotted versions as numbers, piece by piece; a missing piece counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(piece => Number.parseInt(piece, 10) || 0);
  const right = b.split('.').map(piece => Number.parseInt(piece, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = (left[i] ?? 0) - (right[i] ?? 0);
    if (order !== 0) return Math.sign(order);
  }
  return 0;
}

const NO_OFFLINE_PACKAGE = {
  isNeedUpdate: false,
  packageType: null,
  downloadPath: null,
  patchSha256: null,
  fullPackageSha256: null,
};

function settingsOf(app: BackendApp): VersionCheckSettings {
  const value = app.settings.versionCheck;
  return value && typeof value === 'object' ? value : {};
}

function offlinePackageFor(app: BackendApp, bundleVersion: string) {
  const settings = settingsOf(app);
  const update = readBundleUpdate(app);
  if (!settings.offlinePackage || !update) return NO_OFFLINE_PACKAGE;
  if (compareVersions(bundleVersion, update.version) >= 0) return NO_OFFLINE_PACKAGE;
  const patchable =
    settings.offlinePackage === PACKAGE_TYPES.PATCH && bundleVersion === update.fromVersion;
  const fullPackageSha256 = settings.fullPackageSha256 ?? update.full.sha256;
  return patchable
    ? {
        isNeedUpdate: true,
        packageType: PACKAGE_TYPES.PATCH,
        downloadPath: packagePath(update.version, update.patch.file),
        patchSha256: settings.patchSha256 ?? update.patch.sha256,
        fullPackageSha256,
      }
    : {
        isNeedUpdate: true,
        packageType: PACKAGE_TYPES.FULL_PACKAGE,
        downloadPath: packagePath(update.version, update.full.file),
        patchSha256: null,
        fullPackageSha256,
      };
}

export function appVersionRoutes(app: BackendApp): void {
  app.router.get('/api/abm/packages/check-version', ({ query }): Reply => {
    const appVersion = query.get('appVersion') ?? '';
    const bundleVersion = query.get('offlinePackageVersion') ?? '';
    const system = query.get('operatingSystem');
    if (
      query.get('deviceType') !== 'MOBILE' ||
      !appVersion ||
      !bundleVersion ||
      (system !== 'IOS' && system !== 'ANDROID')
    ) {
      return {
        status: 400,
        json: {
          error_code: 'bad_request',
          message: 'appVersion, offlinePackageVersion, deviceType and operatingSystem are required',
        },
      };
    }
    const latest = settingsOf(app).latestAppVersion;
    const isNeedUpdate = Boolean(latest) && compareVersions(appVersion, latest ?? '') < 0;
    return {
      json: {
        applicationPackage: { isNeedUpdate, latestAppVersion: latest ?? appVersion },
        offlinePackage: offlinePackageFor(app, bundleVersion),
      },
    };
  });
}
