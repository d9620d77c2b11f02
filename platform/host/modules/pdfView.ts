/**
 * The phone's PDF renderer fetches its documents natively, outside a page's same-origin
 * rules. On the web target the page asks here: an http(s) document of the configured
 * origins, fetched anew every time, or a file of the documents folder. The bytes come back
 * as they are, with the answer's status in a header; nothing is kept.
 */
import * as fs from 'node:fs/promises';

import { PDF_STATUS_HEADER } from '../../pdfView/types';
import type { DeviceHost } from '../deviceHost';
import type { Reply } from '../router';
import { relayOrigins } from './httpRelay';

/** Larger documents are refused rather than held in memory whole. */
export const MAX_PDF_BYTES = 64 * 1024 * 1024;

const refuse = (status: number, error: string): Reply => ({ status, json: { error } });

export function pdfViewModule(host: DeviceHost): void {
  const allowed = relayOrigins(host);
  host.router.post('/host/pdf/fetch', async ({ body }): Promise<Reply> => {
    const address = (body as { url?: unknown } | undefined)?.url;
    if (typeof address !== 'string') return refuse(400, 'no document address');
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return refuse(400, 'not an address');
    }
    if (url.protocol === 'file:') {
      let file: string;
      try {
        file = host.realPath(decodeURIComponent(url.pathname));
      } catch {
        return refuse(403, 'only files of the documents folder are shown');
      }
      try {
        const stat = await fs.stat(file);
        if (stat.size > MAX_PDF_BYTES) return refuse(413, 'the document is too large');
        return { bytes: await fs.readFile(file), headers: { [PDF_STATUS_HEADER]: '200' } };
      } catch {
        return { bytes: Buffer.alloc(0), headers: { [PDF_STATUS_HEADER]: '404' } };
      }
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      return refuse(400, 'only http, https and documents-folder files are shown');
    if (!allowed.has(url.origin))
      return refuse(403, `documents come only from the configured origins, not ${url.origin}`);
    let answer: Response;
    try {
      // Node's fetch keeps no cache: every call reaches the server. Redirects are followed
      // only while they stay on the configured origins.
      let next = url;
      for (let hop = 0; ; hop++) {
        answer = await fetch(next.href, { redirect: 'manual' });
        const location = answer.headers.get('location');
        if (answer.status < 300 || answer.status >= 400 || !location || hop >= 5) break;
        next = new URL(location, next);
        if (!allowed.has(next.origin))
          return refuse(403, `the document moved off the configured origins, to ${next.origin}`);
      }
    } catch (error) {
      return refuse(502, error instanceof Error ? error.message : String(error));
    }
    const length = Number(answer.headers.get('content-length') ?? 0);
    if (length > MAX_PDF_BYTES) return refuse(413, 'the document is too large');
    const bytes = Buffer.from(await answer.arrayBuffer());
    if (bytes.length > MAX_PDF_BYTES) return refuse(413, 'the document is too large');
    return { bytes, headers: { [PDF_STATUS_HEADER]: String(answer.status) } };
  });
}
