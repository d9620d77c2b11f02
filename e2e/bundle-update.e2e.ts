/**
 * The offline bundle brought up to date: the version check offers version 2 of the sample web
 * application, the user accepts, the app downloads a patch or the full archive, checks every
 * digest, installs it and shows it; a download that keeps failing ends in the restart dialog
 * with version 1 still in place.
 */
import * as fs from 'node:fs';

import type { FrameLocator } from 'playwright-core';

import {
  openApp,
  phoneKeyValue,
  type Session,
  showPasswordForm,
  signInWithPassword,
} from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

const PACKAGE_PREFIX = '/offline-packages/2/';

/** The hosted page inside the web app host. */
const hostedPage = (phone: FrameLocator) => phone.frameLocator('iframe').first();

const showLoginScreen = showPasswordForm;
const signIn = signInWithPassword;

const packageDownloads = (s: Session) =>
  s.world.backend.app.requests.filter(r => r.path.startsWith(PACKAGE_PREFIX));

const lastCheck = (s: Session) =>
  s.world.backend.app.requests.filter(r => r.path === '/api/abm/packages/check-version').at(-1);

const installedVersion = (s: Session) =>
  JSON.parse(
    fs.readFileSync(s.world.app.host.realPath('/documents/static.bundle/version.json'), 'utf8'),
  ) as { version: string };

async function acceptOffer(s: Session) {
  await s.phone.getByText('优化内容').waitFor({ timeout: 15000 });
  await s.screenshot('bundle-update-offer');
  await s.phone.getByText('我知道了').click();
}

test('a signed-in user takes the patch: the page reloads with version 2', async () => {
  session = await openApp({ beforeOpen: showLoginScreen });
  const { phone, world, page } = session;
  await signIn(session);
  await hostedPage(phone).getByTestId('bundle-version').filter({ hasText: '1' }).waitFor();

  // The update appears while the app is away; coming back to the foreground asks again.
  world.backend.app.settings.versionCheck = { offlinePackage: 'PATCH' };
  await page.getByText('Send to background').click();
  await page.getByText('Bring to foreground').click();
  await acceptOffer(session);

  await hostedPage(phone)
    .getByTestId('bundle-version')
    .filter({ hasText: '2' })
    .waitFor({ timeout: 15000 });
  await session.screenshot('bundle-update-patched');
  expect(packageDownloads(session).map(r => r.path)).toEqual([`${PACKAGE_PREFIX}bundle.patch`]);
  expect(installedVersion(session)).toEqual({ version: '2' });
  expect(await phone.getByText('优化失败，请重启应用').count()).toBe(0);
  // The next check sends the new version and is offered nothing.
  await page.getByText('Send to background').click();
  await page.getByText('Bring to foreground').click();
  await expectEventually(() => lastCheck(session)?.query.offlinePackageVersion === '2');
  expect(packageDownloads(session)).toHaveLength(1);
  expect(await phone.getByText('优化内容').count()).toBe(0);
});

test('with nobody signed in the full archive is installed and the login scene starts again', async () => {
  session = await openApp({
    beforeOpen: world => {
      showLoginScreen(world);
      world.backend.app.settings.versionCheck = { offlinePackage: 'FULL_PACKAGE' };
      // Slow enough to see the spinner over the app.
      world.backend.app.faults.add({ kind: 'slow', path: PACKAGE_PREFIX, ms: 1500 });
    },
  });
  const { phone, world } = session;
  await acceptOffer(session);
  await phone.getByText('优化中请耐心等待...').waitFor();
  await session.screenshot('bundle-update-working');

  await phone.getByTestId('login-screen').waitFor({ timeout: 15000 });
  // Polled while the install may still be under way: for a moment between the two renames
  // of the folder swap, there is no unpacked folder to read.
  await expectEventually(() => {
    try {
      return installedVersion(session).version === '2';
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  });
  expect(packageDownloads(session).map(r => r.path)).toEqual([
    `${PACKAGE_PREFIX}mobile-web-bundle.zip`,
  ]);
  // The record follows the files: wait for it rather than race it.
  const recorded = async () => (await phoneKeyValue(session)).BUNDLE_VERSION_KEY;
  await expectEventually(async () => (await recorded()) === '"2"');

  // Once signed in, the page is the new one.
  world.backend.app.settings.versionCheck = {};
  await signIn(session);
  await hostedPage(phone).getByTestId('bundle-version').filter({ hasText: '2' }).waitFor();
  await session.screenshot('bundle-update-full-package');
});

test('a download that keeps failing ends in the restart dialog, and version 1 still loads', async () => {
  session = await openApp({
    beforeOpen: world => {
      showLoginScreen(world);
      world.backend.app.settings.versionCheck = { offlinePackage: 'PATCH' };
      world.backend.app.settings.bundleDownload = { fault: 'notFound' };
    },
  });
  const { phone, world } = session;
  await acceptOffer(session);

  await phone.getByText('优化失败，请重启应用').waitFor({ timeout: 15000 });
  await session.screenshot('bundle-update-failed');
  expect(packageDownloads(session)).toHaveLength(3);
  expect(installedVersion(session)).toEqual({ version: '1' });
  expect(await phone.getByText('优化中请耐心等待...').count()).toBe(0);

  // A restart with the update withdrawn: the installed bundle is whole and shows.
  world.backend.app.settings.versionCheck = {};
  world.backend.app.settings.bundleDownload = {};
  await session.restartApp();
  await signIn(session);
  await hostedPage(phone).getByTestId('bundle-version').filter({ hasText: '1' }).waitFor();
});

async function expectEventually(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 10000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise(resolve => setTimeout(resolve, 100));
  }
}
