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
