/**
 * One emulated phone keeps all its data in one place, the device host: a new browser
 * profile finds the same phone (signed in, its flags and its unpacked bundle as they
 * were), and "Reinstall app" clears all of it, key-value entries included.
 */
import * as fs from 'node:fs';

import { openSignedIn, phoneKeyValue, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

const AGREEMENT_KEY = 'UserAgreementVersionWithAppVersion';

test('a new browser profile finds the same phone, and a reinstall clears all of it', async () => {
  ({ session } = await openSignedIn());
  const { world } = session;
  const entries = await phoneKeyValue(session);
  expect(Object.keys(entries)).toEqual(expect.arrayContaining([AGREEMENT_KEY, 'APP_VERSION_KEY']));
  // The unpacked bundle's folder: a start that took the phone for a fresh install would
  // unpack the shipped archive again into a new folder.
  const bundle = () => fs.statSync(world.app.host.realPath('/documents/static.bundle')).ino;
  const unpacked = bundle();

  const profile = await session.browser.newContext({ viewport: { width: 900, height: 960 } });
  const page = await profile.newPage();
  await page.goto(world.appUrl + '/');
  const phone = page.frameLocator('iframe[name="phone"]');
  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
  expect(bundle()).toBe(unpacked);
  expect(await phoneKeyValue(session)).toEqual(entries);

  // The panel asks first; "Cancel" keeps everything.
  await page.getByText('Reinstall app').click();
  await page.getByTestId('reinstall-confirm').getByRole('button', { name: 'Cancel' }).click();
  expect(await phoneKeyValue(session)).toEqual(entries);
  await page.getByText('Reinstall app').click();
  await page.getByTestId('reinstall-confirm').getByRole('button', { name: 'Reinstall' }).click();
  await phone.getByTestId('login-screen').waitFor({ timeout: 15000 });
  const fresh = await phoneKeyValue(session);
  expect(fresh[AGREEMENT_KEY]).toBeUndefined();
  await profile.close();
});
