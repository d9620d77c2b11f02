/**
 * A new offline bundle that does not start never strands the user: the bundle it replaced is
 * kept until the new one has started once, a version 3 that cannot start is rolled back to
 * version 2 with a notice and not offered again, and a download cut half-way resumes.
 */
import * as fs from 'node:fs';

import { hostedPage, openApp, type Session, showPasswordForm, signInWithPassword } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

const ROLLBACK_NOTICE = '新版本未能正常启动，已恢复到上一版本';

const documentsFile = (s: Session, name: string) => s.world.app.host.realPath(`/documents/${name}`);

const installedVersion = (s: Session) =>
  (
    JSON.parse(fs.readFileSync(documentsFile(s, 'static.bundle/version.json'), 'utf8')) as {
      version: string;
    }
  ).version;

const hasLastGood = (s: Session) => fs.existsSync(documentsFile(s, 'last-good'));

const requestsTo = (s: Session, prefix: string) =>
  s.world.backend.app.requests.filter(r => r.path.startsWith(prefix));

const lastCheck = (s: Session) =>
  s.world.backend.app.requests.filter(r => r.path === '/api/abm/packages/check-version').at(-1);

async function expectEventually(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 20000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise(resolve => setTimeout(resolve, 100));
  }
}

const showsVersion = (s: Session, version: string) =>
  hostedPage(s.phone)
    .getByTestId('bundle-version')
    .filter({ hasText: version })
    .waitFor({ timeout: 20000 });

/** The app comes back to the foreground, which asks for a version check. */
async function foreground(s: Session) {
  await s.page.getByText('Send to background').click();
  await s.page.getByText('Bring to foreground').click();
}

async function acceptOffer(s: Session) {
  await s.phone.getByText('优化内容').waitFor({ timeout: 15000 });
  await s.phone.getByText('我知道了').click();
}

/** Signed in, version 2 installed over the shipped version 1, and started. */
async function withVersion2Started(): Promise<Session> {
  const s = await openApp({ beforeOpen: showPasswordForm });
  await signInWithPassword(s);
  await showsVersion(s, '1');
  s.world.backend.app.settings.versionCheck = { offlinePackage: 'PATCH' };
  await foreground(s);
  await acceptOffer(s);
  await showsVersion(s, '2');
  // Version 1 is kept until version 2 has started, then the copy goes.
  await expectEventually(() => !hasLastGood(s));
  return s;
}

async function offerVersion3(s: Session, update: string) {
  s.world.backend.app.settings.bundleUpdate = update;
  s.world.backend.app.settings.versionCheck = { offlinePackage: 'FULL_PACKAGE' };
  await foreground(s);
  await acceptOffer(s);
}

test('a good version 3 installs over version 2, and the kept copy is gone after its first start', async () => {
  session = await withVersion2Started();
  await offerVersion3(session, '3');
  await showsVersion(session, '3');
  expect(hasLastGood(session)).toBe(true);
  await expectEventually(() => !hasLastGood(session));
  expect(installedVersion(session)).toBe('3');
  expect(await session.phone.getByText(ROLLBACK_NOTICE).count()).toBe(0);
});

