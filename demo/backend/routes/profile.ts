/**
 * The backend's user-content pages that the app shows in a web view: the profile ("profile")
 * and the lead reception ("enableInsurance"). The profile asks the app for what only the app
 * can do by short text messages through `postMessage`, and takes the new avatar's file name
 * as a message.
 */
import type { BackendApp } from '../app';

/**
 * All five characters are replaced in a single pass, so the ampersand of a new entity is not
 * escaped again: 'A&<' becomes 'A&amp;&lt;'. With the quotes covered too, the result also fits
 * inside a quoted attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Leaves the head element open on purpose: each page adds its title and closes it.
 */
const PAGE_HEAD = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font-family: sans-serif; background: #f5f5f5; color: #333; }
header { background: #fff; padding: 24px 16px; display: flex; align-items: center; gap: 16px; }
#avatar { width: 64px; height: 64px; border-radius: 50%; background: #ddd; object-fit: cover; }
.dealer { font-size: 17px; }
.hint { font-size: 12px; color: #999; margin-top: 4px; }
ul { list-style: none; margin: 12px 0; padding: 0; background: #fff; }
li button { width: 100%; text-align: left; background: none; border: 0;
  border-bottom: 1px solid #eee; padding: 14px 16px; font-size: 15px; color: #333; }
li button.danger { color: #e84522; text-align: center; }
.switch { display: flex; justify-content: space-between; align-items: center;
  background: #fff; padding: 14px 16px; border-bottom: 1px solid #eee; font-size: 15px; }
</style>`;

// A grey head-and-shoulders picture until the user uploads one.
const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#ddd"/><circle cx="32" cy="25" r="11" fill="#fff"/><path d="M12 58c2-13 11-19 20-19s18 6 20 19z" fill="#fff"/></svg>',
  );

/**
 * The dealer name comes from the request address and passes through escapeHtml before it enters
 * the markup.
 */
function profilePage(dealerName: string): string {
  // Each entry is the message, the label and an optional CSS class. The message serves as the
  // button's id and as the exact text posted on a click, so renaming one changes what the app
  // receives.
  const items: Array<[string, string, string?]> = [
    ['CHANGE_IMAGE', '更换头像'],
    ['CHANGE_ROLE', '切换角色'],
    ['TRAINING_PLATFORM', '常见问题解答'],
    ['LEAD_RECEPTION', '线索接收'],
    ['UPDATE_VERSION', '检查更新'],
    ['LOGOUT', '退出登录', 'danger'],
  ];
  // Backslashes in the page's script are doubled because the template literal consumes one. The
  // page listens on the same window it posts to, so its own messages come back to onAvatar; the
  // file name pattern drops them: 'LOGOUT' has no picture ending, while 'a1.png' is taken. A slash
  // does not match either, so a name cannot lead to another folder.
  return `${PAGE_HEAD}
<title>我的</title></head>
<body>
<header>
  <img id="avatar" alt="头像" src="${DEFAULT_AVATAR}">
  <div><div class="dealer" id="dealer-name">${escapeHtml(dealerName)}</div>
  <div class="hint" id="avatar-file">点击“更换头像”上传新头像</div></div>
</header>
<ul>
${items
  .map(
    ([message, text, kind]) =>
      `  <li><button id="${message}" data-message="${message}"${kind ? ` class="${kind}"` : ''}>${text}</button></li>`,
  )
  .join('\n')}
</ul>
<script>
  document.querySelectorAll('button[data-message]').forEach(function (button) {
    button.addEventListener('click', function () {
      window.postMessage(button.getAttribute('data-message'), '*');
    });
  });
  // The app answers an upload with the new avatar's file name.
  // (Android web views deliver to the document, iOS ones to the window.)
  function onAvatar(event) {
    var name = typeof event.data === 'string' ? event.data : '';
    if (!/^[\\w.-]+\\.(png|jpe?g)$/i.test(name)) return;
    document.getElementById('avatar').src = '/static/avatars/uploads/' + encodeURIComponent(name);
    document.getElementById('avatar-file').textContent = '头像已更新';
  }
  window.addEventListener('message', onAvatar);
  document.addEventListener('message', onAvatar);
</script>
</body>
</html>`;
}

/**
 * Plain markup without a script: the first switch starts on, the second off, and a change stays
 * within the page.
 */
function leadReceptionPage(): string {
  return `${PAGE_HEAD}
<title>线索接收</title></head>
<body>
<ul>
  <li class="switch"><span>接收事故车线索</span><input id="accident-leads" type="checkbox" checked></li>
  <li class="switch"><span>接收续保线索</span><input id="renewal-leads" type="checkbox"></li>
</ul>
<p class="hint" style="padding: 0 16px">开启后，系统会将救援短信中的事故车线索分配给您。</p>
</body>
</html>`;
}

/**
 * One address serves both pages, and the view parameter picks between them.
 */
export function profileRoutes(app: BackendApp): void {
  app.router.get('/sales/user-content/', ({ query }) => {
    const view = query.get('view');
    const html = (text: string) => ({
      text,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
    // Without a dealer_name the page is still served, with an empty name.
    if (view === 'profile') return html(profilePage(query.get('dealer_name') ?? ''));
    if (view === 'enableInsurance') return html(leadReceptionPage());
    // Reached when view is missing or differs in any way from the two names, upper and lower case
    // included.
    return { status: 404, text: 'no such view', headers: { 'Content-Type': 'text/plain' } };
  });
}
