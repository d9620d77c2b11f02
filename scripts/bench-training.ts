/**
 * The training FAQ in the browser, with 500 questions: from the page's "ROUTER" message to the
 * first rows, and from the search's return key to the updated list. Beside them, the same two
 * measures of the sign-in screen: from the app's start to its form, and from a keystroke in the
 * user-name field to the updated field. Times are taken inside the app's frame.
 */

import { appFrame, hostPage, openApp, showPasswordForm, signInWithPassword } from '../e2e/harness';
import {
  arm,
  armedResult,
  armedTimes,
  firstSeen,
  median,
  prepareWebBench,
  startIn,
  watchFirst,
} from './benchWeb';

const QUESTIONS = 500;
const ROUNDS = 7;
const FIELD = '[data-testid="login-username"]';
/** The user's aims for the FAQ, in milliseconds. */
const AIMS = { open: 300, search: 100 };

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

const result = armedResult;

async function signInScreen(): Promise<{ open: number[]; key: number[] }> {
  const open: number[] = [];
  const key: number[] = [];
  const session = await openApp({ beforeOpen: showPasswordForm });
  try {
    const { phone } = session;
    await watchFirst(session.page, [FIELD]);
    await phone.getByTestId('login-screen').waitFor({ timeout: 30000 });
    for (let i = 0; i < ROUNDS; i++) {
      // From the frame's navigation start (a restart reloads it) to the form's first field drawn.
      await session.restartApp();
      await phone.getByTestId('login-username').waitFor({ timeout: 30000 });
      open.push(await firstSeen(appFrame(session), FIELD));
      const field = phone.getByTestId('login-username');
      await field.click();
      // A controlled field shows its text by its value, not its tree: time from the key to
      // the frame drawn after the field's update.
      await appFrame(session).evaluate(`(() => {
        const input = document.querySelector('[data-testid="login-username"]');
        window.__benchResult = new Promise(resolve => {
          const now = () => performance.timeOrigin + performance.now();
          let start = 0;
          window.addEventListener('keydown', () => { start = now(); }, { capture: true, once: true });
          input.addEventListener('input', () => setTimeout(() =>
            requestAnimationFrame(() => resolve({ start, end: now() }))), { once: true });
        });
      })()`);
      await field.press('a');
      key.push(await result(appFrame(session)));
    }
  } finally {
    await session.close();
  }
  return { open, key };
}

async function training(): Promise<{ open: number[]; key: number[] }> {
  const open: number[] = [];
  const key: number[] = [];
  const session = await openApp({
    beforeOpen: world => {
      showPasswordForm(world);
      world.backend.app.settings.trainingQuestionCount = QUESTIONS;
    },
  });
  try {
    await signInWithPassword(session);
    const { phone } = session;
    const web = phone.frameLocator('[data-testid="webview-host-webview"] iframe');
    await web.getByTestId('open-console').click();
    await web.getByTestId('input-ROUTER-scene').fill('trainingPlatform');
    await web.getByTestId('input-ROUTER-props').fill('{}');
    for (let i = 0; i < ROUNDS; i++) {
      // From the page's button (pressed in the page) to the frame drawn with the first rows.
      await arm(appFrame(session), '[data-testid^="question-"]', null);
      const sent = await startIn(
        await hostPage(session),
        `document.querySelector('[data-testid="send-ROUTER"]').click()`,
      );
      open.push((await armedTimes(appFrame(session))).end - sent);
      await phone.getByTestId('category-二手车置换').waitFor();

      const input = phone.getByTestId('search-input');
      for (const word of ['过户证明', '']) {
        await input.fill(word);
        const before = await phone.getByTestId('training-list').textContent();
        await arm(appFrame(session), '[data-testid="training-list"]', 'keydown', before ?? '');
        await input.press('Enter');
        key.push(await result(appFrame(session)));
      }
      await phone.getByText('返回', { exact: true }).last().click();
      await phone.getByTestId('scene-trainingPlatform').waitFor({ state: 'detached' });
    }
  } finally {
    await session.close();
  }
  return { open, key };
}

async function main() {
  prepareWebBench();
  const login = await signInScreen();
  const faq = await training();
  const rows = [
    ['sign-in screen: start to form', median(login.open)],
    ['sign-in screen: keystroke to field', median(login.key)],
    [`training FAQ (${QUESTIONS} questions): ROUTER to first rows`, median(faq.open)],
    ['training FAQ: search return key to updated list', median(faq.key)],
  ] as const;
  console.log(`medians of ${ROUNDS} rounds, taken in the app's frame`);
  for (const [name, ms] of rows) console.log(`  ${name.padEnd(58)} ${fmt(ms)}`);
  const aim = (ms: number, limit: number) =>
    `(aim: under ${limit} ms, ${ms < limit ? 'met' : 'NOT met'})`;
  console.log(
    `  FAQ first rows ${aim(median(faq.open), AIMS.open)}, search ${aim(median(faq.key), AIMS.search)}`,
  );
  console.log(
    `  ratio FAQ first rows / sign-in start:        ${(median(faq.open) / median(login.open)).toFixed(2)}`,
  );
  console.log(
    `  ratio FAQ search / sign-in keystroke:        ${(median(faq.key) / median(login.key)).toFixed(2)}`,
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
