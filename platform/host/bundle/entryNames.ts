/** The names of ZIP entries as files: relative, forward slashes, never climbing out. */
import { BUNDLE_FILE_ERRORS, BundleFileError } from '../../bundleFiles/types';

export interface EntryTarget {
  /** The entry's path below the target folder, "/"-separated, without "." segments. */
  path: string;
  isDirectory: boolean;
}

/**
 * Where an entry lands below its folder. Absolute names, drive letters, back slashes, NUL and
 * ".." segments are refused outright rather than rewritten: an archive that carries them is
 * not one of ours.
 */
export function entryTarget(name: string): EntryTarget {
  const refuse = (why: string) =>
    new BundleFileError(BUNDLE_FILE_ERRORS.BAD_ARCHIVE, `refused entry "${name}": ${why}`);
  if (name.includes('\0')) throw refuse('NUL in name');
  if (name.includes('\\')) throw refuse('back slash in name');
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) throw refuse('absolute name');
  const segments = name.split('/').filter(segment => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw refuse('leaves its folder');
  if (segments.length === 0) throw refuse('empty name');
  return { path: segments.join('/'), isDirectory: name.endsWith('/') };
}

/**
 * Caps on one archive, far above any bundle of ours (the benchmark's 12 MB bundle has 600
 * files and unpacks to about 20 MB; the sample web application has a handful of files) and
 * far below what fills a phone: a web bundle of text and pictures deflates a few times, a
 * bomb a thousand times.
 */
export interface UnzipLimits {
  /** Entries, files and folders together. */
  maxEntries: number;
  /** Bytes of all files once unpacked, as their headers declare them. */
  maxTotalBytes: number;
  /** Unpacked bytes per archive byte, over the whole archive. */
  maxRatio: number;
}

const RATIO_FLOOR = 1024 * 1024;

export const DEFAULT_UNZIP_LIMITS: Readonly<UnzipLimits> = Object.freeze({
  maxEntries: 20_000,
  maxTotalBytes: 512 * 1024 * 1024,
  maxRatio: 100,
});

/** How the phone's file systems compare names: without case, and after Unicode normalisation. */
function nameKey(path: string): string {
  return path.normalize('NFC').toLowerCase().normalize('NFC');
}

const UTF8_FLAG = 0x800;
const UNICODE_PATH_FIELD = 0x7075;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * An entry's name as the phone's unpackers read it. Without the archive's UTF-8 flag (or an
 * Info-ZIP Unicode path field, which `decoded` already honours), a name that is valid UTF-8
 * is read as UTF-8: Info-ZIP's zip on Linux writes Chinese names so. Only other names are
 * CP437, as `decoded` has them.
 */
export function entryNameOf(entry: {
  fileName: string;
  fileNameRaw: Buffer;
  generalPurposeBitFlag: number;
  extraFields: ReadonlyArray<{ id: number }>;
}): string {
  if (entry.generalPurposeBitFlag & UTF8_FLAG) return entry.fileName;
  if (entry.extraFields.some(field => field.id === UNICODE_PATH_FIELD)) return entry.fileName;
  try {
    return strictUtf8.decode(entry.fileNameRaw);
  } catch {
    return entry.fileName;
  }
}

/**
 * Admits the entries of one archive in turn: each name once (compared without case and after
 * NFC, as the phone's file systems may: "café" composed and decomposed are one file on iOS),
 * no name both a file and a folder, and the caps above. Declared
 * sizes can be trusted here because the unpack refuses an entry that inflates past its own.
 */
export class EntryGuard {
  private readonly names = new Map<string, boolean>();
  private entries = 0;
  private bytes = 0;

  constructor(
    private readonly archiveSize: number,
    private readonly limits: UnzipLimits = DEFAULT_UNZIP_LIMITS,
  ) {}

  /** Refuses an archive whose directory already announces too many entries. */
  announce(entryCount: number): void {
    if (entryCount > this.limits.maxEntries) {
      throw new BundleFileError(
        BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
        `refused archive: ${entryCount} entries, more than ${this.limits.maxEntries}`,
      );
    }
  }

  admit(name: string, uncompressedSize: number): EntryTarget {
    const target = entryTarget(name);
    const refuse = (why: string) =>
      new BundleFileError(BUNDLE_FILE_ERRORS.BAD_ARCHIVE, `refused entry "${name}": ${why}`);
    this.entries += 1;
    this.announce(this.entries);
    const key = nameKey(target.path);
    const seen = this.names.get(key);
    if (seen !== undefined && !(seen && target.isDirectory)) throw refuse('duplicate name');
    this.names.set(key, target.isDirectory);
    // Every folder above the entry is a folder: a file of that name collides with it.
    const segments = key.split('/');
    for (let i = 1; i < segments.length; i++) {
      const folder = segments.slice(0, i).join('/');
      if (this.names.get(folder) === false) throw refuse('a file of that name is a folder');
      this.names.set(folder, true);
    }
    if (target.isDirectory) return target;
    this.bytes += uncompressedSize;
    if (this.bytes > this.limits.maxTotalBytes) {
      throw refuse(`the archive unpacks to more than ${this.limits.maxTotalBytes} bytes`);
    }
    // Below a megabyte the ratio says nothing: a few repetitive small files reach any ratio.
    if (this.bytes > RATIO_FLOOR && this.bytes > this.limits.maxRatio * this.archiveSize) {
      throw refuse(`the archive unpacks to more than ${this.limits.maxRatio} times its size`);
    }
    return target;
  }
}
