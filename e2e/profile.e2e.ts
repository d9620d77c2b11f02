/**
 * The profile opened from the hosted page's "ROUTER" message: the backend's profile page, the
 * avatar changed from the photo library through the action menu, the training FAQ and the lead
 * reception opened by the page's messages, and their special backs.
 */
import type { FrameLocator } from 'playwright-core';

import { openSignedIn, routeFromPage, type Session } from './harness';

/**
 * Both are set once in beforeAll and shared by the tests, which run in order on one signed-in app.
 * The first test opens the profile and the next four start with it still on screen, so none of
 * those four can run alone.
 */
let session: Session;
let web: FrameLocator;

beforeAll(async () => {
  // Chromium's own stand-in camera, granted without asking.
  ({ session, web } = await openSignedIn({
    chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  }));
});

afterAll(async () => {
  // If the opening itself fails, session is still undefined; the optional call keeps the teardown
  // from adding a second error.
  await session?.close();
});

/**
 * A function rather than a constant, because session has no value yet when the module loads.
 * last() picks one frame when several profile scenes are stacked, as a locator action on several
 * matches would throw.
 */
const profilePage = () =>
  session.phone.frameLocator('[data-testid="profile-webview"] iframe').last();

// A 1×1 PNG, enough for the stand-in to take as an avatar.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

test('the avatar changes from the photo library, and a failed upload keeps it', async () => {
  const { phone, page } = session;
  await routeFromPage(web, 'myProfileForAccident');
  await phone.getByTestId('scene-myProfileForAccident').waitFor();
  // Waits for a non-blank name, so the screenshot and the clicks come after the page has filled in
  // its data.
  await profilePage().locator('#dealer-name').filter({ hasText: /\S/ }).waitFor();
  await session.screenshot('profile-page');

  await profilePage().locator('#CHANGE_IMAGE').click();
  await phone.getByTestId('menu-item-从相册选择').waitFor();
  await session.screenshot('profile-menu');
  // The wait is registered before the tap and awaited only after it; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await phone.getByTestId('menu-item-从相册选择').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });

  await profilePage().locator('#avatar-file').filter({ hasText: '头像已更新' }).waitFor();
  const src = await profilePage().locator('#avatar').getAttribute('src');
  // The name must start with 10001, as in /static/avatars/uploads/10001-ab_1.png. Either extension
  // passes here, while the camera test takes only jpg.
  expect(src).toMatch(/^\/static\/avatars\/uploads\/10001-[\w-]+\.(png|jpg)$/);
  // The new picture itself loads in the page.
  const frame = page.frames().find(f => f.url().includes('view=profile'));
  if (!frame) throw new Error('no profile page');
  // An image that failed to load also counts as complete, so the width is checked too: the 1×1
  // picture gives 1, a broken one 0.
  await frame.waitForFunction(
    "document.getElementById('avatar').complete && document.getElementById('avatar').naturalWidth > 0",
  );
  await session.screenshot('profile-avatar-changed');

  // The stand-in refuses the next upload: the bar says so and the page keeps the avatar.
  session.world.backend.app.faults.add({
    kind: 'status',
    status: 500,
    path: '/api/users/',
    times: 1,
  });
  await profilePage().locator('#CHANGE_IMAGE').click();
  const again = page.waitForEvent('filechooser');
  await phone.getByTestId('menu-item-从相册选择').click();
  await (await again).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await phone.getByText('上传头像失败，请重试！').waitFor();
  // Compared only after the failure message has shown; any earlier, the unchanged src would prove
  // nothing, as the upload might still be running.
  expect(await profilePage().locator('#avatar').getAttribute('src')).toBe(src);
  await session.screenshot('profile-upload-failed');
});

