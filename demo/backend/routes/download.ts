/**
 * Downloads: the offline packages that the version check offers, and the app's download
 * pages (the Android distribution page and the App Store stand-in).
 *
 * Setting `bundleDownload` makes the package downloads misbehave (each for `times` requests,
 * for ever when absent):
 *   { fault: "notFound" }     404
 *   { fault: "truncate" }     a 200 with the first half of the file only
 *   { fault: "wrongDigest" }  a 200 with one byte changed, so no announced digest matches
 *   { fault: "cut" }          the answer announces the whole file, and the connection drops
 *                             after half of it
 * Packages are served with an ETag (their digest) and honour "Range: bytes=N-" (with
 * "If-Range"), so a cut download can be resumed.
 * A dropped connection is the generic fault { kind: "down", path: "/offline-packages/" }.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { Reply } from 'platform/host/router';

import type { BackendApp } from '../app';
import { bundleUpdateDir, readBundleUpdate } from './appVersion';
import { takeOneTimeToken } from './catalogue';

export type BundleDownloadFault = 'notFound' | 'truncate' | 'wrongDigest' | 'cut';

interface BundleDownloadSettings {
  fault?: BundleDownloadFault;
  times?: number;
}

const NOT_FOUND: Reply = {
  status: 404,
  json: { error_code: 'not_found', message: 'no such package' },
};

/** The fault that hits this download, counting down a limited one. */
function takeFault(app: BackendApp): BundleDownloadFault | undefined {
  const settings = app.settings.bundleDownload as BundleDownloadSettings | undefined;
  if (!settings?.fault) return undefined;
  if (settings.times !== undefined) {
    if (settings.times <= 0) return undefined;
    settings.times -= 1;
  }
  return settings.fault;
}

function page(title: string, body: string, script = ''): Reply {
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text: `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.6">
<h1 style="font-size: 20px">${title}</h1>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`,
  };
}

// The distribution page is a single-page app: its parameters come after "#/?".
const DISTRIBUTION_SCRIPT = `
(function () {
  var hash = location.hash.replace(/^#\\/?\\??/, '');
  var params = new URLSearchParams(hash);
  var who = document.getElementById('who');
  document.getElementById('type').textContent = params.get('type') || '';
  var token = params.get('access_token');
  if (!token) { who.textContent = '未登录'; return; }
  fetch('/api/abm-distribution/session?access_token=' + encodeURIComponent(token))
    .then(function (r) { return r.ok ? r.json() : null; })
    .then(function (user) { who.textContent = user ? '已登录：' + user.username : '登录已失效'; })
    .catch(function () { who.textContent = '登录已失效'; });
})();`;

/**
 * The one range form a downloader resumes with, "bytes=N-" or "bytes=N-M"; none when the
 * request asks for the whole or its If-Range names another version of the file.
 */
function rangeOf(
  header: string | string[] | undefined,
  ifRange: string | string[] | undefined,
  etag: string,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (typeof header !== 'string') return null;
  if (typeof ifRange === 'string' && ifRange !== etag) return null;
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const start = Number(match[1]);
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export function downloadRoutes(app: BackendApp): void {
  const { router } = app;

  router.get('/offline-packages/:version/:file', ({ params, headers }): Reply => {
    const update = readBundleUpdate(app);
    const entry =
      update && params.version === update.version
        ? [update.patch, update.full].find(item => item.file === params.file)
        : undefined;
    if (!update || !entry) return NOT_FOUND;
    const fault = takeFault(app);
    if (fault === 'notFound') return NOT_FOUND;
    // Only the two names the manifest lists are ever read: nothing from the request reaches the path.
    let bytes = fs.readFileSync(path.join(bundleUpdateDir(app), entry.file));
    if (fault === 'truncate') bytes = bytes.subarray(0, Math.floor(bytes.length / 2));
    if (fault === 'wrongDigest') {
      bytes = Buffer.from(bytes);
      const at = Math.floor(bytes.length / 2);
      bytes[at] = 255 - bytes[at];
    }
    const etag = `"${entry.sha256}"`;
    const plain = {
      'Content-Type': 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      ETag: etag,
    };
    const range = rangeOf(headers.range, headers['if-range'], etag, bytes.length);
    if (range === 'unsatisfiable') {
      return { status: 416, headers: { ...plain, 'Content-Range': `bytes */${bytes.length}` } };
    }
    if (range) {
      const part = bytes.subarray(range.start, range.end + 1);
      return {
        status: 206,
        headers: { ...plain, 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` },
        bytes: part,
        ...(fault === 'cut' ? { cutAfter: Math.floor(part.length / 2) } : {}),
      };
    }
    return {
      headers: plain,
      bytes,
      ...(fault === 'cut' ? { cutAfter: Math.floor(bytes.length / 2) } : {}),
    };
  });

  router.get('/abm-distribution', () =>
    page(
      'Kavri 下载',
      `<p>客户端类型：<span id="type" data-testid="download-type"></span></p>
<p id="who" data-testid="download-user"></p>
<p><a href="/abm-distribution/packages/kavri-latest.apk">下载 Android 版</a></p>`,
      DISTRIBUTION_SCRIPT,
    ),
  );

  // The page redeems its one-time token once; a used or expired token signs nobody in.
  router.get('/api/abm-distribution/session', ({ query }) => {
    const user = takeOneTimeToken(app, query.get('access_token') ?? '');
    if (!user) return { status: 401, json: { error_code: 'invalid_token', message: '登录已失效' } };
    return { json: { username: user.unm } };
  });

  router.get('/abm-distribution/packages/kavri-latest.apk', () => ({
    headers: {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="kavri-latest.apk"',
    },
    text: 'stand-in package: the real app comes from the brand distribution service\n',
  }));

  router.get('/download/ios', () =>
    page('Kavri App Store', '<p>在 App Store 中打开 Kavri（演示页面）。</p>'),
  );
}
