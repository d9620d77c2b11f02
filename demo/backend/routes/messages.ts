/**
 * The message centre and the dealer system: the user's notifications by page, marking one
 * read, the web application's message page, and the dealer system's home page.
 */
import type { Reply } from 'platform/host/router';

import type { BackendApp } from '../app';
import { type SeedMessage, seedMessages } from '../data/messages';
import { authenticate } from '../tokens';

/**
 * Upper bound on the messages in one answer. A larger size is not refused; the list route shortens
 * the slice instead.
 */
const MAX_PAGE_SIZE = 100;

/**
 * Gives an error answer the shape the routes here share, with a machine-readable error_code and a
 * message. The message falls back to the code when a caller has no better words.
 */
const fail = (status: number, errorCode: string, message: string = errorCode): Reply => ({
  status,
  json: { error_code: errorCode, message },
});

/**
 * Built once and handed out for every refused request, so no code may write to it.
 */
const UNAUTHORIZED = fail(401, 'unauthorized', 'a valid access token is required');

/**
 * Lists per backend, then per user id. The weak key keeps two running backends apart and lets the
 * lists go together with their backend.
 */
const states = new WeakMap<BackendApp, Map<string, SeedMessage[]>>();

/** The user's messages as the stand-in holds them now (read marks included). */
export function messagesOf(app: BackendApp, userId: string): SeedMessage[] {
  // The inner map is made on first use, so a backend whose entry was dropped by a reset starts
  // again from an empty map.
  let byUser = states.get(app);
  if (!byUser) {
    byUser = new Map();
    states.set(app, byUser);
  }
  let list = byUser.get(userId);
  if (!list) {
    // Seeding happens once per user and the list is then kept. Seeding on every call would lose
    // changes made to the messages between requests.
    list = seedMessages(userId);
    byUser.set(userId, list);
  }
  // This is the live array, not a copy: whatever a caller changes in it shows in the next page of
  // messages.
  return list;
}

/**
 * The charset is named because the pages carry Chinese text.
 */
const html = (text: string): Reply => ({
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  text,
});

/**
 * Shared by both pages below. It holds no title and does not close the head, so each page adds its
 * own title, and the dealer page a second style block, before closing it.
 */
const HEAD = `<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font-family: sans-serif; color: #222; background: #f4f5f7; }
header { display: flex; align-items: center; height: 44px; padding: 0 12px; background: #fff; border-bottom: 1px solid #e5e5e5; }
header h1 { flex: 1; margin: 0; font-size: 17px; text-align: center; }
button { font: inherit; }
.link { border: 0; background: none; color: #1971c2; padding: 8px; }
ul { list-style: none; margin: 0; padding: 0; }
li { background: #fff; margin: 8px 12px; padding: 10px 12px; border-radius: 6px; }
li.unread b::after { content: ''; display: inline-block; width: 7px; height: 7px; margin-left: 6px; border-radius: 50%; background: #e03131; vertical-align: middle; }
li p { margin: 4px 0 0; color: #666; font-size: 13px; line-height: 1.5; }
li time { color: #999; font-size: 12px; }
.pager { display: flex; align-items: center; justify-content: space-between; padding: 8px 12px 16px; color: #666; font-size: 14px; }
.pager button { padding: 6px 14px; border: 1px solid #ccc; border-radius: 4px; background: #fff; }
.pager button:disabled { color: #bbb; }
.note { padding: 24px; text-align: center; color: #999; }
</style>`;

// The page reads its token from the start-up record, then pages through the user's messages.
const MESSAGE_PAGE = `<!DOCTYPE html>
<html lang="zh-CN"><head>${HEAD}<title>消息中心</title></head>
<body>
<header><button class="link" id="back" data-testid="message-back">返回</button><h1>消息中心</h1><span style="width:48px"></span></header>
<div id="note" class="note" data-testid="message-note">正在加载…</div>
<ul id="list" data-testid="message-items"></ul>
<div class="pager" id="pager" hidden>
  <button id="prev" data-testid="message-prev">上一页</button>
  <span id="where" data-testid="message-page"></span>
  <button id="next" data-testid="message-next">下一页</button>
</div>
<script>
(function () {
  var SIZE = 20, page = 0, pages = 1, token = '', userId = '';
  var list = document.getElementById('list'), note = document.getElementById('note');
  function post(record) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(record)); }
  document.getElementById('back').onclick = function () { post({ key: 'BACK' }); };
  document.getElementById('prev').onclick = function () { if (page > 0) load(page - 1); };
  document.getElementById('next').onclick = function () { if (page + 1 < pages) load(page + 1); };
  window.addEventListener('message', function (event) {
    var data = {}; try { data = JSON.parse(event.data); } catch (e) {}
    // The phone's back button pages back; the app itself goes back after telling us.
    if (data && data.key === 'ANDROID_BACK' && page > 0) load(page - 1);
  });
  function userOf(jwt) {
    try {
      var part = jwt.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
      return JSON.parse(decodeURIComponent(escape(atob(part)))).userId || '';
    } catch (e) { return ''; }
  }
  function item(message) {
    var li = document.createElement('li');
    if (message.status === 'UNREAD') li.className = 'unread';
    var title = document.createElement('b'); title.textContent = message.title;
    var text = document.createElement('p'); text.textContent = message.content;
    var time = document.createElement('time'); time.textContent = message.created_at.slice(0, 16).replace('T', ' ');
    li.appendChild(title); li.appendChild(text); li.appendChild(time);
    return li;
  }
  function load(number) {
    note.hidden = false; note.textContent = '正在加载…';
    fetch('/api/notifications/users/' + encodeURIComponent(userId) + '?page=' + number + '&size=' + SIZE,
      { headers: { Authorization: 'Bearer ' + token } })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function (answer) {
        page = number;
        pages = Math.max(1, Math.ceil(answer.meta.total_number / SIZE));
        list.textContent = '';
        answer.content.forEach(function (m) { list.appendChild(item(m)); });
        note.hidden = answer.content.length > 0; note.textContent = '暂无消息';
        document.getElementById('pager').hidden = false;
        document.getElementById('where').textContent = '第 ' + (page + 1) + ' 页 / 共 ' + pages + ' 页';
        document.getElementById('prev').disabled = page === 0;
        document.getElementById('next').disabled = page + 1 >= pages;
        window.scrollTo(0, 0);
      })
      .catch(function () { note.hidden = false; note.textContent = '加载失败，请稍后重试'; });
  }
  function start() {
    var data = window.sessionStorageData || {};
    if (!data.token) { note.textContent = '未登录'; return; }
    token = data.token; userId = userOf(token);
    load(0);
  }
  if (window.sessionStorageData) start(); else window.addEventListener('deviceReady', start, { once: true });
})();
</script>
</body></html>`;

