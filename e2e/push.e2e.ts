/**
 * Push notifications from the device panel: handed to the hosted page while it is shown, a
 * tap stepping back towards the page, and one that started the app reaching the page in its
 * start-up record.
 */
import type { FrameLocator, Page } from 'playwright-core';

import {
  hostedPage,
  openBridgeConsole,
  openSignedIn,
  routeFromPage,
  type Session,
} from './harness';

let session: Session;
let web: FrameLocator;

afterEach(async () => {
  await session?.close();
});

interface Push {
  kind?: 'received' | 'clicked';
  title?: string;
  voice?: string;
  offline?: boolean;
  startsApp?: boolean;
}

/** Sends a notification from the panel's push group. */
async function sendPush(page: Page, push: Push = {}): Promise<void> {
  const group = page.getByRole('region', { name: '推送 Push' });
  if (push.title) await group.getByLabel('push title').fill(push.title);
  await group.getByLabel('push kind').selectOption(push.kind ?? 'received');
  await group.getByLabel('push voice').selectOption(push.voice ?? 'voice_new_lead.wav');
  await group.getByLabel('push offline').setChecked(push.offline ?? false);
  await group.getByLabel('push starts the app').setChecked(push.startsApp ?? false);
  await group.getByRole('button', { name: 'Send push' }).click();
}

const panelLog = (page: Page) => page.getByTestId('panel-log');

test('a data notification reaches the shown page with the app’s state and plays its prompt', async () => {
  ({ session, web } = await openSignedIn());
  await sendPush(session.page, { title: '新线索 A' });

  const first = web.getByTestId('push-1');
  await first.waitFor();
  expect(await first.getAttribute('data-from-top')).toBe('false');
  expect(await first.getAttribute('data-app-state')).toBe('active');
  expect(JSON.parse((await first.getAttribute('data-text')) ?? '')).toMatchObject({
    key: 'NOTIFICATION_FROM_RN',
    value: { payload: { title: '新线索 A', leadId: 'L-1001' } },
  });
  await panelLog(session.page).getByText('sound: voice_new_lead.wav loaded').waitFor();
  await panelLog(session.page).getByText('AlertAndroid: badge raised').waitFor();

  // Offline: its prompt plays, but the page is not told; a prompt that is not there is dropped.
  await sendPush(session.page, { title: '离线', offline: true, voice: 'voice_reminder.wav' });
  await panelLog(session.page).getByText('sound: voice_reminder.wav loaded').waitFor();
  await sendPush(session.page, { title: '新线索 B', voice: 'voice_missing.wav' });
  await web.getByTestId('push-2').waitFor();
  expect(await web.getByTestId('push-2').textContent()).toContain('新线索 B');
  expect(await web.getByTestId('push-count').textContent()).toBe('2');
  await session.screenshot('push-received');
});

test('a tap while the profile is open is handed to the page and steps back to it', async () => {
  ({ session, web } = await openSignedIn());
  await routeFromPage(web, 'myProfile');
  await session.phone.getByTestId('scene-myProfile').waitFor();

  await sendPush(session.page, { kind: 'clicked', title: '点击的通知' });
  await session.phone.getByTestId('scene-myProfile').waitFor({ state: 'detached' });
  const first = web.getByTestId('push-1');
  await first.waitFor();
  expect(await first.getAttribute('data-from-top')).toBe('true');
  expect(await first.textContent()).toContain('点击的通知');
});

test('a notification that started the app reaches the page in its start-up record', async () => {
  ({ session, web } = await openSignedIn());
  await sendPush(session.page, { title: '启动通知', startsApp: true });

  // The app restarts, signs in with its stored token and hands the kept notification over.
  const page = hostedPage(session.phone);
  await openBridgeConsole(page);
  const startup = page.getByTestId('push-startup');
  await startup.getByText('启动时的通知：启动通知').waitFor({ timeout: 30000 });
  expect(JSON.parse((await startup.getAttribute('data-text')) ?? '')).toEqual({
    key: 'NOTIFICATION_FROM_RN',
    value: {
      payload: expect.objectContaining({ title: '启动通知' }),
      appState: 'background',
      fromTopMessage: true,
    },
  });
  expect(await page.getByTestId('push-count').textContent()).toBe('0');
});
