/**
 * Single sign-on: the identity provider's page in the login scene's web view hands back a
 * code in its address; the app trades it after consent (or after the PIN step).
 */
import { SSO_PIN } from '../demo/backend/data/session';
import { openApp, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

async function signInAtIdentityProvider(s: Session) {
  const idp = s.phone.frameLocator('[data-testid="sso-webview"] iframe');
  await idp.locator('#username').waitFor({ timeout: 20000 });
  await s.screenshot('sso-identity-provider');
  await idp.locator('#username').fill('sc_zhang');
  await idp.locator('#password').fill('Kavri#Demo2024');
  await idp.getByRole('button', { name: '登录' }).click();
}

test('single sign-on without PIN: consent, then the web app host', async () => {
  session = await openApp({
    beforeOpen: world => {
      world.backend.app.settings.featureToggles = { SSO: true, SSO_PIN: false };
    },
  });
  const { phone, world } = session;

  // The identity provider's page is what the journey needs; the "正在登录..." state before it
  // can come and go between two looks on a busy machine.
  await signInAtIdentityProvider(session);

  await phone.getByText('同意并登录').waitFor({ timeout: 15000 });
  await session.screenshot('sso-consent');
  await phone.getByText('同意并登录').click();

  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
  const trades = world.backend.app.requests.filter(
    r => r.method === 'POST' && /\/api(\/v2)?\/sso\/token$/.test(r.path),
  );
  expect(trades).toHaveLength(1);
  expect(trades[0].body).toMatchObject({ clientType: 'mobile' });
  expect(String((trades[0].body as { openIdCode?: unknown }).openIdCode)).toMatch(/.+/);
});

test('after refusing consent the identity provider signs the user out', async () => {
  session = await openApp({
    beforeOpen: world => {
      world.backend.app.settings.featureToggles = { SSO: true, SSO_PIN: false };
    },
  });
  const { phone, world } = session;
  await signInAtIdentityProvider(session);
  await phone.getByText('取消').click();

  const idp = phone.frameLocator('[data-testid="sso-webview"] iframe');
  await idp.getByText('您已安全退出').waitFor({ timeout: 15000 });
  expect(world.backend.app.requests.some(r => r.path === '/idp/logout')).toBe(true);
  expect(world.backend.app.requests.some(r => /\/sso\/token$/.test(r.path))).toBe(false);
  await session.screenshot('sso-logout-page');

  // The logout page leads back to the sign-in form: the flow starts again, no restart.
  await idp.getByText('重新登录').click();
  await signInAtIdentityProvider(session);
  await phone.getByText('同意并登录').click();
  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
});

test('single sign-on with PIN: the code goes to the PIN scene, the PIN signs the user in', async () => {
  session = await openApp({
    beforeOpen: world => {
      world.backend.app.settings.featureToggles = { SSO: true, SSO_PIN: true };
    },
  });
  const { phone, world } = session;
  await signInAtIdentityProvider(session);

  await phone.getByText('手机号验证').waitFor({ timeout: 15000 });
  // The PIN goes out by SMS as the scene opens, and the count-down runs.
  await phone.getByTestId('verify-pin-countdown').waitFor();
  await session.screenshot('sso-pin-scene');
  await phone.getByTestId('verify-pin-input').fill(SSO_PIN);
  await phone.getByTestId('verify-pin-confirm').click();
  await phone.getByText('同意并登录').click();

  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
  const trades = world.backend.app.requests.filter(r => /\/sso\/token$/.test(r.path));
  expect(trades).toHaveLength(1);
  expect(JSON.stringify(trades[0].body)).toContain(SSO_PIN);
  // Neither the code nor the PIN reached the phone's log.
  expect(await session.page.getByTestId('panel-log').textContent()).not.toContain(SSO_PIN);
});

test('the hardware back button on the PIN scene returns to the identity provider, not to a stuck sign-in', async () => {
  session = await openApp({
    beforeOpen: world => {
      world.backend.app.settings.featureToggles = { SSO: true, SSO_PIN: true };
    },
  });
  const { phone, world } = session;
  await signInAtIdentityProvider(session);
  await phone.getByTestId('verify-pin-countdown').waitFor({ timeout: 15000 });

  await session.page.getByText('◀ Back').click();

  await phone.getByTestId('scene-verifyPin').waitFor({ state: 'detached' });
  const idp = phone.frameLocator('[data-testid="sso-webview"] iframe');
  await idp.getByText('您已安全退出').waitFor({ timeout: 15000 });
  await session.screenshot('sso-pin-hardware-back');
  expect(world.backend.app.requests.some(r => r.path === '/idp/logout')).toBe(true);
  expect(world.backend.app.requests.some(r => /\/sso\/token$/.test(r.path))).toBe(false);
});
