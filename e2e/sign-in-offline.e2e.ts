/**
 * A sign-in that fails part-way: the token answer is slow and the network goes off just
 * after it was asked for. The screen says the network failed, and the phone keeps no
 * token of it, so the next start does not go into the web app.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DEMO_PASSWORD, openApp, type Session, showPasswordForm } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

function storedAccessToken(s: Session): string | undefined {
  const file = path.join(s.world.app.host.options.dataDir, 'credentials.json');
  if (!fs.existsSync(file)) return undefined;
  const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    generic?: Record<string, { password?: string }>;
  };
  return Object.values(saved.generic ?? {})[0]?.password;
}

test('the network lost during a slow sign-in leaves no token behind', async () => {
  session = await openApp({
    beforeOpen: world => {
      showPasswordForm(world);
      world.backend.app.faults.set([
        { kind: 'slow', ms: 3000, path: '/api/v2/token' },
        { kind: 'slow', ms: 3000, path: '/api/token' },
      ]);
    },
  });
  const { phone, world } = session;
  await phone.getByTestId('login-screen').waitFor({ timeout: 15000 });
  await phone.getByTestId('login-username').fill('sc_zhang');
  await phone.getByTestId('login-password').fill(DEMO_PASSWORD);
  await phone.getByText('登 录').click();
  await phone.getByText('同意并登录').click();

  const asked = () =>
    world.backend.app.requests.some(
      r => r.method === 'POST' && /\/api(\/v2)?\/token$/.test(r.path),
    );
  while (!asked()) await session.page.waitForTimeout(50);
  await session.page.locator('input[type="checkbox"]').first().uncheck();

  await phone.getByText('网络连接失败，请检查网络配置。').waitFor();
  await session.screenshot('sign-in-offline');
  expect(storedAccessToken(session)).toBeFalsy();
  expect(await phone.getByTestId('scene-webview').count()).toBe(0);
});
