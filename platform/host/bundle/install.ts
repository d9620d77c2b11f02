/**
 * Installing a bundle archive on disk: copying the shipped one, patching the installed one,
 * replacing it with a downloaded one. All paths here are real paths. Every digest is checked
 * before anything installed is touched, and the unpacked folder is swapped in before the
 * archive, so the records of the previous bundle stay true until the new one is whole.
 */
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import {
  BUNDLE_FILE_ERRORS,
  BundleFileError,
  type BundleFileErrorCode,
  bundleFolderOf,
  sameDigest,
} from '../../bundleFiles/types';
import { applyBsdiff, type PatchFile } from './bspatch';
import type { Bunzip2 } from './bunzip2';
import { sha256File, sha256Handle } from './digest';
import { readFully } from './fileRange';
import { swapIn, type UnzipHooks, unzipInto } from './unzip';

function checkDigest(
  code: BundleFileErrorCode,
  what: string,
  computed: string,
  expected: string | null,
): void {
  if (!sameDigest(computed, expected)) {
    throw new BundleFileError(
      code,
      `sha256 mismatch of ${what}: expected ${String(expected)}, got ${computed}`,
    );
  }
}

/** Copies a file so that `destination` is either untouched or the whole copy. */
export async function copyWhole(source: string, destination: string): Promise<void> {
  const partial = `${destination}.copying-${randomBytes(6).toString('hex')}`;
  try {
    await fs.copyFile(source, partial);
    await fs.rename(partial, destination);
  } catch (error) {
    await fs.rm(partial, { force: true });
    throw error;
  }
}

/**
 * Unpacks a checked archive beside `archive`, then moves it into `archive`'s place. With
 * `keep`, the installed archive is first copied there and its unpacked folder moved beside
 * it, so that the previous bundle can come back whole.
 */
async function installArchive(
  fresh: string,
  archive: string,
  hooks: UnzipHooks = {},
  keep?: string | null,
): Promise<void> {
  const folder = bundleFolderOf(archive);
  if (keep) {
    const keptFolder = bundleFolderOf(keep);
    await fs.rm(keptFolder, { recursive: true, force: true });
    await fs.mkdir(path.dirname(keep), { recursive: true });
    await copyWhole(archive, keep);
    await unzipInto(fresh, folder, { ...hooks, keepPreviousAt: keptFolder });
  } else {
    await unzipInto(fresh, folder, hooks);
  }
  await fs.rename(fresh, archive);
}

export interface ReplaceCall {
  archive: string;
  newArchive: string;
  fullPackageSha256: string;
  /** Where to keep the previous bundle (archive, and its folder beside it); none when absent. */
  keep?: string | null;
}

export interface RestoreCall {
  /** The kept archive; its unpacked folder, when still there, lies beside it. */
  kept: string;
  keptSha256: string | null;
  archive: string;
}

/**
 * Puts a kept bundle back in place of the installed one: its folder by a swap (or, when the
 * folder is gone, by unpacking the kept archive), then its archive. Every step can run again:
 * a restore killed anywhere is finished by running it once more.
 */
export async function restoreBundle(call: RestoreCall, hooks?: UnzipHooks): Promise<void> {
  const folder = bundleFolderOf(call.archive);
  const keptFolder = bundleFolderOf(call.kept);
  checkDigest(
    BUNDLE_FILE_ERRORS.INSTALLED_DIGEST,
    'the kept archive',
    await sha256File(call.kept),
    call.keptSha256,
  );
  const hasFolder = await fs.stat(keptFolder).then(
    stat => stat.isDirectory(),
    () => false,
  );
  if (hasFolder) await swapIn(keptFolder, folder);
  else await unzipInto(call.kept, folder, hooks);
  await copyWhole(call.kept, call.archive);
}

export async function replaceBundle(call: ReplaceCall, hooks?: UnzipHooks): Promise<void> {
  bundleFolderOf(call.archive);
  checkDigest(
    BUNDLE_FILE_ERRORS.RESULT_DIGEST,
    'the downloaded archive',
    await sha256File(call.newArchive),
    call.fullPackageSha256,
  );
  await installArchive(call.newArchive, call.archive, hooks, call.keep);
}

