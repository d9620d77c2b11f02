import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { PathOutsideRootError } from '../../fileSystem/paths';
import type { FileEncoding } from '../../fileSystem/types';
import type { DeviceHost } from '../deviceHost';
import { DOCUMENTS_PATH } from '../deviceSettings';
import type { Reply } from '../router';

interface FileCall {
  path?: unknown;
  content?: unknown;
  encoding?: unknown;
  url?: unknown;
}

const DOWNLOAD_SCHEMES = new Set(['http:', 'https:']);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.log': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The documents folder: file operations for the app, and plain GETs for pages and previews. */
export function filesModule(host: DeviceHost): void {
  const appPathOf = (real: string) => DOCUMENTS_PATH + real.slice(host.documentsDir.length);

  const op = (name: string, run: (real: string, call: FileCall) => Promise<unknown>) =>
    host.router.post(`/host/fs/${name}`, async ({ body }): Promise<Reply> => {
      const call = (body ?? {}) as FileCall;
      if (typeof call.path !== 'string')
        return { status: 400, json: { error: 'path is required' } };
      try {
        return { json: { ok: true, value: await run(host.realPath(call.path), call) } };
      } catch (error) {
        const code =
          error instanceof PathOutsideRootError
            ? 'EOUTSIDE'
            : ((error as NodeJS.ErrnoException).code ?? 'EIO');
        return {
          json: {
            ok: false,
            code,
            message: error instanceof Error ? error.message : String(error),
          },
        };
      }
    });

  const encodingOf = (call: FileCall): FileEncoding =>
    call.encoding === 'base64' ? 'base64' : 'utf8';
  // Content arrives as text; anything else is refused rather than written as "[object Object]".
  const contentOf = (call: FileCall) => {
    if (call.content !== undefined && typeof call.content !== 'string') {
      throw Object.assign(new Error('content must be a text'), { code: 'EINVAL' });
    }
    return Buffer.from(call.content ?? '', encodingOf(call));
  };

  op('exists', async real =>
    fs.stat(real).then(
      () => true,
      () => false,
    ),
  );
  op('read', async (real, call) => (await fs.readFile(real)).toString(encodingOf(call)));
  op('write', async (real, call) => {
    await fs.mkdir(path.dirname(real), { recursive: true });
    await fs.writeFile(real, contentOf(call));
  });
  op('append', async (real, call) => {
    await fs.mkdir(path.dirname(real), { recursive: true });
    await fs.appendFile(real, contentOf(call));
  });
  op('unlink', async real => {
    await fs.stat(real);
    await fs.rm(real, { recursive: true, force: true });
  });
  op('mkdir', async real => {
    await fs.mkdir(real, { recursive: true });
  });
  // The phone's downloader: the answer streams into a file beside the target, which takes
  // the target's place only once it is whole; the page polls the progress meanwhile.
  const downloads = new Map<string, { bytesWritten: number; contentLength: number }>();
  op('download', async (real, call) => {
    const url = new URL(typeof call.url === 'string' ? call.url : '');
    if (!DOWNLOAD_SCHEMES.has(url.protocol))
      throw Object.assign(new Error(`refused download scheme: ${url.protocol}`), {
        code: 'ESCHEME',
      });
    const response = await fetch(url);
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      return { statusCode: response.status, bytesWritten: 0 };
    }
    const length = Number(response.headers.get('content-length') ?? NaN);
    const progress = { bytesWritten: 0, contentLength: Number.isFinite(length) ? length : -1 };
    await fs.mkdir(path.dirname(real), { recursive: true });
    const partial = `${real}.downloading-${randomBytes(6).toString('hex')}`;
    const out = await fs.open(partial, 'w');
    downloads.set(real, progress);
    try {
      for await (const chunk of response.body) {
        await out.write(chunk);
        progress.bytesWritten += chunk.length;
      }
      await out.close();
      await fs.rename(partial, real);
    } catch (error) {
      await out.close().catch(() => undefined);
      await fs.rm(partial, { force: true });
      throw error;
    } finally {
      downloads.delete(real);
    }
    return { statusCode: response.status, bytesWritten: progress.bytesWritten };
  });
  op('downloadProgress', async real => downloads.get(real) ?? null);
  op('readDir', async real => {
    const entries = await fs.readdir(real, { withFileTypes: true });
    return Promise.all(
      entries.map(async entry => {
        const full = path.join(real, entry.name);
        const stat = await fs.stat(full);
        return { path: appPathOf(full), size: stat.size, isDirectory: stat.isDirectory() };
      }),
    );
  });
}
