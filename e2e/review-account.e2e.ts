/**
 * The store-review account: while the running version is under review ("UPCOMING"), signing
 * in with it moves the app to the review environment, and from then on the app talks to the
 * review backend, agreement pages included.
 */
import { openApp, openBridgeConsole, routeFromPage, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

test('the review account signs in on the review backend and stays there', async () => {
  session = await openApp({
    beforeOpen: world => {
      world.backend.app.settings.appStatus = { default: 'UPCOMING' };
    },
  });
  const { phone, world } = session;
  await phone.getByTestId('login-screen').waitFor({ timeout: 15000 });

  await phone.getByTestId('login-username').fill('quorvindle');
  await phone.getByTestId('login-password').fill('Kavri#Review2024');
  await phone.getByText('登 录').click();
  await phone.getByText('同意并登录').click();
  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });

  const signIns = (requests: typeof world.backend.app.requests) =>
    requests.filter(r => r.method === 'POST' && /\/api(\/v2)?\/token$/.test(r.path));
  expect(signIns(world.review.app.requests)).toHaveLength(1);
  expect(signIns(world.backend.app.requests)).toHaveLength(0);
  expect(world.review.app.requests.some(r => r.path === '/api/user/me')).toBe(true);
  expect(world.backend.app.requests.some(r => r.path === '/api/user/me')).toBe(false);

  const web = phone.frameLocator('[data-testid="webview-host-webview"] iframe');
  await openBridgeConsole(web);
  await web.getByTestId('device-ready-events').filter({ hasText: '1' }).waitFor();
  expect(await web.getByTestId('change-env').textContent()).toBe('true');

  // The agreement page the app opens itself comes from the review host too.
  await routeFromPage(web, 'privacyPolicy');
  await phone.getByTestId('scene-privacyPolicy').waitFor();
  const policy = phone.frameLocator('[data-testid="agreement-webview"] iframe');
  await policy.getByRole('heading', { name: '隐私政策' }).waitFor({ timeout: 15000 });
  await phone.getByTestId('agreement-loading').waitFor({ state: 'detached' });
  await session.screenshot('review-account-privacy-policy');

  const pages = world.review.app.requests.filter(r => r.path === '/abm/latest_privacy_policy.html');
  expect(pages).toHaveLength(1);
  expect(pages[0].query).toMatchObject({ timestamp: expect.stringMatching(/^\d{13}$/) });
  expect(world.backend.app.requests.some(r => r.path.startsWith('/abm/'))).toBe(false);
});
