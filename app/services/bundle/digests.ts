/**
 * The installed bundle's digest list: every file's digest, made right after an unpack (when
 * the files are those of the archive whose digest was checked), and the check at start that
 * the installed files are still those. The bundle is the app's code: a file changed or added
 * after the install would run at every start.
 */
import { BUNDLE_PATH } from 'app/config/constants';
import { getPlatform } from 'platform';

import { jsonStore } from './jsonStore';

export const BUNDLE_DIGESTS_KEY = 'BUNDLE_DIGESTS_KEY';
/** Lists kept, newest last: the installed bundle's and those a rollback may bring back. */
const LISTS_KEPT = 3;

export interface DigestList {
  /** The digest of the archive these files came out of. */
  archive: string;
  /** Path below the bundle folder → digest. */
  files: Record<string, string>;
}

export type BundleVerdict = 'whole' | 'changed' | 'unrecorded';

/**
 * Every file below `folder` with its digest, in one call to the file service (one round trip
 * at start however many files the bundle holds). `null` when something below it is neither a
 * file nor a folder (a link): no unpack makes one, and what it points at is not the bundle's.
 */
async function digestsBelow(folder: string): Promise<Record<string, string> | null> {
  const tree = await getPlatform().bundleFiles.sha256Tree(folder);
  return tree.others.length > 0 ? null : tree.files;
}

async function readLists(): Promise<DigestList[]> {
  const lists = await jsonStore.get<DigestList[]>(BUNDLE_DIGESTS_KEY).catch(() => null);
  return Array.isArray(lists) ? lists : [];
}

/**
 * The lists to keep once the bundle just unpacked from the archive with digest `archive` is
 * recorded: the caller saves them under BUNDLE_DIGESTS_KEY, with the install's other records.
 */
export async function bundleDigestLists(archive: string): Promise<DigestList[]> {
  // A link is left out of the record, so the check after it finds the bundle changed.
  const tree = await getPlatform().bundleFiles.sha256Tree(BUNDLE_PATH);
  const list = { archive, files: tree.files };
  const kept = (await readLists()).filter(other => other.archive !== archive);
  return [...kept, list].slice(-LISTS_KEPT);
}

/** Records the files of the bundle just unpacked from the archive with digest `archive`. */
export async function recordBundleDigests(archive: string): Promise<void> {
  await jsonStore.save(BUNDLE_DIGESTS_KEY, await bundleDigestLists(archive));
}

/**
 * Whether the installed files are those recorded for the archive `archive`: the same names
 * (none added, none missing) with the same digests. "unrecorded" when no list was made for
 * that archive (a bundle installed before lists were kept).
 */
export async function checkBundleDigests(archive: string | null): Promise<BundleVerdict> {
  const list = archive ? (await readLists()).find(other => other.archive === archive) : undefined;
  if (!list) return 'unrecorded';
  const digests = await digestsBelow(BUNDLE_PATH);
  if (!digests) return 'changed';
  const files = Object.keys(digests);
  if (files.length !== Object.keys(list.files).length) return 'changed';
  const recorded = list.files;
  const same = (file: string) =>
    Object.prototype.hasOwnProperty.call(recorded, file) && digests[file] === recorded[file];
  return files.every(same) ? 'whole' : 'changed';
}
