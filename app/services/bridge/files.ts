/** "HANDLE_RN_FS" and "DELETE_SCAN_IMAGE": the page's file operations, inside the documents folder only. */
import { getPlatform } from 'platform';
import type { FileEncoding } from 'platform/fileSystem/types';

import { resolveInside } from './paths';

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
      await fs.writeFile(target, text(), chosen);
      return true;
    case 'append':
      await fs.appendFile(target, text(), chosen);
      return true;
    case 'unlink':
      if (target === documentsPathOf('.'))
        throw new BadFileOperationError('the documents folder itself');
      await fs.unlink(target);
      return true;
    case 'mkdir':
      await fs.mkdir(target);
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
  await getPlatform().fileSystem.unlink(target);
  return true;
}
