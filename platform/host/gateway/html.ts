/** Where the gateway puts its runtime into a page. */
import type { IncomingHttpHeaders } from 'node:http';

/** Only documents get the runtime: an HTML answer to a page load, never to fetch or XHR. */
export function isDocumentRequest(headers: IncomingHttpHeaders): boolean {
  const dest = headers['sec-fetch-dest'];
  if (typeof dest === 'string') return dest === 'document' || dest === 'iframe' || dest === 'frame';
  // Clients without fetch metadata: go by what they accept.
  return String(headers.accept ?? '').includes('text/html');
}

export function isHtml(contentType: string | undefined): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '');
}

/** Offset just after the doctype (past a BOM, blanks and comments before it), or -1. */
function afterDoctype(head: string): number {
  let i = head.startsWith('\u00EF\u00BB\u00BF') ? 3 : 0;
  for (;;) {
    while (i < head.length && /\s/.test(head[i])) i += 1;
    if (!head.startsWith('<!--', i)) break;
    const end = head.indexOf('-->', i + 4);
    if (end < 0) return -1;
    i = end + 3;
  }
  if (head.slice(i, i + 9).toLowerCase() !== '<!doctype') return -1;
  const end = head.indexOf('>', i);
  return end < 0 ? -1 : end + 1;
}

/**
 * The page with `tag` placed before anything of its own can run: right after the
 * doctype (before it would switch the page into quirks mode), else at the start.
 * The tag is ASCII, so the page's own encoding is untouched.
 */
export function injectRuntimeTag(html: Buffer, tag: string): Buffer {
  // latin1 maps bytes one to one, so offsets found in the text are byte offsets.
  const head = html.subarray(0, 4096).toString('latin1');
  const doctypeEnd = afterDoctype(head);
  const at = doctypeEnd >= 0 ? doctypeEnd : head.startsWith('\u00EF\u00BB\u00BF') ? 3 : 0;
  return Buffer.concat([html.subarray(0, at), Buffer.from(tag, 'latin1'), html.subarray(at)]);
}

/** A minimal page of the gateway's own (load errors, addresses it cannot open). */
export function gatewayPage(title: string, detail: string): Buffer {
  const escape = (text: string) =>
    text.replace(
      /[&<>"']/g,
      c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
    );
  return Buffer.from(
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escape(title)}</title></head>` +
      '<body style="font-family:sans-serif;padding:24px;color:#555">' +
      `<h3>${escape(title)}</h3><p style="word-break:break-all">${escape(detail)}</p></body></html>`,
    'utf8',
  );
}

/**
 * A page's Content-Security-Policy (one header value, possibly several policies joined by ",")
 * amended so that the runtime's script tag may run whatever the page allows itself: the
 * runtime gives the page nothing it could not have, but without it the page could pose as
 * its own document to the app. Only the directive that governs script elements changes: it
 * gets the runtime's exact address, or, where `'strict-dynamic'` makes addresses count for
 * nothing, the tag's nonce. `'unsafe-inline'` keeps working either way (a nonce or hash
 * would switch it off, so none is added beside it).
 */
export function policyWithRuntime(policy: string, runtimeUrl: string, nonce: string): string {
  return policy
    .split(',')
    .map(one => {
      const directives = one.split(';');
      const names = directives.map(d => d.trim().split(/\s+/)[0]?.toLowerCase() ?? '');
      const at = ['script-src-elem', 'script-src', 'default-src']
        .map(name => names.indexOf(name))
        .find(index => index >= 0);
      if (at === undefined) return one;
      const [name, ...sources] = directives[at].trim().split(/\s+/);
      const kept = sources.filter(source => source.toLowerCase() !== "'none'");
      const strict = kept.some(source => source.toLowerCase() === "'strict-dynamic'");
      kept.push(strict ? `'nonce-${nonce}'` : runtimeUrl);
      const amended = [...directives];
      const lead = /^\s*/.exec(directives[at])?.[0] ?? '';
      amended[at] = lead + [name, ...kept].join(' ');
      return amended.join(';');
    })
    .join(',');
}
