/** Confinement of paths that come from outside (the page) to one folder. */

export class OutsideFolderError extends Error {
  readonly code = 'EOUTSIDE';
  constructor(path: string) {
    super(`the path leaves the allowed folder: ${path.slice(0, 120)}`);
    this.name = 'OutsideFolderError';
  }
}

/** Resolves "." and ".." and repeated slashes; the result is absolute. */
function normalize(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return '/' + out.join('/');
}

/** True when `path` (absolute) lies inside `folder` or is the folder itself. */
export function isInsideFolder(folder: string, path: string): boolean {
  if (!path.startsWith('/') || path.includes('\0')) return false;
  const base = normalize(folder);
  const target = normalize(path);
  return target === base || target.startsWith(base === '/' ? '/' : base + '/');
}

/**
 * The absolute path of `path` inside `folder`: a relative path is taken from the folder, an
 * absolute one must already lie inside it. Throws `OutsideFolderError` otherwise.
 */
export function resolveInside(folder: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') throw new OutsideFolderError(String(path));
  const absolute = path.startsWith('/') ? path : `${folder}/${path}`;
  if (!isInsideFolder(folder, absolute)) throw new OutsideFolderError(path);
  return normalize(absolute);
}
