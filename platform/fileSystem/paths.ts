/**
 * Path rules shared by every file system implementation: POSIX paths, resolved
 * without touching the disk, and confined to one root folder.
 */

export class PathOutsideRootError extends Error {
  constructor(path: string) {
    super(`path is outside the documents folder: ${path}`);
    this.name = 'PathOutsideRootError';
  }
}

/** Resolves "." and ".." and repeated slashes; the result is absolute. */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return '/' + out.join('/');
}

export function isInside(root: string, path: string): boolean {
  const base = normalizePath(root);
  const target = normalizePath(path);
  return target === base || target.startsWith(base === '/' ? '/' : base + '/');
}

/** The normalised path, or PathOutsideRootError when it leaves `root` (NUL bytes count as leaving). */
export function confine(root: string, path: string): string {
  if (path.includes('\0') || !path.startsWith('/') || !isInside(root, path)) {
    throw new PathOutsideRootError(path);
  }
  return normalizePath(path);
}

export function parentOf(path: string): string {
  const normalized = normalizePath(path);
  const index = normalized.lastIndexOf('/');
  return index <= 0 ? '/' : normalized.slice(0, index);
}
