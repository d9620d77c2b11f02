/**
 * Role selection after a password sign-in: a user with several groups chooses one and lands
 * on the web app host; a user without a group for the phone is signed out again.
 */
import { openApp, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

/** The login screen shows while the version is under review, whatever the toggles say. */
async function openLoginScreen() {
  session = await openApp({
    beforeOpen: world => {
      world.backend.app.settings.appStatus = { default: 'UPCOMING' };
    },
  });
  await session.phone.getByTestId('login-screen').waitFor({ timeout: 15000 });
  return session;
}

async function signIn(s: Session, username: string, password: string) {
  await s.phone.getByTestId('login-username').fill(username);
  await s.phone.getByTestId('login-password').fill(password);
  await s.phone.getByText('登 录').click();
  await s.phone.getByText('同意并登录').click();
}

test('a manager with two groups chooses the agent group and lands on the web app host', async () => {
  const { phone, world } = await openLoginScreen();

  await signIn(session, 'gm_li', 'Kavri#Demo2024');

  await phone.getByTestId('scene-selectRole').waitFor({ timeout: 15000 });
  await phone.getByText('选择登录角色').waitFor();
  // One group is of business model D: the model-D layout, with the agent badge.
  await phone.getByTestId('role-list-model-d').waitFor();
  await phone.getByTestId('role-badge-1').waitFor();
  await session.screenshot('roles-model-d');

  await phone.getByTestId('role-row-1').click();
  await phone.getByTestId('role-tick-1').waitFor();
  await phone.getByText('选择', { exact: true }).click();

  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
  const switches = world.backend.app.requests.filter(
    r => r.method === 'POST' && r.path === '/api/token/switch-user-group',
  );
  expect(switches).toHaveLength(1);
  expect(switches[0].body).toMatchObject({ userGroupId: 503, clientType: 'mobile' });
  await session.screenshot('roles-landed');
});

test('a user whose only group is not for the phone is signed out with "无权限登录APP"', async () => {
  const { phone, world, page } = await openLoginScreen();

  await signIn(session, 'pc_only_sun', 'Kavri#Demo2024');

  // The system alert of the web target.
  await phone.getByText('无权限登录APP').first().waitFor({ timeout: 15000 });
  await session.screenshot('roles-no-mobile-group');
  await phone.getByText('重新登录').click();

  await phone.getByTestId('login-screen').waitFor({ timeout: 15000 });
  expect(
    world.backend.app.requests.some(r => r.method === 'POST' && r.path === '/api/logout'),
  ).toBe(true);
  expect(await phone.getByTestId('scene-webview').count()).toBe(0);
  expect(await page.locator('body').innerText()).not.toContain('Kavri#Demo2024');
});
