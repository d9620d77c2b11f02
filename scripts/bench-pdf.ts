/**
 * Benchmark of the PDF preview in the browser: from the page's "ROUTER" message to the first
 * page of a 20-page Chinese document drawn, beside the sign-in screen's time from a start of
 * the app to its first input, measured the same way in the same run (the anchor).
 *
 *   node --import tsx scripts/bench-pdf.ts
 */

import {
  appFrame,
  hostedPage,
  hostPage,
  openApp,
  openBridgeConsole,
  showPasswordForm,
  signInWithPassword,
} from '../e2e/harness';
import {
  arm,
  armedTimes,
  firstSeen,
  median,
  prepareWebBench,
  startIn,
  watchFirst,
} from './benchWeb';

const RUNS = 7;
const FIELD = '[data-testid="login-username"]';

const figure = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

async function main() {
  prepareWebBench();

  const session = await openApp({ beforeOpen: showPasswordForm });
  try {
    const { phone, page } = session;
    // Anchor: a start of the app to the sign-in form's first input, on the app frame's clock
    // from its navigation (each restart is a reload of that frame).
    await watchFirst(page, [FIELD]);
    const signIn: number[] = [];
    await phone.getByTestId('login-username').waitFor();
    for (let i = 0; i < RUNS; i++) {
      await session.restartApp();
      await phone.getByTestId('login-username').waitFor();
      signIn.push(await firstSeen(appFrame(session), FIELD));
    }

    await signInWithPassword(session);
    const web = hostedPage(phone);
    await openBridgeConsole(web);
    const props = {
      previewUrl: '/api/documents/sample.pdf',
      fileName: '经销商运营手册',
      previewParams: { title: '经销商运营手册' },
    };
    const firstPage =
      '[data-testid="preview-viewer-document-pages"] [data-page="1"][data-drawn="true"] canvas';
    // From the page's message (taken in the page) to the frame drawn with page 1 (in the app).
    const preview: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await arm(appFrame(session), firstPage, null);
      const sent = await startIn(
        await hostPage(session),
        `window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ key: 'ROUTER', value: { key: 'preview', props } }))})`,
      );
      const { end } = await armedTimes(appFrame(session));
      preview.push(end - sent);
      await phone.getByTestId('preview-back').click();
      await phone.getByTestId('scene-preview').waitFor({ state: 'detached' });
    }

    console.log(`sign-in screen, start to first input:        ${figure(signIn)}`);
    console.log(`PDF preview (20 pages), message to page 1:   ${figure(preview)}`);
    console.log(
      `ratio preview / sign-in (medians):           ${(median(preview) / median(signIn)).toFixed(2)}`,
    );
    console.log(
      `first PDF open (includes loading PDF.js):    ${preview[0].toFixed(0)} ms, ` +
        `${(preview[0] / median(signIn)).toFixed(2)}x the sign-in start`,
    );
  } finally {
    await session.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
