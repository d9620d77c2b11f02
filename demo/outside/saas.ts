/**
 * Stand-ins of the two outside services the portals show, each on an origin of its own: the
 * AI platform's analysis page and the knowledge base. They are small but real pages: they
 * show whether a token arrived (and when it runs out), and ask for a fresh one by posting
 * "TOKEN_EXPIRED" on their own window, at the token's expiry or when the button is pressed.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SaasKind = 'aiPlatform' | 'knowledgeBase';

export interface SaasOptions {
  port?: number;
  host?: string;
}

export interface RunningSaas {
  url: string;
  /** Every address the service was asked for (path and query), in order. */
  visits: string[];
  /**
   * While set, the analysis page redirects to this origin's "/elsewhere" (a page that is
   * not the service's, which must not receive its token).
   */
  redirectTo: string | null;
  close(): Promise<void>;
}

const PAGE_SCRIPT = String.raw`
(function () {
  var count = 0;
  var expiryTimer = null;
  function $(id) { return document.getElementById(id); }
  function payloadOf(token) {
    try {
      var part = String(token).split(' ').pop().split('.')[1];
      var text = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
      return JSON.parse(text);
    } catch (e) {
      return null;
    }
  }
  function expire(reason) {
    $('token-state').textContent = '已过期，正在重新获取…';
    $('token-state').setAttribute('data-state', 'expired');
    $('expire-reason').textContent = reason;
    window.postMessage({ type: 'TOKEN_EXPIRED' }, '*');
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.type !== 'TOKEN_TRANSFER' && data.type !== 'TOKEN_RETRANSFER') return;
    count += 1;
    $('token-count').textContent = String(count);
    // What arrived is shown by its kind, never its text: the token stays off the screen.
    $('token-type').textContent = data.type === 'TOKEN_TRANSFER' ? '首次传递' : '重新传递';
    $('token-type').setAttribute('data-type', data.type);
    var token = typeof data.token === 'string' ? data.token : '';
    var claims = token ? payloadOf(token) : null;
    $('token-state').textContent = token ? '已收到令牌' : '收到空令牌';
    $('token-state').setAttribute('data-state', token ? 'received' : 'empty');
    var bearer = /^Bearer [\w-]+\.[\w-]+\.[\w-]+$/.test(token);
    $('token-form').textContent = !token ? '—' : bearer ? '格式正确' : '无法识别';
    $('token-form').setAttribute('data-form', !token ? 'none' : bearer ? 'bearer-jwt' : 'other');
    if (expiryTimer) clearTimeout(expiryTimer);
    if (claims && typeof claims.exp === 'number') {
      var left = claims.exp * 1000 - Date.now();
      $('token-exp').textContent = new Date(claims.exp * 1000).toLocaleTimeString('zh-CN', { hour12: false });
      expiryTimer = setTimeout(function () { expire('令牌到期'); }, Math.max(0, left));
    }
  });
  $('expire').addEventListener('click', function () { expire('手动'); });
})();
`;

function page(title: string, heading: string, extra: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px; font-family: "Noto Sans CJK SC", sans-serif; font-size: 14px; color: #222; background: #f4f7fb; }
h1 { font-size: 18px; margin: 0 0 12px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 10px; margin: 0 0 12px; }
dt { color: #667; } dd { margin: 0; word-break: break-all; }
button { padding: 8px 14px; border: 0; border-radius: 6px; background: #1f5eff; color: #fff; font-size: 14px; }
.card { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
</style>
</head>
<body>
<h1>${heading}</h1>
${extra}
<div class="card">
<dl>
<dt>令牌</dt><dd id="token-state" data-testid="token-state" data-state="none">等待令牌…</dd>
<dt>消息</dt><dd id="token-type" data-testid="token-type">—</dd>
<dt>次数</dt><dd id="token-count" data-testid="token-count">0</dd>
<dt>格式</dt><dd id="token-form" data-testid="token-form" data-form="none">—</dd>
<dt>到期</dt><dd id="token-exp" data-testid="token-exp">—</dd>
<dt>过期原因</dt><dd id="expire-reason" data-testid="expire-reason">—</dd>
</dl>
<button type="button" id="expire" data-testid="expire">令牌过期</button>
</div>
<script>${PAGE_SCRIPT}</script>
</body>
</html>`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);

function analysisPage(conversationId: string): string {
  const shown = conversationId ? escapeHtml(conversationId) : '（未指定）';
  return page(
    'AI 客流分析',
    'AI 客流分析',
    `<div class="card">客流：<span id="conversation" data-testid="conversation">${shown}</span>
<p>本次接待的语音已转写并完成分析：客户关注续航与金融方案，建议二次邀约试驾。</p></div>`,
  );
}

function knowledgePage(): string {
  return page(
    '知识库',
    'Kavri 知识库',
    `<div class="card"><ul><li>新车型上市培训资料</li><li>金融政策问答</li><li>售后保养手册</li></ul></div>`,
  );
}

function elsewherePage(): string {
  return page('其他站点', '其他站点', '<div class="card">这不是 AI 平台的页面。</div>');
}

export async function startSaas(kind: SaasKind, options: SaasOptions = {}): Promise<RunningSaas> {
  const visits: string[] = [];
  const running: RunningSaas = {
    url: '',
    visits,
    redirectTo: null,
    close: async () => undefined,
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://saas.invalid');
    visits.push(url.pathname + url.search);
    const html = (body: string) => {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(body);
    };
    if (req.method !== 'GET') {
      res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('method not allowed');
      return;
    }
    if (url.pathname === '/elsewhere') return html(elsewherePage());
    if (kind === 'aiPlatform' && url.pathname === '/h5/reception/analysis') {
      if (running.redirectTo) {
        res.writeHead(302, {
          Location: `${running.redirectTo}/elsewhere`,
          'Cache-Control': 'no-store',
        });
        res.end();
        return;
      }
      return html(analysisPage(url.searchParams.get('conversationId') ?? ''));
    }
    if (kind === 'knowledgeBase' && (url.pathname === '/' || url.pathname === '/index.html'))
      return html(knowledgePage());
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  running.url = `http://${host}:${port}`;
  running.close = () =>
    new Promise<void>(resolve => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return running;
}
