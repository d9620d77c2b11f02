/** The offline package that the version check reports, as the backend spells it. */
export interface OfflinePackage {
  /** True when a newer offline package exists. */
  isNeedUpdate: boolean;
  /** "PATCH" or "FULL_PACKAGE". */
  packageType: string | null;
  /** The package's path below the API address. */
  downloadPath: string | null;
  /** Digest of the patch file (patch packages). */
  patchSha256: string | null;
  /** Digest of the full archive that results (both kinds). */
  fullPackageSha256: string | null;
}

export const NO_OFFLINE_PACKAGE: Readonly<OfflinePackage> = Object.freeze({
  isNeedUpdate: false,
  patchSha256: null,
  fullPackageSha256: null,
  downloadPath: null,
  packageType: null,
});

/** The bundle's version as `version.json` has it. */
export type BundleVersion = string | number;

/** What the local bundle check yields. */
export interface LocalBundleResult {
  /** false when an installed bundle was found and nothing had to be done; absent after a copy. */
  checking?: false;
  bundleVersion: BundleVersion | null;
  bundleSHA256: string | null;
  /** The installed files had changed since their install and were put back. */
  repaired?: true;
}
