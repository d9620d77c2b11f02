/**
 * The privacy policy and the user agreement: which versions a user accepted, the record
 * of a new acceptance, and the two pages themselves.
 */
import type { BackendApp } from '../app';
import {
  callerOf,
  currentAgreementVersions,
  failure,
  registerSessionState,
  sessionState,
  UNAUTHORIZED,
} from './sessionState';

const TYPES = { PRIVACY_POLICY: 'privacyPolicy', USER_AGREEMENT: 'userAgreement' } as const;

function documentPage(title: string, version: number): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.6">
<h1 style="font-size: 20px">${title}</h1>
<p>版本 ${version}</p>
<p>本演示文本仅用于开发环境，正式内容以品牌发布的版本为准。</p>
</body>
</html>`;
}

export function agreementRoutes(app: BackendApp): void {
  registerSessionState(app);
  const { router } = app;
  const accepted = (username: string) =>
    sessionState(app).agreements.get(username) ?? { privacyPolicy: 0, userAgreement: 0 };

  router.get('/api/abm/user-agreements/check-version', ({ headers }) => {
    const caller = callerOf(app, headers);
    if (!caller) return UNAUTHORIZED;
    const current = currentAgreementVersions(app);
    const mine = accepted(caller.user.username);
    return {
      json: {
        isNeedUpdatePrivacyPolicy: mine.privacyPolicy < current.privacyPolicy,
        isNeedUpdateUserAgreement: mine.userAgreement < current.userAgreement,
      },
    };
  });

  // Consent at sign-in: both documents, current versions.
  router.post('/api/abm/user-agreements', ({ headers }) => {
    const caller = callerOf(app, headers);
    if (!caller) return UNAUTHORIZED;
    sessionState(app).agreements.set(caller.user.username, currentAgreementVersions(app));
    return { json: {} };
  });

  // Consent to updated documents, named in `agreementTypes`.
  router.put('/api/abm/user-agreements', ({ headers, query }) => {
    const caller = callerOf(app, headers);
    if (!caller) return UNAUTHORIZED;
    const names = (query.get('agreementTypes') ?? '').split(',').filter(Boolean);
    if (!names.length || names.some(name => !Object.hasOwn(TYPES, name)))
      return failure(400, 'bad_request', 'agreementTypes lists unknown documents');
    const current = currentAgreementVersions(app);
    const next = { ...accepted(caller.user.username) };
    for (const name of names) {
      const key = TYPES[name as keyof typeof TYPES];
      next[key] = current[key];
    }
    sessionState(app).agreements.set(caller.user.username, next);
    return { json: {} };
  });

  const html = (text: string) => ({
    text,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
  router.get('/abm/latest_privacy_policy.html', () =>
    html(documentPage('隐私政策', currentAgreementVersions(app).privacyPolicy)),
  );
  router.get('/abm/latest_user_agreement.html', () =>
    html(documentPage('用户协议', currentAgreementVersions(app).userAgreement)),
  );
}
