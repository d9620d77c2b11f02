/**
 * Streaming unpack of a bundle archive. Entries go into a fresh sibling folder; only when
 * every entry is written and its CRC checked does that folder take the target's place, by
 * rename. The target is therefore always either the previous bundle or the new one, whole.
 */
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { crc32, inflateRawSync } from 'node:zlib';

import * as yauzl from 'yauzl';

import { BUNDLE_FILE_ERRORS, BundleFileError, LEFTOVER_NAME } from '../../bundleFiles/types';
import { EntryGuard, entryNameOf, type EntryTarget, type UnzipLimits } from './entryNames';
import { CachedFileReader } from './fileReader';

/** Entries written at once: enough to keep the file system busy while others inflate. */
const CONCURRENCY = 16;
/** Entries up to this size are inflated in memory at once; larger ones stream. */
const SMALL_ENTRY = 1024 * 1024;

export interface UnzipHooks {
  /** Runs before each entry is written; lets a test stop an unpack half-way. */
  beforeEntry?(name: string, index: number): Promise<void> | void;
  /** Other caps than the defaults (tests make them small). */
  limits?: UnzipLimits;
  /** Where the folder that the unpack replaces is kept, in place of deleting it. */
  keepPreviousAt?: string;
}

export interface UnzipResult {
  files: number;
  bytes: number;
}

const UNPACKING = '.unpacking-';
const OLD = '.old-';

function isFileSystemError(error: unknown): boolean {
  return typeof (error as NodeJS.ErrnoException | null)?.syscall === 'string';
}

function asArchiveError(error: unknown): unknown {
  if (error instanceof BundleFileError || isFileSystemError(error)) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new BundleFileError(BUNDLE_FILE_ERRORS.BAD_ARCHIVE, `bad archive: ${message}`);
}

/** Folders that an unpack killed half-way left beside the target. */
async function removeLeftovers(target: string): Promise<void> {
  const parent = path.dirname(target);
  const base = path.basename(target);
  const names = await fs.readdir(parent).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter(name => name.startsWith(base + UNPACKING) || name.startsWith(base + OLD))
      .map(name => fs.rm(path.join(parent, name), { recursive: true, force: true })),
  );
}

/**
 * Removes every leftover of work that a killed process left in `dir` (not below it): run at
 * start, when no such work can be under way, so that none of it fills the phone for good.
 */
export async function removeLeftoversIn(dir: string): Promise<string[]> {
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  const leftovers = names.filter(name => LEFTOVER_NAME.test(name));
  await Promise.all(
    leftovers.map(name => fs.rm(path.join(dir, name), { recursive: true, force: true })),
  );
  return leftovers;
}

/**
 * Puts `fresh` in the place of `target`, keeping the old one until the new one is in place;
 * the old one is then deleted, or moved to `keepAt`.
 */
export async function swapIn(fresh: string, target: string, keepAt?: string): Promise<void> {
  const old = `${target}${OLD}${randomBytes(6).toString('hex')}`;
  let hadOld = true;
  try {
    await fs.rename(target, old);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    hadOld = false;
  }
  try {
    await fs.rename(fresh, target);
  } catch (error) {
    if (hadOld) await fs.rename(old, target);
    throw error;
  }
  if (!hadOld) return;
  if (keepAt) {
    await fs.rm(keepAt, { recursive: true, force: true });
    await fs.mkdir(path.dirname(keepAt), { recursive: true });
    await fs.rename(old, keepAt);
  } else await fs.rm(old, { recursive: true, force: true });
}

function refuse(entry: yauzl.Entry, why: string): BundleFileError {
  return new BundleFileError(
    BUNDLE_FILE_ERRORS.BAD_ARCHIVE,
    `bad archive: ${why} in "${entry.fileName}"`,
  );
}

/** A large entry: inflated by yauzl as a stream, written as it comes. */
async function streamEntry(zip: yauzl.ZipFile, entry: yauzl.Entry, file: string): Promise<number> {
  const stream = await zip.openReadStreamPromise(entry);
  const handle = await fs.open(file, 'w');
  let crc = 0;
  let size = 0;
  try {
    for await (const chunk of stream) {
      const bytes = chunk as Buffer;
      crc = crc32(bytes, crc);
      size += bytes.length;
      let written = 0;
      while (written < bytes.length) {
        written += (await handle.write(bytes, written, bytes.length - written)).bytesWritten;
      }
    }
  } finally {
    stream.destroy();
    await handle.close();
  }
  // yauzl checks sizes but not checksums; a flipped byte in a stored entry shows only here.
  if (crc !== entry.crc32) throw refuse(entry, 'CRC mismatch');
  return size;
}

