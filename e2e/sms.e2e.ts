/**
 * SMS lead capture on an Android phone: an accident-lead follower signs in, the panel
 * "receives" a roadside notice and a look-alike; only the notice reaches the backend, the
 * page shows the lead it made, the stamp moves, and a restart uploads nothing twice.
 */

import { accidentCarStore } from '../demo/backend/routes/accidentCar';
import {
  appFrame,
  hostedPage,
  openApp,
  openBridgeConsole,
  phoneKeyValue,
  type Session,
  showPasswordForm,
  signInWithPassword,
  until,
} from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

const NOTICE =
  '【维莫拉道路救援】您好，事故车客户李女士，车牌号粤B6K789，联系电话13900001111，车辆在广州市天河区黄埔大道发生碰撞，已拖往贵店，请安排接车。';
const LOOK_ALIKE =
  '【太平洋保险】您的理赔进度：案件已定损，理赔款将于3个工作日内到账，如有疑问请致电95500。';
const SECOND_NOTICE =
  '[安联救援]事故车客人姓名为王先生，车牌京N88888，电话：18600002222，位置：北京市朝阳区建国路88号，预计30分钟后到店。';

const lastSmsTime = async (s: Session) => (await phoneKeyValue(s)).LAST_SMS_TIME ?? null;

const uploads = (s: Session) => accidentCarStore(s.world.backend.app).uploads as unknown[][];

async function receive(s: Session, text: string): Promise<void> {
  await s.page.getByTestId('sms-text').fill(text);
  await s.page.getByTestId('sms-receive').click();
}

test('a roadside notice becomes a lead; the look-alike and a restart upload nothing', async () => {
  session = await openApp({ device: { os: 'android' }, beforeOpen: showPasswordForm });
  await signInWithPassword(session, 'ars_liu');
  const web = hostedPage(session.phone);
  // The host starts the capture a little after it shows; the page is told.
  await web.getByTestId('sms-registered').filter({ hasText: '1' }).waitFor({ timeout: 30000 });
  expect(await lastSmsTime(session)).toBeNull();

  await receive(session, LOOK_ALIKE);
  await receive(session, NOTICE);
  await web.getByTestId('sms-lead').first().waitFor({ timeout: 30000 });
  expect(await web.getByTestId('sms-lead').getAttribute('data-plate')).toBe('粤B6K789');
  expect(await web.getByTestId('sms-lead').getAttribute('data-phone')).toBe('13900001111');
  expect(uploads(session)).toEqual([[{ sms: NOTICE }]]);
  await until(async () => (await lastSmsTime(session)) !== null, 'the stamp');
  const stamp = Number(await lastSmsTime(session));
  expect(stamp).toBeGreaterThan(Date.now() - 60000);
  await web.getByTestId('sms-leads').scrollIntoViewIfNeeded();
  await session.screenshot('sms-lead');

  // The stored token signs the user in again by itself after the restart.
  await appFrame(session).evaluate('window.beforeRestart = true');
  await session.restartApp();
  await until(
    // While the frame navigates its page is gone for a moment: ask again.
    () =>
      appFrame(session)
        .evaluate<boolean>("!('beforeRestart' in window)")
        .catch(() => false),
    'the restart',
  );
  await session.phone.getByTestId('scene-webview').waitFor({ timeout: 30000 });
  await web.getByTestId('sms-registered').filter({ hasText: '1' }).waitFor({ timeout: 30000 });
  // Reads run in turn: once the next notice is up, the read at start has ended too.
  await receive(session, SECOND_NOTICE);
  await until(() => uploads(session).length >= 2, 'the second upload');
  expect(uploads(session)).toEqual([[{ sms: NOTICE }], [{ sms: SECOND_NOTICE }]]);
  await web.getByTestId('sms-lead').nth(1).waitFor();
  expect(Number(await lastSmsTime(session))).toBeGreaterThan(stamp);
});

test('a refused permission reads nothing; the page asks again and the inbox is read then', async () => {
  session = await openApp({ device: { os: 'android' }, beforeOpen: showPasswordForm });
  await session.page.getByTestId('sms-permission').selectOption('refuse');
  await signInWithPassword(session, 'afs_he');
  const web = hostedPage(session.phone);
  // Told all the same, with nothing registered.
  await web.getByTestId('sms-registered').filter({ hasText: '1' }).waitFor({ timeout: 30000 });
  await receive(session, NOTICE);
  await session.page.getByTestId('sms-sent-count').filter({ hasText: '1' }).waitFor();
  expect(uploads(session)).toEqual([]);

  // Without a preset the phone asks with its own sheet when the page starts the capture again;
  // the user allows it, and the inbox is read.
  await session.page.getByTestId('sms-permission').selectOption('ask');
  await openBridgeConsole(web);
  await web.getByTestId('send-REGISTER_SMS_MESSAGE').click();
  const sheet = session.phone.getByTestId('system-sheet-permission');
  await sheet.getByText('要允许“Kavri +”发送和查看短信吗？').waitFor();
  await session.screenshot('sms-permission-sheet');
  await sheet.getByTestId('system-sheet-allow').click();
  await sheet.waitFor({ state: 'detached' });
  await web.getByTestId('close-console').click();
  await web.getByTestId('sms-lead').first().waitFor({ timeout: 30000 });
  expect(uploads(session)).toEqual([[{ sms: NOTICE }]]);
  expect(await lastSmsTime(session)).not.toBeNull();
});
