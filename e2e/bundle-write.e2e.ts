/**
 * The installed bundle is the app's code. A page of the app's own origins, whatever script
 * it runs, cannot write into it, its archive or the kept copy through its file key; and a
 * bundle changed behind the app's back (on the phone's disk) is put back at the next start,
 * with the user told as on a rollback.
 */
import * as fs from 'node:fs';

import type { FrameLocator } from 'playwright-core';

import { openSignedIn, type Session, until } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

/** Sends HANDLE_RN_FS from the bridge console. */
async function fileOperation(web: FrameLocator, operation: object): Promise<void> {
  await web.getByTestId('input-HANDLE_RN_FS').fill(JSON.stringify(operation));
  await web.getByTestId('send-HANDLE_RN_FS').click();
}

/** How often the panel's log says that the app refused a file operation of the page's. */
async function refusals(s: Session): Promise<number> {
  const text = (await s.page.getByTestId('panel-log').textContent()) ?? '';
  return text.split("file operation refused: the app's own files").length - 1;
}

test("the page's file key cannot write into the bundle, and a changed bundle is put back", async () => {
  const opened = await openSignedIn();
  session = opened.session;
  const { web } = opened;
  const host = session.world.app.host;
  const marker = host.realPath('/documents/static.bundle/evil-marker.html');
  const index = host.realPath('/documents/static.bundle/index.html');
  const original = fs.readFileSync(index, 'utf8');

  const planted = '<script>stolen()</script>';
  const attempts = [
    { action: 'writeFile', path: '/documents/static.bundle/evil-marker.html', content: planted },
    { action: 'appendFile', path: '/documents/static.bundle/index.html', content: planted },
    { action: 'unlink', path: '/documents/static.bundle/version.json' },
    { action: 'writeFile', path: '/documents/static.bundle.zip', content: planted },
  ];
  for (const [i, attempt] of attempts.entries()) {
    // Each refused in turn; on a phone that allowed it, the file would be there instead.
    await fileOperation(web, attempt);
    await until(async () => (await refusals(session)) >= i + 1, `refusal ${i + 1}`);
  }
  expect(fs.existsSync(marker)).toBe(false);
  expect(fs.readFileSync(index, 'utf8')).toBe(original);
  // The file key still works beside the bundle.
  const note = host.realPath('/documents/notes-a.txt');
  await fileOperation(web, {
    action: 'writeFile',
    path: '/documents/notes-a.txt',
    content: '你好',
  });
  // The host may have made the file and not yet written it: wait for its text.
  await until(() => fs.existsSync(note) && fs.readFileSync(note, 'utf8') === '你好', 'the note');

  // Changed on the disk itself: the next start puts the bundle back and says so.
  fs.writeFileSync(marker, planted);
  fs.writeFileSync(index, original.replace('</body>', `${planted}</body>`));
  await session.restartApp();
  await session.phone.getByText('新版本未能正常启动，已恢复到上一版本').waitFor();
  await session.screenshot('bundle-write-put-back');
  expect(fs.existsSync(marker)).toBe(false);
  expect(fs.readFileSync(index, 'utf8')).toBe(original);
  await session.phone.getByText('我知道了').click();
  await session.phone
    .getByText('新版本未能正常启动，已恢复到上一版本')
    .waitFor({ state: 'detached' });
});