test('a file that is no picture is refused with the reason, and the avatar stays', async () => {
  const { phone, page } = session;
  const before = await profilePage().locator('#avatar').getAttribute('src');
  await profilePage().locator('#CHANGE_IMAGE').click();
  const chooser = page.waitForEvent('filechooser');
  await phone.getByTestId('menu-item-从相册选择').click();
  // The content is 13 bytes, far below 2MB, so the refusal is about the type and not the size.
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await phone.getByText('请选择2MB以内的JPG或PNG图片').waitFor();
  await session.screenshot('profile-not-a-picture');
  expect(await profilePage().locator('#avatar').getAttribute('src')).toBe(before);
});

test('a photo from the camera becomes the avatar', async () => {
  const { phone } = session;
  const before = await profilePage().locator('#avatar').getAttribute('src');
  await profilePage().locator('#CHANGE_IMAGE').click();
  await phone.getByTestId('menu-item-拍照').click();
  await phone.getByTestId('camera-view').waitFor();
  await session.screenshot('profile-camera');
  // The shutter takes a frame once the camera's picture runs.
  await phone.getByTestId('camera-shutter').click();
  await phone.getByTestId('camera-view').waitFor({ state: 'detached' });
  // Matches only once src differs from the value read at the start, so this waits for the new
  // avatar instead of reading the old one too early.
  await profilePage()
    .locator(`#avatar:not([src="${before ?? ''}"])`)
    .waitFor();
  expect(await profilePage().locator('#avatar').getAttribute('src')).toMatch(
    /^\/static\/avatars\/uploads\/10001-[\w-]+\.jpg$/,
  );
  // count() does not wait, so it is read after the avatar has changed, when the upload has already
  // ended.
  expect(await phone.getByText('上传头像失败，请重试！').count()).toBe(0);
});

test('"拍照" with the camera refused says why, with the way to the settings', async () => {
  const { phone, page } = session;
  const camera = page.getByLabel('permission camera');
  // The permission is kept to be put back at the end, since the later tests share this page.
  const before = await camera.inputValue();
  await camera.selectOption('blocked');
  await profilePage().locator('#CHANGE_IMAGE').click();
  await phone.getByTestId('menu-item-拍照').click();
  await phone.getByText('您已关闭Kavri +相机访问权限，开启相机权限后才能拍照').waitFor();
  expect(await phone.getByTestId('camera-view').count()).toBe(0);
  await session.screenshot('profile-camera-refused');
  await phone.getByText('去设置', { exact: true }).click();
  await page.getByText('settings: the app page would open').first().waitFor();
  await camera.selectOption(before);
});

test('lead reception from the profile, and its back to the profile and on to the page', async () => {
  const { phone } = session;
  await profilePage().locator('#LEAD_RECEPTION').click();
  await phone.getByTestId('scene-leadReception').waitFor();
  await phone
    .frameLocator('[data-testid="lead-reception-webview"] iframe')
    .locator('#accident-leads')
    .waitFor();
  await session.screenshot('lead-reception');

  // The first back leads from lead reception to the profile, the second from there to the host.
  // The final count of 1 shows that the host was returned to, not opened a second time.
  await phone.getByText('返回', { exact: true }).last().click();
  await phone.getByTestId('scene-myProfileForAccident').last().waitFor();
  await phone.getByText('返回', { exact: true }).last().click();
  await phone.getByTestId('scene-webview').waitFor();
  expect(await phone.getByTestId('scene-webview').count()).toBe(1);
});

test("the profile page's TRAINING_PLATFORM opens the training FAQ", async () => {
  const { phone } = session;
  // The profile's back returned to the web app host already in the stack, whose page still
  // shows the bridge console it routed from.
  const page = phone.frameLocator('[data-testid="webview-host-webview"] iframe');
  // This time the route is myProfile, so the back from the FAQ must land on scene-myProfile and
  // not on scene-myProfileForAccident.
  await routeFromPage(page, 'myProfile');
  await profilePage().locator('#TRAINING_PLATFORM').click();
  await phone.getByTestId('scene-trainingPlatform').waitFor();
  await phone.getByText('返回', { exact: true }).last().click();
  await phone.getByTestId('scene-myProfile').waitFor();
});
