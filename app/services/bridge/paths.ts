/**
 * Confinement of paths that come from outside (the page) to one folder, on the file system's
 * own path rules.
 */
import { isInside, normalizePath } from 'platform/fileSystem/paths';

export class OutsideFolderError extends Error {
  readonly code = 'EOUTSIDE';
  constructor(path: string) {
    super(`the path leaves the allowed folder: ${path.slice(0, 120)}`);
    this.name = 'OutsideFolderError';
  }
}

/** True when `path` (absolute) lies inside `folder` or is the folder itself. */
export function isInsideFolder(folder: string, path: string): boolean {
  return path.startsWith('/') && !path.includes('\0') && isInside(folder, path);
}

/**
 * The absolute path of `path` inside `folder`: a relative path is taken from the folder, an
 * absolute one must already lie inside it. Throws `OutsideFolderError` otherwise.
 */
export function resolveInside(folder: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') throw new OutsideFolderError(String(path));
  const absolute = path.startsWith('/') ? path : `${folder}/${path}`;
  if (!isInsideFolder(folder, absolute)) throw new OutsideFolderError(path);
  return normalizePath(absolute);
}
