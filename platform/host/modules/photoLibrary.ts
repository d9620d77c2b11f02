/*
 * Answers a save request by copying a picture from the documents folder into the camera roll
 * folder and returning the copy's app path. The path is resolved first, then the name and the file
 * are checked, and only then is anything written. A failure inside these steps becomes a reply
 * with ok false and a code, while a path that isn't a string gets status 400.
 */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { PathOutsideRootError } from '../../fileSystem/paths';
import { isImageFileName } from '../../photoLibrary/types';
import type { DeviceHost } from '../deviceHost';
import { DOCUMENTS_PATH } from '../deviceSettings';
import type { Reply } from '../router';

/** Where the emulated phone keeps its camera roll, inside the documents folder. */
export const DCIM_FOLDER = 'DCIM';

/** The phone's photo library: a copy of the picture under "DCIM", named so it never overwrites one. */
export function photoLibraryModule(host: DeviceHost): void {
  let saved = 0;
  host.router.post('/host/photos/save', async ({ body }): Promise<Reply> => {
    const from = (body as { path?: unknown } | undefined)?.path;
    if (typeof from !== 'string') return { status: 400, json: { error: 'path is required' } };
    try {
      const real = host.realPath(from);
      const name = path.basename(real);
      if (!isImageFileName(name))
        return { json: { ok: false, code: 'ENOTIMAGE', message: `not an image: ${name}` } };
      const stat = await fs.stat(real);
      // A folder named "x.png" passes the name check, so it is stopped here and reported as ENOENT
      // through the catch below.
      if (!stat.isFile()) throw Object.assign(new Error('not a file'), { code: 'ENOENT' });
      // No await stands between this step and the name built from it, so overlapping saves in one
      // millisecond still get different numbers.
      saved += 1;
      const copyName = `${Date.now()}-${saved}-${name}`;
      const folder = path.join(host.documentsDir, DCIM_FOLDER);
      await fs.mkdir(folder, { recursive: true });
      await fs.copyFile(real, path.join(folder, copyName));
      return { json: { ok: true, value: `${DOCUMENTS_PATH}/${DCIM_FOLDER}/${copyName}` } };
    } catch (error) {
      const code =
        error instanceof PathOutsideRootError
          ? 'EOUTSIDE'
          : ((error as NodeJS.ErrnoException).code ?? 'EIO');
      return { json: { ok: false, code, message: error instanceof Error ? error.message : '' } };
    }
  });
}