/**
 * A small entry, the common case: read through the block cache, inflated in one call and
 * written. Streams and their inflaters cost more to set up than a few kilobytes take to
 * inflate. Returns the entry's size.
 */
async function writeSmallEntry(
  zip: yauzl.ZipFile,
  reader: CachedFileReader,
  entry: yauzl.Entry,
  file: string,
): Promise<number> {
  if (entry.isEncrypted()) throw refuse(entry, 'encrypted entry');
  const { fileDataStart } = await zip.readLocalFileHeaderPromise(entry, { minimal: true });
  // The cached bytes are valid only inside the callback: a stored entry is written from them.
  return reader.useRange(fileDataStart, entry.compressedSize, async raw => {
    if (raw.length !== entry.compressedSize) throw refuse(entry, 'cut-off entry');
    let data: Buffer;
    if (entry.compressionMethod === 0) data = raw;
    else if (entry.compressionMethod === 8) {
      // The limit keeps an entry that lies about its size from inflating without end.
      data = inflateRawSync(raw, {
        maxOutputLength: Math.max(1, entry.uncompressedSize),
        // One output buffer the exact size (and a byte, so zlib does not ask for a second).
        chunkSize: Math.max(64, entry.uncompressedSize + 1),
      });
    } else throw refuse(entry, `compression method ${entry.compressionMethod}`);
    if (data.length !== entry.uncompressedSize) throw refuse(entry, 'size mismatch');
    if (crc32(data) !== entry.crc32) throw refuse(entry, 'CRC mismatch');
    await fs.writeFile(file, data);
    return data.length;
  });
}

/** Unpacks `archive` (a real path) so that `target` holds exactly its files. */
export async function unzipInto(
  archive: string,
  target: string,
  hooks: UnzipHooks = {},
): Promise<UnzipResult> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  await removeLeftovers(target);
  const fresh = `${target}${UNPACKING}${randomBytes(6).toString('hex')}`;
  await fs.mkdir(fresh);

  let zip: yauzl.ZipFile | undefined;
  try {
    const handle = await fs.open(archive, 'r');
    const reader = new CachedFileReader(handle, (await handle.stat()).size);
    zip = await yauzl
      .fromRandomAccessReaderPromise(reader, reader.size, {
        autoClose: false,
        validateEntrySizes: true,
        strictFileNames: true,
      })
      .catch(async error => {
        await handle.close();
        throw asArchiveError(error);
      });
    const opened = zip;
    const guard = new EntryGuard(reader.size, hooks.limits);
    guard.announce(zip.entryCount);
    const folders = new Set<string>(['']);
    const ensureFolder = async (relative: string) => {
      if (folders.has(relative)) return;
      await fs.mkdir(path.join(fresh, relative), { recursive: true });
      for (let dir = relative; dir !== '.' && !folders.has(dir); dir = path.posix.dirname(dir)) {
        folders.add(dir);
      }
    };

    const running = new Set<Promise<void>>();
    let failure: unknown;
    let files = 0;
    let bytes = 0;
    let index = 0;
    const extract = async (entry: yauzl.Entry, admitted: EntryTarget, at: number) => {
      const { path: relative, isDirectory } = admitted;
      await hooks.beforeEntry?.(relative, at);
      if (isDirectory) {
        await ensureFolder(relative);
        return;
      }
      const folder = path.posix.dirname(relative);
      await ensureFolder(folder === '.' ? '' : folder);
      const file = path.join(fresh, relative);
      let size: number;
      if (entry.uncompressedSize <= SMALL_ENTRY && entry.compressedSize <= SMALL_ENTRY) {
        size = await writeSmallEntry(opened, reader, entry, file);
      } else {
        size = await streamEntry(opened, entry, file);
      }
      // The running totals are read only after the awaits: other entries add to them meanwhile.
      bytes += size;
      files++;
    };

    try {
      for await (const entry of zip.eachEntry()) {
        if (failure) break;
        // Admitted in the archive's order, before any of the entry is written.
        const admitted = guard.admit(entryNameOf(entry), entry.uncompressedSize);
        const task: Promise<void> = extract(entry, admitted, index++)
          .catch(error => {
            failure ??= error;
          })
          .finally(() => running.delete(task));
        running.add(task);
        if (running.size >= CONCURRENCY) await Promise.race(running);
      }
    } catch (error) {
      failure ??= error;
    }
    await Promise.all(running);
    if (failure) throw asArchiveError(failure);

    await swapIn(fresh, target, hooks.keepPreviousAt);
    return { files, bytes };
  } catch (error) {
    await fs.rm(fresh, { recursive: true, force: true });
    throw error;
  } finally {
    zip?.close();
  }
}
