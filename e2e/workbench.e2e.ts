/**
 * The sample web application's home: the workbench of a signed-in dealership user, whose
 * tiles open the app's flows by bridge messages, and the bridge console one tap away.
 */

import {
  hostedPage,
  hostPage,
  openApp,
  openBridgeConsole,
  type Session,
  showPasswordForm,
  signInWithPassword,
} from './harness';

/**
 * Shared by both tests: the first leaves its app open, and the second closes that one before
 * opening its own. It stays undefined if the first openApp fails, hence the optional calls on
 * close.
 */
let session: Session;

afterAll(async () => {
  await session?.close();
});

test('the workbench shows the user and dealer, and each tile opens its flow', async () => {
  session = await openApp({ beforeOpen: showPasswordForm });
  await signInWithPassword(session);
  const { phone } = session;
  const web = hostedPage(phone);

  await web.getByTestId('user-name').filter({ hasText: '张伟' }).waitFor();
  expect(await web.getByTestId('user-dealer').textContent()).toBe('销售顾问 · 上海浦东4S店');
  // isVisible answers at once without retrying, so this check relies on the wait for the user name
  // above to know the page has drawn.
  expect(await web.getByTestId('page-console').isVisible()).toBe(false);
  await session.screenshot('workbench-home');

  // Each pair is a tile's test id and the scene it must open: "stock-check" clicks
  // tile-stock-check and waits for scene-PartsScanInputPage.
  for (const [tile, scene] of [
    ['leads', 'leadReception'],
    ['stock-check', 'PartsScanInputPage'],
    ['messages', 'messageList'],
    ['profile', 'myProfile'],
    ['training', 'trainingPlatform'],
    ['documents', 'preview'],
  ]) {
    await web.getByTestId(`tile-${tile}`).click();
    await phone.getByTestId(`scene-${scene}`).waitFor();
    // Back to the page as its own script would go back.
    await (
      await hostPage(session)
    ).evaluate(
      `window.ReactNativeWebView.postMessage(JSON.stringify({ key: 'ROUTER', value: { key: 'POP' } }))`,
    );
    // The scene must be gone before the next round, whose click needs the workbench in front
    // again.
    await phone.getByTestId(`scene-${scene}`).waitFor({ state: 'detached' });
  }
  const sent = await (
    await hostPage(session)
  ).evaluate<string[]>(
    `[...document.querySelectorAll('#outbox li')].map(li => li.getAttribute('data-text'))`,
  );
  // The list reads newest first, so the expected keys are the tile order reversed: "documents",
  // clicked last, gives "preview" at the top. The POP texts posted straight to the web view are
  // not in it; toEqual would fail on any extra entry.
  expect(sent.map(text => (JSON.parse(text) as { value: { key: string } }).value.key)).toEqual([
    'preview',
    'trainingPlatform',
    'myProfile',
    'messageList',
    'PartsScanInputPage',
    'leadReception',
  ]);

  await openBridgeConsole(web);
  await session.screenshot('workbench-console');
  await web.getByTestId('close-console').click();
  await web.getByTestId('tiles').waitFor();
});

test("the stock-check tile counts the user's own dealer: the consultant's list shows", async () => {
  await session?.close();
  session = await openApp({ beforeOpen: showPasswordForm });
  await signInWithPassword(session);
  const { phone } = session;
  const web = hostedPage(phone);
  await web.getByTestId('user-name').filter({ hasText: '张伟' }).waitFor();
  await web.getByTestId('tile-stock-check').click();
  // Waiting for a row comes first because count() does not wait: asked earlier, it could give 0
  // before an error had time to show.
  await phone.getByTestId('stock-row-1234AB').waitFor();
  expect(await phone.getByText('系统异常').count()).toBe(0);
  await session.screenshot('workbench-stock-check');
});