test.each([
  ['without its index.html', '3-no-index'],
  ['without its main script', '3-no-main'],
  ['that throws while it starts', '3-throws'],
])(
  'a version 3 %s goes back to version 2, with a notice, and is not offered again',
  async (_, update) => {
    session = await withVersion2Started();
    // The broken version's own error, thrown by its page on purpose.
    const thrown = /版本 3 启动失败/;
    if (update === '3-throws') session.expectPageError(thrown);
    await offerVersion3(session, update);

    await session.phone.getByText(ROLLBACK_NOTICE).waitFor({ timeout: 30000 });
    expect(session.pageErrors.some(message => thrown.test(message))).toBe(update === '3-throws');
    await session.screenshot(`bundle-rollback-${update}`);
    await showsVersion(session, '2');
    expect(installedVersion(session)).toBe('2');
    expect(fs.existsSync(documentsFile(session, 'static.bundle.zip'))).toBe(true);
    await expectEventually(() => !hasLastGood(session));
    await session.phone.getByText('我知道了').click();

    // The next check still finds version 3 on offer, and the app does not take it.
    const downloads = requestsTo(session, '/offline-packages/3/').length;
    const checks = requestsTo(session, '/api/abm/packages/check-version').length;
    await foreground(session);
    await expectEventually(
      () => requestsTo(session, '/api/abm/packages/check-version').length > checks,
    );
    expect(lastCheck(session)?.query.offlinePackageVersion).toBe('2');
    // Shown within a moment if it were offered: the dialog comes straight after the answer.
    await hostedPage(session.phone)
      .getByTestId('bundle-version')
      .filter({ hasText: '2' })
      .waitFor();
    expect(await session.phone.getByText('优化内容').count()).toBe(0);
    expect(requestsTo(session, '/offline-packages/3/')).toHaveLength(downloads);
  },
);

/** The device panel's network switch, as a phone's connection coming and going. */
async function setNetwork(s: Session, connected: boolean) {
  await s.page.locator('label', { hasText: 'Network' }).locator('input').setChecked(connected);
}

test.each<[string, string, (s: Session) => Promise<void>, (s: Session) => Promise<void>]>([
  [
    'whose handler of a failed request throws while the phone is offline',
    '3-offline-throws',
    // The download runs; the new page starts with the phone offline.
    s => setNetwork(s, false),
    async () => undefined,
  ],
  [
    'whose user taps a control that throws, right after the start',
    '3-tap-throws',
    async () => undefined,
    s => hostedPage(s.phone).getByTestId('bundle-version').click(),
  ],
])('a working version 3 %s is kept', async (_, update, afterAccept, onceShown) => {
  session = await withVersion2Started();
  // The errors these versions throw on purpose.
  session.expectPageError(/请求失败|点击出错/);
  session.world.backend.app.settings.bundleUpdate = update;
  session.world.backend.app.settings.versionCheck = { offlinePackage: 'FULL_PACKAGE' };
  await foreground(session);
  await acceptOffer(session);
  await afterAccept(session);
  await showsVersion(session, '3');
  await onceShown(session);
  // Confirmed: the kept copy goes only when the start is judged good.
  await expectEventually(() => !hasLastGood(session), 30000);
  expect(installedVersion(session)).toBe('3');
  expect(await session.phone.getByText(ROLLBACK_NOTICE).count()).toBe(0);
  await setNetwork(session, true);
});

test('after a rollback, a fixed version 3 is offered at the next return to the foreground', async () => {
  session = await withVersion2Started();
  session.expectPageError(/版本 3 启动失败/);
  await offerVersion3(session, '3-throws');
  await session.phone.getByText(ROLLBACK_NOTICE).waitFor({ timeout: 30000 });
  await showsVersion(session, '2');
  await session.phone.getByText('我知道了').click();
  await expectEventually(() => !hasLastGood(session));

  // The backend now offers a fixed build of the same version, at the same address.
  await offerVersion3(session, '3');
  await showsVersion(session, '3');
  await expectEventually(() => !hasLastGood(session));
  expect(installedVersion(session)).toBe('3');
});

test('a download cut at half resumes with a range request and installs', async () => {
  session = await openApp({
    beforeOpen: world => {
      showPasswordForm(world);
      world.backend.app.settings.bundleDownload = { fault: 'cut', times: 1 };
    },
  });
  await signInWithPassword(session);
  await showsVersion(session, '1');
  session.world.backend.app.settings.versionCheck = { offlinePackage: 'FULL_PACKAGE' };
  await foreground(session);
  await acceptOffer(session);
  await showsVersion(session, '2');

  const downloads = requestsTo(session, '/offline-packages/2/');
  const size = fs.statSync(documentsFile(session, 'static.bundle.zip')).size;
  expect(downloads.map(r => r.headers.range)).toEqual([
    undefined,
    `bytes=${Math.floor(size / 2)}-`,
  ]);
  expect(installedVersion(session)).toBe('2');
});
