/**
 * The training FAQ in the browser, with 500 questions: from the page's "ROUTER" message to the
 * first rows, and from the search's return key to the updated list. Beside them, the same two
 * measures of the sign-in screen: from the app's start to its form, and from a keystroke in the
 * user-name field to the updated field. Times are taken inside the app's frame.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import type { Frame } from 'playwright-core';

import { openApp, type Session, showPasswordForm, signInWithPassword } from '../e2e/harness';

const QUESTIONS = 500;
const ROUNDS = 7;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

function appFrame(session: Session): Frame {
  const frame = session.page.frame({ name: 'phone' });
  if (!frame) throw new Error('no app frame');
  return frame;
}

function hostedFrame(session: Session): Frame {
  const frame = appFrame(session)
    .childFrames()
    .find(f => f.url().includes('index.html'));
  if (!frame) throw new Error('no hosted page');
  return frame;
}

/**
 * Arms a watch in the app frame: it starts the clock at the next `startEvent` (or now) and
 * stops it at the first frame drawn after `selector` matches something new.
 */
const ARM = `(args) => {
  const [selector, startEvent, before] = args;
  window.__benchResult = new Promise(resolve => {
    let t0 = startEvent ? 0 : performance.now();
    if (startEvent) document.addEventListener(startEvent, () => { t0 = performance.now(); }, { capture: true, once: true });
    const changed = () => {
      const el = document.querySelector(selector);
      return el && t0 && (el.textContent || '') !== before;
    };
    const observer = new MutationObserver(() => {
      if (!changed()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - t0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}`;

async function arm(frame: Frame, selector: string, startEvent: string | null, before = '') {
  await frame.evaluate(`(${ARM})(${JSON.stringify([selector, startEvent, before])})`);
}
const result = (frame: Frame) => frame.evaluate<number>('window.__benchResult');

async function signInScreen(): Promise<{ open: number[]; key: number[] }> {
  const open: number[] = [];
  const key: number[] = [];
  const session = await openApp({ beforeOpen: showPasswordForm });
  try {
    const { phone } = session;
    await phone.getByTestId('login-screen').waitFor({ timeout: 30000 });
    for (let i = 0; i < ROUNDS; i++) {
      // From the frame's navigation start to the form's first field.
      await session.restartApp();
      await phone.getByTestId('login-username').waitFor({ timeout: 30000 });
      open.push(
        await appFrame(session).evaluate<number>(
          `new Promise(r => requestAnimationFrame(() => r(performance.now())))`,
        ),
      );
      const field = phone.getByTestId('login-username');
      await field.click();
      // A controlled field shows its text by its value, not its tree: time from the key to
      // the frame drawn after the field's update.
      await appFrame(session).evaluate(`(() => {
        const input = document.querySelector('[data-testid="login-username"]');
        window.__benchResult = new Promise(resolve => {
          let t0 = 0;
          document.addEventListener('keydown', () => { t0 = performance.now(); }, { capture: true, once: true });
          input.addEventListener('input', () => setTimeout(() =>
            requestAnimationFrame(() => resolve(performance.now() - t0))), { once: true });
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
      await arm(appFrame(session), '[data-testid^="question-"]', null);
      await hostedFrame(session).click('[data-testid="send-ROUTER"]');
      open.push(await result(appFrame(session)));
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
  // The build scripts are plain ES modules: a child runs them and names the browser.
  const build = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import { buildWeb } from './scripts/build-web.mjs'; import { buildAssets } from './scripts/build-assets.mjs'; import { ensureBrowser } from './scripts/ensure-browser.mjs'; buildWeb(); await buildAssets(); console.log('BROWSER=' + ensureBrowser());",
    ],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
  );
  const browser = /BROWSER=(.*)/.exec(build.stdout)?.[1];
  if (build.status !== 0 || !browser) throw new Error(`the build failed:\n${build.stderr}`);
  process.env.KAVRI_CHROMIUM = browser.trim();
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
  console.log(
    `  ratio FAQ first rows / sign-in start:        ${(median(faq.open) / median(login.open)).toFixed(2)} (aim: under 300 ms)`,
  );
  console.log(
    `  ratio FAQ search / sign-in keystroke:        ${(median(faq.key) / median(login.key)).toFixed(2)} (aim: under 100 ms)`,
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
