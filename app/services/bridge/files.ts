/**
 * "HANDLE_RN_FS" and "DELETE_SCAN_IMAGE": the page's file operations, inside the documents
 * folder only, and never writing, deleting or making anything among the app's own files.
 */
import {
  BUNDLE_PATCH_NAME,
  BUNDLE_PATH,
  BUNDLE_ZIP_NAME,
  LAST_GOOD_FOLDER_NAME,
  NEW_BUNDLE_ZIP_NAME,
} from 'app/config/constants';
import { getPlatform } from 'platform';
import type { FileEncoding } from 'platform/fileSystem/types';

import { isInsideFolder, resolveInside } from './paths';

export const FILE_ACTIONS = [
  'exists',
  'read',
  'write',
  'append',
  'unlink',
  'mkdir',
  'readDir',
] as const;

export type FileAction = (typeof FILE_ACTIONS)[number];

export interface FileOperation {
  action?: unknown;
  path?: unknown;
  content?: unknown;
  encoding?: unknown;
}

export class BadFileOperationError extends Error {
  constructor(reason: string) {
    super(`file operation refused: ${reason}`);
    this.name = 'BadFileOperationError';
  }
}

/** The file module's own names, which pages written against it send. */
const ACTION_ALIASES: Readonly<Record<string, FileAction>> = {
  readFile: 'read',
  writeFile: 'write',
  appendFile: 'append',
};

function actionOf(action: unknown): FileAction | undefined {
  if (typeof action !== 'string') return undefined;
  if (Object.hasOwn(ACTION_ALIASES, action)) return ACTION_ALIASES[action];
  return (FILE_ACTIONS as readonly string[]).includes(action) ? (action as FileAction) : undefined;
}

// What the app keeps at the top of the documents folder for its bundle: the installed bundle,
// its archive, the kept copy, downloads and what an install leaves under a longer name.
const APP_OWNED_NAMES = [
  BUNDLE_PATH.slice(BUNDLE_PATH.lastIndexOf('/') + 1),
  BUNDLE_ZIP_NAME,
  NEW_BUNDLE_ZIP_NAME,
  BUNDLE_PATCH_NAME,
  LAST_GOOD_FOLDER_NAME,
];

/** How the phone's file systems compare names: without case, after Unicode normalisation. */
const nameKey = (name: string) => name.normalize('NFC').toLowerCase();

/**
 * Whether `path` (inside the documents folder) is the app's own: the bundle is the app's
 * code, so a page writing there would run at every start.
 */
export function isAppOwnedPath(path: string): boolean {
  const root = getPlatform().fileSystem.documentsPath;
  if (!isInsideFolder(root, path) || path.length <= root.length + 1) return false;
  const first = nameKey(path.slice(root.length + 1).split('/')[0]);
  return APP_OWNED_NAMES.some(name => {
    const own = nameKey(name);
    return first === own || first.startsWith(own + '.');
  });
}

function writable(target: string): string {
  if (isAppOwnedPath(target)) throw new BadFileOperationError("the app's own files");
  return target;
}

/** A path of the page's, inside the documents folder (relative paths start there). */
export function documentsPathOf(path: unknown): string {
  return resolveInside(getPlatform().fileSystem.documentsPath, path);
}

export async function runFileOperation(operation: unknown): Promise<unknown> {
  if (typeof operation !== 'object' || operation === null)
    throw new BadFileOperationError('no operation');
  const { path, content, encoding } = operation as FileOperation;
  const action = actionOf((operation as FileOperation).action);
  if (!action) throw new BadFileOperationError('unknown action');
  const fs = getPlatform().fileSystem;
  const target = documentsPathOf(path);
  const chosen: FileEncoding = encoding === 'base64' ? 'base64' : 'utf8';
  const text = () => {
    if (typeof content !== 'string') throw new BadFileOperationError('content is a text');
    return content;
  };
  switch (action) {
    case 'exists':
      return fs.exists(target);
    case 'read':
      return fs.readFile(target, chosen);
    case 'write':
      await fs.writeFile(writable(target), text(), chosen);
      return true;
    case 'append':
      await fs.appendFile(writable(target), text(), chosen);
      return true;
    case 'unlink':
      if (target === documentsPathOf('.'))
        throw new BadFileOperationError('the documents folder itself');
      await fs.unlink(writable(target));
      return true;
    case 'mkdir':
      await fs.mkdir(writable(target));
      return true;
    case 'readDir':
      return fs.readDir(target);
  }
}

/** Deletes a scanned picture the page names. */
export async function deleteScanImage(path: unknown): Promise<boolean> {
  const target = documentsPathOf(path);
  if (target === documentsPathOf('.'))
    throw new BadFileOperationError('the documents folder itself');
  await getPlatform().fileSystem.unlink(writable(target));
  return true;
}