export interface PatchCall {
  archive: string;
  archiveSha256: string | null;
  patch: string;
  patchSha256: string;
  target: string;
  fullPackageSha256: string;
  keep?: string | null;
}

export async function patchBundle(
  call: PatchCall,
  options: { bunzip?: Bunzip2; hooks?: UnzipHooks } = {},
): Promise<void> {
  bundleFolderOf(call.archive);
  // The patch is checked and then applied through the same open file, read in pieces as it
  // is decoded: it grows with the bundle, so it is not held in memory whole.
  const patch = await fs.open(call.patch, 'r');
  try {
    checkDigest(
      BUNDLE_FILE_ERRORS.PATCH_DIGEST,
      'the patch',
      await sha256Handle(patch),
      call.patchSha256,
    );
    checkDigest(
      BUNDLE_FILE_ERRORS.INSTALLED_DIGEST,
      'the installed archive',
      await sha256File(call.archive),
      call.archiveSha256,
    );
    await patchInto(call, { fd: patch.fd, size: (await patch.stat()).size }, options.bunzip);
  } finally {
    await patch.close();
  }

  try {
    checkDigest(
      BUNDLE_FILE_ERRORS.RESULT_DIGEST,
      'the patched archive',
      await sha256File(call.target),
      call.fullPackageSha256,
    );
    await installArchive(call.target, call.archive, options.hooks, call.keep);
  } catch (error) {
    await fs.rm(call.target, { force: true });
    throw error;
  }
}

/** Writes the patched archive to `call.target`; on failure, nothing is left there. */
async function patchInto(call: PatchCall, patch: PatchFile, bunzip?: Bunzip2): Promise<void> {
  const old = await fs.open(call.archive, 'r');
  const out = await fs.open(call.target, 'w');
  try {
    const { size: oldSize } = await old.stat();
    await applyBsdiff(
      patch,
      oldSize,
      {
        readOld: windowedReader(old, oldSize),
        write: async chunk => {
          let written = 0;
          while (written < chunk.length) {
            written += (await out.write(chunk, written, chunk.length - written)).bytesWritten;
          }
        },
      },
      bunzip,
    );
  } catch (error) {
    await out.close();
    await fs.rm(call.target, { force: true });
    throw error;
  } finally {
    await old.close();
  }
  await out.close();
}

/**
 * Reads of the old file for bspatch. Its controls read long forward runs mixed with many
 * reads of a few bytes anywhere in the file (short matches bsdiff found): the runs are served
 * from a window of 1 MB, the short reads straight from the file without moving the window,
 * which would otherwise be read again from the next run's start each time. The window and the
 * short reads' buffer are read into again (bspatch uses each answer before it asks again), so
 * the reads leave no garbage behind however large the file.
 */
export function windowedReader(
  file: fs.FileHandle,
  size: number,
): (position: number, length: number) => Promise<Uint8Array> {
  const WINDOW = 1 << 20;
  const SHORT = 4096;
  const buffer = Buffer.allocUnsafe(Math.min(WINDOW, size));
  const short = Buffer.allocUnsafe(Math.min(SHORT, size));
  let start = 0;
  let window: Uint8Array = buffer.subarray(0, 0);
  return async (position, length) => {
    if (position >= start && position + length <= start + window.length) {
      return window.subarray(position - start, position - start + length);
    }
    if (length <= short.length) return readAt(file.fd, short.subarray(0, length), position);
    const wanted = Math.min(Math.max(length, WINDOW), size - position);
    start = position;
    window = readAt(
      file.fd,
      wanted <= buffer.length ? buffer.subarray(0, wanted) : Buffer.allocUnsafe(wanted),
      position,
    );
    return window.subarray(0, length);
  };
}

/**
 * Reads the old archive synchronously: a megabyte at most, from the page cache (the archive
 * was just read for its digest), in the middle of decoding that holds the thread anyway; a
 * trip through the thread pool for each would cost more than the read.
 */
function readAt(fd: number, into: Buffer, position: number): Buffer {
  if (readFully(fd, into, position) < into.length) {
    throw new Error('the installed archive changed while patching');
  }
  return into;
}
