import * as fs from 'node:fs';
import * as path from 'node:path';

import { isSoundFileName } from '../../sound/types';
import type { DeviceHost } from '../deviceHost';

/** The sound files of the app package, as the phone build ships them. */
export const SOUNDS_DIR = path.resolve(__dirname, '..', '..', '..', 'app', 'sounds');

const TYPES: Readonly<Record<string, string>> = { '.wav': 'audio/wav', '.mp3': 'audio/mpeg' };

/** The phone's sound player reads the package's files: only plain names inside that folder. */
export function soundModule(host: DeviceHost, dir: string = SOUNDS_DIR): void {
  host.router.post('/host/sound/load', ({ body }) => {
    const name = (body as { name?: unknown } | undefined)?.name;
    if (typeof name !== 'string' || !isSoundFileName(name))
      return { json: { ok: false, code: 'EINVAL', message: 'not a sound file name' } };
    try {
      const bytes = fs.readFileSync(path.join(dir, name));
      return {
        json: {
          ok: true,
          value: { type: TYPES[path.extname(name)], base64: bytes.toString('base64') },
        },
      };
    } catch {
      return { json: { ok: false, code: 'ENOENT', message: `no sound file ${name}` } };
    }
  });
}
