/**
 * Password reset, opened by the hosted page's navigation request: details, the SMS code,
 * and the user signed in again with the token the reset hands out.
 */
import type { FrameLocator } from 'playwright-core';

import { openSignedIn, routeFromPage, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

const NEW_PASSWORD = 'Kavri#2027xy';

async function signedIn(): Promise<FrameLocator> {
  const opened = await openSignedIn();
  session = opened.session;
  return opened.web;
}

const requestsTo = (method: string, path: string) =>
  session.world.backend.app.requests.filter(r => r.method === method && r.path === path);

test('a consultant resets the password from the page and is signed in with the new one', async () => {
  const web = await signedIn();
  const { phone } = session;

  await routeFromPage(web, 'resetPassword');
  await phone.getByTestId('scene-resetPassword').waitFor();
  await phone.getByText('重设密码').waitFor();

  await phone.getByTestId('reset-username').fill('sc_zhang');
  await phone.getByTestId('reset-mobile').fill('13800000001');
  // A password that breaks the rule: the backend refuses it.
  await phone.getByTestId('reset-new-password').fill('short');
  await phone.getByTestId('reset-next').click();
  await phone.getByText('密码长度需为10-12位，包括大小写，特殊字符和数字').waitFor();
  await session.screenshot('reset-password-refused');

  await phone.getByTestId('reset-new-password').fill(NEW_PASSWORD);
  // The button takes a tap within 500 ms of the last for a bounce; a person types slower.
  await session.page.waitForTimeout(600);
  await phone.getByTestId('reset-next').click();
  await phone.getByTestId('scene-mobileValidation').waitFor({ timeout: 10000 });
  // The count-down has started; which second it shows depends on how busy the machine is.
  await phone.getByText(/^\d{1,2}s$/).waitFor();
  await session.screenshot('reset-password-code');
  expect(requestsTo('POST', '/api/user/password-reset/verification-code')).toHaveLength(1);

  await phone.getByTestId('validation-code').fill('8642');
  await phone.getByTestId('validation-complete').click();

  await phone.getByTestId('scene-mobileValidation').waitFor({ state: 'detached', timeout: 15000 });
  await phone.getByTestId('scene-webview').waitFor();
  const resets = requestsTo('POST', '/api/user/password-reset');
  expect(resets).toHaveLength(1);
  expect(resets[0].body).toMatchObject({ username: 'sc_zhang', verification_code: '8642' });
  expect(requestsTo('POST', '/api/device').length).toBeGreaterThanOrEqual(2);
  await session.screenshot('reset-password-signed-in');

  // The new password is the one that counts now.
  const signIn = await fetch(`${session.world.backend.url}/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: 'sc_zhang',
      password: NEW_PASSWORD,
      verify_code: '',
      uuid: '',
      client_type: 'mobile',
    }),
  });
  expect(signIn.status).toBe(200);
  const log = await session.page.locator('body').innerText();
  expect(log).not.toContain(NEW_PASSWORD);
  expect(log).not.toContain('8642');
});
