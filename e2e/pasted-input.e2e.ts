/**
 * What people paste or type into the sign-in forms: spaces, grouped numbers, full-width digits
 * and a country code are made plain before the field's rule looks, so the form signs in with
 * them; what is still wrong stays refused.
 */
import { PICTURE_CODE_LENGTH, SMS_CODE, SSO_PIN } from '../demo/backend/data/session';
import { DEMO_PASSWORD, openApp, type Session, showPasswordForm } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

const fullWidth = (text: string) =>
  text.replace(/[0-9+]/g, c => String.fromCharCode(c.charCodeAt(0) + 0xfee0));

test('a pasted full-width PIN with spaces signs in after single sign-on', async () => {
  session = await openApp({
    beforeOpen: world => {
      world.backend.app.settings.featureToggles = { SSO: true, SSO_PIN: true };
    },
  });
  const { phone, world } = session;
  const idp = phone.frameLocator('[data-testid="sso-webview"] iframe');
  await idp.locator('#username').waitFor({ timeout: 20000 });
  await idp.locator('#username').fill('sc_zhang');
  await idp.locator('#password').fill(DEMO_PASSWORD);
  await idp.getByRole('button', { name: '登录' }).click();

  const pin = phone.getByTestId('verify-pin-input');
  await pin.waitFor({ timeout: 15000 });
  // `fill` puts the whole text in at once, as a paste does.
  await pin.fill(` ${fullWidth(SSO_PIN)} `);
  await expect(pin.inputValue()).resolves.toBe(SSO_PIN);
  await session.screenshot('pasted-pin');
  await phone.getByTestId('verify-pin-confirm').click();
  await phone.getByText('同意并登录').click();
  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
  const trades = world.backend.app.requests.filter(r => /\/sso\/token$/.test(r.path));
  expect(trades.map(t => (t.body as { pinNumber?: unknown }).pinNumber)).toEqual([SSO_PIN]);
});

test('the SMS form takes a pasted or typed mobile number with +86, a grouped code and a spaced picture code', async () => {
  const PICTURE = '0461';
  session = await openApp({
    beforeOpen: world => {
      showPasswordForm(world);
      world.backend.app.settings.featureToggles = { SMS_VERIFY_CODE: true, VERIFY_CODE: true };
      world.backend.app.settings.pictureCode = PICTURE;
    },
  });
  const { phone, world } = session;
  await phone.getByTestId('login-screen').waitFor({ timeout: 15000 });
  await phone.getByTestId('login-username').fill('sms_wang');

  const mobile = phone.getByTestId('login-mobile');
  const cases: Array<[string, string]> = [
    ['138 0000 0003', '13800000003'],
    ['+8613800000003', '13800000003'],
    [fullWidth('+86 138-0000-0003'), '13800000003'],
    ['0086 138 0000 0003', '13800000003'],
  ];
  for (const [pasted, plain] of cases) {
    await mobile.fill('');
    await mobile.fill(pasted);
    expect([pasted, await mobile.inputValue()]).toEqual([pasted, plain]);
  }
  // Still wrong once plain: a letter, or a twelfth digit, is refused and the number stays.
  await mobile.fill('138abc');
  expect(await mobile.inputValue()).toBe('13800000003');
  await mobile.fill('138 0000 00031');
  expect(await mobile.inputValue()).toBe('13800000003');
  // Typed key by key, the country code gives way to the number once it starts.
  await mobile.fill('');
  await mobile.pressSequentially('+86');
  expect(await mobile.inputValue()).toBe('+86');
  await mobile.pressSequentially('13800000003');
  expect(await mobile.inputValue()).toBe('13800000003');

  const picture = phone.getByTestId('login-picture-code');
  await picture.fill(` ${PICTURE} `);
  expect(await picture.inputValue()).toBe(PICTURE);
  expect(PICTURE).toHaveLength(PICTURE_CODE_LENGTH);

  await phone.getByTestId('login-get-sms-code').click();
  await phone.getByTestId('login-sms-count-down').waitFor();
  const code = phone.getByTestId('login-sms-code');
  await code.fill(` ${SMS_CODE.slice(0, 3)} ${fullWidth(SMS_CODE.slice(3))} `);
  expect(await code.inputValue()).toBe(SMS_CODE);
  await session.screenshot('pasted-sms-form');

  await phone.getByText('登 录').click();
  await phone.getByText('同意并登录').click();
  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
  const sent = world.backend.app.requests.find(
    r => r.method === 'POST' && /\/api(\/v2)?\/token/.test(r.path),
  );
  expect(JSON.stringify(sent?.body)).toContain('13800000003');
});
