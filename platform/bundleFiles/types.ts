/**
 * The bundle file service: the native part that installs the offline web bundle.
 *
 * Paths are absolute app paths inside the documents folder, except where an operation says
 * it reads the app package (`mainBundlePath`, the Android assets). Digests are SHA-256 as
 * lowercase hex; expected digests are compared without regard to case or surrounding space.
 *
 * Installing an archive (`patch`, `replace`) also unpacks it into the folder named by the
 * archive path without ".zip" ("static.bundle.zip" -> "static.bundle"). Every unpack goes into
 * a fresh folder that replaces the old one only when it is complete, so a failure or a killed
 * process leaves the previous bundle whole.
 */

/** The codes that a failed operation carries in `code`. */
export const BUNDLE_FILE_ERRORS = {
  /** The installed archive is not the one the caller recorded. */
  INSTALLED_DIGEST: 'EDIGEST_INSTALLED',
  /** The downloaded patch is not the one announced. */
  PATCH_DIGEST: 'EDIGEST_PATCH',
  /** The patched or downloaded archive is not the one announced. */
  RESULT_DIGEST: 'EDIGEST_RESULT',
  /** Not a usable BSDIFF40 patch. */
  BAD_PATCH: 'EBADPATCH',
  /** Not a usable ZIP archive, or an entry that would land outside its folder. */
  BAD_ARCHIVE: 'EBADZIP',
  /** A path outside the folders the service may touch. */
  OUTSIDE: 'EOUTSIDE',
} as const;

export type BundleFileErrorCode = (typeof BUNDLE_FILE_ERRORS)[keyof typeof BUNDLE_FILE_ERRORS];

export class BundleFileError extends Error {
  constructor(
    readonly code: BundleFileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BundleFileError';
  }
}

/** The digests of a folder's files, from one call. */
export interface TreeDigests {
  /** Every regular file below the folder: its path relative to the folder ("js/app.js") → digest. */
  files: Record<string, string>;
  /**
   * What is below the folder but neither a regular file nor a folder, symbolic links above all,
   * as relative paths. None of it is followed or read: where it points is not the folder's.
   */
  others: string[];
}

export interface BundleFilesApi {
  /** The app package's own folder (iOS main bundle); its files are read-only. */
  readonly mainBundlePath: string;
  /** Digest of a file in the documents folder or below `mainBundlePath`. */
  sha256(path: string): Promise<string>;
  /**
   * Digests of every regular file below a folder of the documents folder (not the documents
   * folder itself), each read in pieces. A folder reached through a link must still lie inside
   * the documents folder; links below it are listed in `others`, never followed.
   */
  sha256Tree(folder: string): Promise<TreeDigests>;
  /** Digest of a file among the Android package's assets (a path relative to them). */
  sha256Assets(assetPath: string): Promise<string>;
  /** Copies an Android asset to a documents path, replacing it only once the copy is whole. */
  copyAsset(assetPath: string, destination: string): Promise<void>;
  /** Copies a file of the documents folder or the app package to a documents path, as above. */
  copyFile(source: string, destination: string): Promise<void>;
  /** Unpacks an archive into `targetPath`, replacing what is there once the unpack is whole. */
  unzip(archivePath: string, targetPath: string): Promise<void>;
  /**
   * Applies a bsdiff patch to the installed archive: checks the installed archive against
   * `archiveSha256` and the patch against `patchSha256`, writes the result to
   * `targetArchivePath`, checks it against `fullPackageSha256`, then installs it at
   * `archivePath` with its unpacked files. With `keepPreviousAs` (an archive path) the
   * previous archive and its unpacked folder are kept there, not deleted.
   */
  patch(
    archivePath: string,
    archiveSha256: string | null,
    patchPath: string,
    patchSha256: string,
    targetArchivePath: string,
    fullPackageSha256: string,
    keepPreviousAs?: string | null,
  ): Promise<void>;
  /** Checks a downloaded archive against `fullPackageSha256`, then installs it as `patch` does. */
  replace(
    archivePath: string,
    archiveSha256: string | null,
    newArchivePath: string,
    fullPackageSha256: string,
    keepPreviousAs?: string | null,
  ): Promise<void>;
  /**
   * Puts the bundle kept by an install (`keepPreviousAs`) back: checks the kept archive
   * against `keptSha256`, then makes it and its unpacked files the installed bundle at
   * `archivePath`, as atomically as an install. A restore cut short is finished by calling it
   * again; the kept copy stays until the caller removes it.
   */
  restore(keptArchivePath: string, keptSha256: string | null, archivePath: string): Promise<void>;
  /** Clears the web view's cache (iOS). */
  clearWebCache(clearFiles: boolean): Promise<void>;
  /**
   * Removes what work killed half-way left directly in `folder` (half-unpacked and set-aside
   * folders, partial downloads and copies) and yields their names. For the start, when none of
   * that work can be running.
   */
  removeLeftovers(folder: string): Promise<string[]>;
}

/** The names that `removeLeftovers` removes. */
export const LEFTOVER_NAME =
  /(\.unpacking-|\.old-|\.copying-|\.downloading-)[0-9a-f]+$|\.partial(\.json)?$/;

/** Where the web target and the test phone place the app package's folder. */
export const DEFAULT_MAIN_BUNDLE_PATH = '/app-package';

/** The folder that holds an archive's unpacked files: the archive path without ".zip". */
export function bundleFolderOf(archivePath: string): string {
  if (!archivePath.endsWith('.zip') || archivePath.length <= 4) {
    throw new BundleFileError(
      BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
      `an installed archive must be named *.zip: ${archivePath}`,
    );
  }
  return archivePath.slice(0, -4);
}

/** Whether a digest text names the same digest as the one computed. */
export function sameDigest(computed: string, expected: string | null | undefined): boolean {
  return typeof expected === 'string' && expected.trim().toLowerCase() === computed.toLowerCase();
}
