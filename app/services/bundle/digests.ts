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
/** Digests asked for at once; each is one call to the file service. */
const CONCURRENCY = 8;

export interface DigestList {
  /** The digest of the archive these files came out of. */
  archive: string;
  /** Path below the bundle folder → digest. */
  files: Record<string, string>;
}

export type BundleVerdict = 'whole' | 'changed' | 'unrecorded';

/** Every file below `folder`, as paths relative to it. */
async function filesBelow(folder: string): Promise<string[]> {
  const { fileSystem } = getPlatform();
  const found: string[] = [];
  const walk = async (at: string): Promise<void> => {
    const entries = await fileSystem.readDir(at);
    const folders: Promise<void>[] = [];
    for (const entry of entries) {
      if (entry.isDirectory) folders.push(walk(entry.path));
      else found.push(entry.path.slice(folder.length + 1));
    }
    await Promise.all(folders);
  };
  await walk(folder);
  return found.sort();
}

async function digestsOf(folder: string, files: string[]): Promise<Record<string, string>> {
  const { bundleFiles } = getPlatform();
  const digests: Record<string, string> = {};
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++];
      digests[file] = await bundleFiles.sha256(`${folder}/${file}`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, files.length) }, worker));
  return digests;
}

async function readLists(): Promise<DigestList[]> {
  const lists = await jsonStore.get<DigestList[]>(BUNDLE_DIGESTS_KEY).catch(() => null);
  return Array.isArray(lists) ? lists : [];
}

/** Records the files of the bundle just unpacked from the archive with digest `archive`. */
export async function recordBundleDigests(archive: string): Promise<DigestList> {
  const list = { archive, files: await digestsOf(BUNDLE_PATH, await filesBelow(BUNDLE_PATH)) };
  const kept = (await readLists()).filter(other => other.archive !== archive);
  await jsonStore.save(BUNDLE_DIGESTS_KEY, [...kept, list].slice(-LISTS_KEPT));
  return list;
}

/**
 * Whether the installed files are those recorded for the archive `archive`: the same names
 * (none added, none missing) with the same digests. "unrecorded" when no list was made for
 * that archive (a bundle installed before lists were kept).
 */
export async function checkBundleDigests(archive: string | null): Promise<BundleVerdict> {
  const list = archive ? (await readLists()).find(other => other.archive === archive) : undefined;
  if (!list) return 'unrecorded';
  const files = await filesBelow(BUNDLE_PATH);
  const recorded = Object.keys(list.files).sort();
  if (files.length !== recorded.length || files.some((file, i) => file !== recorded[i]))
    return 'changed';
  const digests = await digestsOf(BUNDLE_PATH, files);
  return files.every(file => digests[file] === list.files[file]) ? 'whole' : 'changed';
}
