/** Password sign-in on the login screen, through the consent dialog, into the web app host. */
import {
  DEMO_PASSWORD,
  editPhoneKeyValue,
  openApp,
  type Session,
  showPasswordForm,
  signInWithPassword,
} from './harness';

let session: Session;

// The optional call covers a first `openApp` that throws: `session` is then still unassigned, and
// the hook must not add an error of its own.
afterEach(async () => {
  await session?.close();
});

test('a consultant signs in with user name and password and lands on the web app host', async () => {
  session = await openApp({
    // Under store review the login screen shows even with single sign-on on.
    beforeOpen: world => {
      world.backend.app.settings.appStatus = { default: 'UPCOMING' };
    },
  });
  const { phone, world } = session;

  await phone.getByTestId('login-screen').waitFor({ timeout: 15000 });
  await phone.getByTestId('login-username').fill('sc_zhang');
  await phone.getByTestId('login-password').fill('Kavri#Demo2024');
  await session.screenshot('login-form');

  // Pressing 登 录 brings up the consent dialog first; the web app host is waited for only after
  // 同意并登录 is pressed.
  await phone.getByText('登 录').click();
  await phone.getByText('温馨提示').waitFor();
  await session.screenshot('login-consent');
  await phone.getByText('同意并登录').click();

  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
  await session.screenshot('login-landed');

  // The pattern takes both `/api/token` and `/api/v2/token`, and its end anchor leaves out longer
  // paths. Exactly one match means that pressing the button and then agreeing sent a single
  // sign-in.
  const signIns = world.backend.app.requests.filter(
    r => r.method === 'POST' && /\/api(\/v2)?\/token$/.test(r.path),
  );
  expect(signIns).toHaveLength(1);
  expect(signIns[0].body).toMatchObject({ username: 'sc_zhang', client_type: 'mobile' });
  // The consent went to the agreement service before the way into the app.
  expect(
    world.backend.app.requests.some(
      r => r.method === 'POST' && r.path === '/api/abm/user-agreements',
    ),
  ).toBe(true);
  // The password never reaches the phone's log.
  const log = await session.page.locator('body').innerText();
  expect(log).not.toContain('Kavri#Demo2024');
});

test('a link in the consent dialog shows the policy, and the dialog is back when the page closes', async () => {
  session = await openApp({ beforeOpen: showPasswordForm });
  const { phone } = session;
  await phone.getByTestId('login-screen').waitFor({ timeout: 15000 });
  await phone.getByTestId('login-username').fill('sc_zhang');
  await phone.getByTestId('login-password').fill(DEMO_PASSWORD);
  await phone.getByText('登 录').click();
  await phone.getByText('温馨提示').waitFor();

  // A Playwright click fails when its locator matches several elements, so `last()` settles on the
  // final match in document order.
  await phone.getByText('《隐私政策》').last().click();
  await phone.getByTestId('scene-privacyPolicy').waitFor();
  // The policy is an iframe inside the phone's own frame, so its heading can only be reached
  // through a second frame locator.
  const page = phone.frameLocator('[data-testid="agreement-webview"] iframe');
  await page.locator('h1', { hasText: '隐私政策' }).waitFor({ timeout: 15000 });
  // `isVisible` answers at once without waiting, so this check means something only after the
  // policy's heading has been waited for.
  expect(await phone.getByText('温馨提示').isVisible()).toBe(false);
  await session.screenshot('login-privacy-policy');

  await phone.getByText('返回', { exact: true }).last().click();
  await phone.getByText('温馨提示').waitFor();
  await phone.getByText('同意并登录').click();
  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
});

test('updated terms are asked for again on the way back to the foreground, and accepted', async () => {
  session = await openApp({ beforeOpen: showPasswordForm });
  const { page, phone, world } = session;
  await signInWithPassword(session);

  // The brand publishes a new privacy policy; this phone has no record of accepting it.
  world.backend.app.settings.privacyPolicyVersion = 4;
  // Both the new version and the missing record must be in place before the trip to the
  // background, because the return to the foreground is what brings up the question.
  await editPhoneKeyValue(session, 'UserAgreementVersionWithAppVersion', null);
  await page.getByText('Send to background').click();
  await page.getByText('Bring to foreground').click();

  await phone.getByText('已阅读并同意').waitFor({ timeout: 15000 });
  await session.screenshot('login-updated-terms');
  await phone.getByText('已阅读并同意').click();
  // A function rather than a list: each call filters the recorded requests afresh, so the loop
  // below sees a request that arrives later.
  const updates = () =>
    world.backend.app.requests.filter(
      r => r.method === 'PUT' && r.path === '/api/abm/user-agreements',
    );
  // Polls for up to 300 × 100 ms, about 30 seconds, well within the 90-second test timeout. If no
  // request comes, the loop simply ends and the length check below reports it.
  for (let i = 0; i < 300 && updates().length === 0; i++) await page.waitForTimeout(100);
  expect(updates()).toHaveLength(1);
  expect(JSON.stringify(updates()[0].query)).toContain('PRIVACY');
});
