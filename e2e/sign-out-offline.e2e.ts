/**
 * Sign-out from the page when the backend cannot take it: the user asked to leave, so the
 * phone signs out by itself, and the next start does not go back into the web app.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { openSignedIn, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

/** The access token the emulated phone's credential store holds, or undefined. */
function storedAccessToken(s: Session): string | undefined {
  const file = path.join(s.world.app.host.options.dataDir, 'credentials.json');
  if (!fs.existsSync(file)) return undefined;
  const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    generic?: Record<string, { password?: string }>;
  };
  return Object.values(saved.generic ?? {})[0]?.password;
}

test.each<[string, (s: Session) => Promise<void>]>([
  [
    'the backend down',
    async s => {
      s.world.backend.app.faults.set([{ kind: 'down' }]);
    },
  ],
  [
    'the phone offline',
    async s => {
      // The panel's network switch: the one checkbox among its buttons.
      await s.page.locator('input[type="checkbox"]').first().uncheck();
    },
  ],
])('LOGOUT with %s still brings back the sign-in, and keeps no token', async (_case, cut) => {
  const opened = await openSignedIn();
  session = opened.session;
  expect(storedAccessToken(session)).toBeTruthy();

  await cut(session);
  await opened.web.getByTestId('send-LOGOUT').click();
  await session.phone.getByTestId('scene-login').waitFor();
  await session.phone.getByTestId('scene-webview').waitFor({ state: 'detached' });
  await session.screenshot(`sign-out-${_case.replace(/ /g, '-')}`);
  expect(storedAccessToken(session)).toBeFalsy();
  expect(await session.page.getByTestId('panel-log').textContent()).toContain(
    'LOGOUT: the backend did not sign out',
  );
});
