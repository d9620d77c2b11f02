import { closeSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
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
  '.mjs': 'text/javascript; charset=utf-8',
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

interface PartialMeta {
  url: string;
  /** The ETag or Last-Modified of the answer that the part came from. */
  validator: string;
}

async function readPartialMeta(file: string): Promise<PartialMeta | null> {
  try {
    const meta = JSON.parse(await fs.readFile(file, 'utf8')) as Partial<PartialMeta>;
    return typeof meta.url === 'string' && typeof meta.validator === 'string'
      ? { url: meta.url, validator: meta.validator }
      : null;
  } catch {
    return null;
  }
}

/** "bytes 100-199/200": where the part starts. */
function rangeStart(response: Response): number {
  const match = /^bytes (\d+)-/.exec(response.headers.get('content-range') ?? '');
  return match ? Number(match[1]) : -1;
}

/** The whole file's length: a part's Content-Range total, else Content-Length; -1 unknown. */
function totalLength(response: Response): number {
  const match = /\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  if (match) return Number(match[1]);
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isFinite(length) ? length : -1;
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
  // The phone's downloader: the answer streams into "<target>.partial", which takes the
  // target's place only once it is whole; the page polls the progress meanwhile. A download
  // cut short keeps its part with the address and version it came from, and the next
  // download of the same address asks only for the rest ("Range", "If-Range"); a server
  // without ranges, or with another version of the file, sends the whole again.
  const downloads = new Map<string, { bytesWritten: number; contentLength: number }>();
  op('download', async (real, call) => {
    const url = new URL(typeof call.url === 'string' ? call.url : '');
    if (!DOWNLOAD_SCHEMES.has(url.protocol))
      throw Object.assign(new Error(`refused download scheme: ${url.protocol}`), {
        code: 'ESCHEME',
      });
    await fs.mkdir(path.dirname(real), { recursive: true });
    const partial = `${real}.partial`;
    const metaFile = `${partial}.json`;
    const dropPartial = () =>
      Promise.all([fs.rm(partial, { force: true }), fs.rm(metaFile, { force: true })]);

    const kept = await readPartialMeta(metaFile);
    let offset = 0;
    if (kept?.url === url.href && kept.validator) {
      offset = await fs.stat(partial).then(
        stat => stat.size,
        () => 0,
      );
    }
    if (offset === 0) await dropPartial();
    let response = await fetch(
      url,
      offset > 0 && kept
        ? { headers: { Range: `bytes=${offset}-`, 'If-Range': kept.validator } }
        : undefined,
    );
    if (offset > 0 && response.status === 416) {
      // The part kept is no part of this file any more: fetch it whole.
      await response.body?.cancel();
      await dropPartial();
      offset = 0;
      response = await fetch(url);
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      if (response.status !== 304) await dropPartial();
      return { statusCode: response.status, bytesWritten: 0 };
    }
    const total = totalLength(response);
    const resumed = offset > 0 && response.status === 206 && rangeStart(response) === offset;
    if (response.status === 206 && !resumed) {
      await response.body.cancel();
      await dropPartial();
      throw Object.assign(new Error('the server sent a part that was not asked for'), {
        code: 'ERANGE',
      });
    }
    if (!resumed) offset = 0;
    const validator = response.headers.get('etag') ?? response.headers.get('last-modified');
    // From here to the last chunk nothing waits on the disk: a fetch body that fails drops
    // the chunks not yet read, and those are the ones a resume would need.
    if (validator) writeFileSync(metaFile, JSON.stringify({ url: url.href, validator }));
    else rmSync(metaFile, { force: true });
    const progress = { bytesWritten: offset, contentLength: total };
    const out = openSync(partial, resumed ? 'a' : 'w');
    downloads.set(real, progress);
    try {
      for await (const chunk of response.body) {
        writeSync(out, chunk as Uint8Array);
        progress.bytesWritten += chunk.length;
      }
      closeSync(out);
      await fs.rename(partial, real);
      await fs.rm(metaFile, { force: true });
    } catch (error) {
      try {
        closeSync(out);
      } catch {
        // Closed already.
      }
      // Without a version to resume against, the part is worth nothing.
      if (!validator) await dropPartial();
      throw error;
    } finally {
      downloads.delete(real);
    }
    // The file is whole: a resumed download answers as the whole one would have.
    return {
      statusCode: resumed ? 200 : response.status,
      bytesWritten: progress.bytesWritten,
      ...(resumed ? { resumedFrom: offset } : {}),
    };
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
