/**
 * The identity provider of single sign-on, as far as the app meets it: the backend hands
 * out its sign-in and logout addresses; the sign-in page is a form that, once the user is
 * known, sends the browser to the callback address with "code=" in it, which the app
 * catches and trades for a token. A session cookie lets a second visit through without
 * the form, as a real provider does; the logout page ends it.
 */
import type { BackendApp } from '../app';
import {
  coldDown,
  findSeedUser,
  frozenSecondsLeft,
  passwordOf,
  randomId,
  registerSessionState,
  sessionState,
} from './sessionState';

const SESSION_COOKIE = 'kavri_idp';

function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 32px 24px; background: #f5f5f5; color: #333; }
  h1 { font-size: 20px; }
  label { display: block; margin: 16px 0 4px; font-size: 14px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; }
  button { margin-top: 24px; width: 100%; padding: 12px; font-size: 16px; background: #000; color: #fff; border: 0; }
  .error { color: #E84522; margin-top: 12px; }
  .again { display: block; margin-top: 24px; padding: 12px; text-align: center; font-size: 16px; background: #000; color: #fff; text-decoration: none; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

function signInForm(state: string, username = '', error = ''): string {
  return page(
    '统一身份认证',
    `<h1>统一身份认证</h1>
<form method="post" action="/idp/authorize">
  <input type="hidden" name="state" value="${escapeHtml(state)}">
  <label for="username">用户名</label>
  <input id="username" name="username" autocomplete="username" value="${escapeHtml(username)}">
  <label for="password">密码</label>
  <input id="password" name="password" type="password" autocomplete="current-password">
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <button type="submit">登录</button>
</form>`,
  );
}

function cookieOf(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return '';
}

const html = (text: string, status = 200, headers: Record<string, string> = {}) => ({
  status,
  text,
  headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers },
});

export function identityProviderRoutes(app: BackendApp): void {
  registerSessionState(app);
  const { router } = app;

  /** A one-time code for the user and the callback address that carries it. */
  const callbackFor = (username: string, state: string) => {
    const code = randomId(18);
    sessionState(app).ssoCodes.set(code, {
      username,
      expiresAt: Date.now() + coldDown(app, 'ssoCodeSeconds') * 1000,
    });
    const query = new URLSearchParams({ code, state });
    return `${app.origin}/idp/callback?${query.toString()}`;
  };

  const signInAddress = () =>
    `${app.origin}/idp/authorize?client_id=kavri-mobile&state=${randomId(8)}`;

  router.get('/api/sso', () => ({ json: { ssoUrl: signInAddress() } }));
  // Both names: the sign-out answer calls it `url`, this one `ssoLogoutUrl`.
  router.get('/api/sso/logout', () => ({
    json: { ssoLogoutUrl: `${app.origin}/idp/logout`, url: `${app.origin}/idp/logout` },
  }));

  router.get('/idp/authorize', ({ query, headers }) => {
    const state = query.get('state') ?? '';
    const session = cookieOf(headers.cookie, SESSION_COOKIE);
    const username = session ? sessionState(app).idpSessions.get(session) : undefined;
    if (username && findSeedUser(app, username))
      return { status: 302, headers: { Location: callbackFor(username, state) } };
    return html(signInForm(state));
  });

  router.post('/idp/authorize', ({ raw }) => {
    const form = new URLSearchParams(raw.toString('utf8'));
    const state = form.get('state') ?? '';
    const name = form.get('username') ?? '';
    const user = findSeedUser(app, name);
    if (!user || (form.get('password') ?? '') !== passwordOf(app, user))
      return html(signInForm(state, name, '用户名或密码错误'), 401);
    if (frozenSecondsLeft(app, user.username))
      return html(signInForm(state, name, '账号已被冻结，请稍后再试'), 403);
    const session = randomId(18);
    sessionState(app).idpSessions.set(session, user.username);
    return {
      status: 302,
      headers: {
        Location: callbackFor(user.username, state),
        'Set-Cookie': `${SESSION_COOKIE}=${session}; Path=/idp; HttpOnly; SameSite=Lax`,
      },
    };
  });

  router.get('/idp/callback', () =>
    html(page('正在登录', '<h1>正在登录...</h1><p>请稍候，正在返回应用。</p>')),
  );

  router.get('/idp/logout', ({ headers }) => {
    const session = cookieOf(headers.cookie, SESSION_COOKIE);
    if (session) sessionState(app).idpSessions.delete(session);
    // As real providers do, the page leads back to sign-in, so the flow can start again.
    const again = `<a class="again" data-testid="idp-sign-in-again" href="${escapeHtml(signInAddress())}">重新登录</a>`;
    return html(page('已退出', `<h1>您已安全退出</h1>\n<p>${again}</p>`), 200, {
      'Set-Cookie': `${SESSION_COOKIE}=; Path=/idp; HttpOnly; SameSite=Lax; Max-Age=0`,
    });
  });
}