/**
 * The labels go into the markup as they stand, so an entry must not contain characters that HTML
 * treats as markup.
 */
const TILES = ['新车销售', '售后服务', '配件订单', '客户管理', '财务结算', '报表中心'];

/**
 * Builds the dealer home page around a code taken from the request address. The button on it posts
 * a ROUTER record with the value POP, and does nothing outside a React Native web view.
 */
function dssPage(gsCode: string): string {
  // Keeps ASCII letters, digits and hyphens and drops the rest, so no markup character reaches the
  // template: 'GS-3101' stays as it is, while 'GS 31/01' becomes 'GS3101'. If nothing is left, the
  // page shows 未知 in its place.
  const safeCode = gsCode.replace(/[^A-Za-z0-9-]/g, '');
  const tiles = TILES.map(name => `<div class="tile">${name}</div>`).join('');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head>${HEAD}<title>经销商系统</title>
<style>
.card { margin: 12px; padding: 14px; background: #fff; border-radius: 8px; }
.grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; margin: 0 12px; }
.tile { background: #fff; border-radius: 8px; padding: 18px 4px; text-align: center; font-size: 14px; }
</style></head>
<body>
<div class="card"><div style="color:#999;font-size:13px">经销商代码</div>
<div data-testid="dss-gs-code" style="font-size:20px;margin-top:4px">${safeCode || '未知'}</div></div>
<div class="grid">${tiles}</div>
<div class="card" style="text-align:center"><button class="link" id="pop" data-testid="dss-pop">返回上一页</button></div>
<script>
document.getElementById('pop').onclick = function () {
  window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify({ key: 'ROUTER', value: { key: 'POP' } }));
};
</script>
</body></html>`;
}

export function messageRoutes(app: BackendApp): void {
  // Dropping the whole entry is enough for a reset, because messagesOf seeds a user's list again
  // when it is next asked for.
  app.onReset(() => states.delete(app));
  const { router } = app;

  // The checks run in a fixed order: the token (401), then the user in the path (404), then the
  // paging values (400). A caller without a valid token therefore learns nothing about the other
  // two.
  router.get('/api/notifications/users/:id', ({ headers, params, query }) => {
    const caller = authenticate(app, headers);
    if (!caller) return UNAUTHORIZED;
    // Another user's id gets the same answer whether or not that user exists.
    if (params.id !== caller.userId) return fail(404, 'user_not_found', 'no such user');
    // Pages count from 0. Number turns an empty string into 0, so an empty page parameter means
    // the first page, while an empty size becomes 0 and is refused below.
    const page = Number(query.get('page') ?? 0);
    const size = Number(query.get('size') ?? 20);
    // Number.isInteger also refuses NaN and Infinity, so values such as 'abc' or '1.5' end here
    // and never reach the slice.
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1)
      return fail(400, 'bad_request', 'page is 0 or more, size 1 or more');
    const all = messagesOf(app, caller.userId);
    // With page 2 and size 20 this takes the entries from 40 up to, but not including, 60; of 45
    // messages it gives the last five. A page past the end gives an empty list, not an error.
    const content = all.slice(page * size, page * size + Math.min(size, MAX_PAGE_SIZE));
    // The total counts the whole list, not this page, because the message page works out its page
    // count from it: 45 messages at 20 a page make 3 pages.
    return { json: { content, meta: { total_number: all.length } } };
  });

  // No token is checked here, since the page is the same for everyone. Its script sends the token
  // when it fetches the messages from the route above.
  router.get('/mobile-webview/', () => html(MESSAGE_PAGE));

  // A missing gsCode is passed on as an empty string, which the page shows as 未知.
  router.get('/dss', ({ query }) => html(dssPage(query.get('gsCode') ?? '')));
}
