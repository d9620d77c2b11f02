/**
 * Benchmark of the PDF preview in the browser: from the page's "ROUTER" message to the first
 * page of a 20-page Chinese document drawn, beside the sign-in screen's time from a start of
 * the app to its first input, measured the same way in the same run (the anchor).
 *
 *   node --import tsx scripts/bench-pdf.ts
 */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import type { Frame } from 'playwright-core';

import {
  hostedPage,
  openApp,
  openBridgeConsole,
  showPasswordForm,
  signInWithPassword,
} from '../e2e/harness';

const RUNS = 7;
const root = path.join(__dirname, '..');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const figure = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

async function main() {
  // The journeys' web build and the shipped assets, as `npm test` makes them.
  execFileSync(process.execPath, [path.join(root, 'scripts/build-web.mjs')], { stdio: 'inherit' });
  execFileSync(process.execPath, [path.join(root, 'scripts/build-assets.mjs')], {
    stdio: 'inherit',
  });
  process.env.KAVRI_CHROMIUM ??= execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import('./scripts/ensure-browser.mjs').then(m => process.stdout.write(m.ensureBrowser()))",
    ],
    { cwd: root, encoding: 'utf8' },
  );

  const session = await openApp({ beforeOpen: showPasswordForm });
  try {
    const { phone, page } = session;
    // Anchor: a start of the app to the sign-in form's first input.
    const signIn: number[] = [];
    await phone.getByTestId('login-username').waitFor();
    for (let i = 0; i < RUNS; i++) {
      const start = Date.now();
      await session.restartApp();
      await phone
        .getByTestId('login-username')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await phone.getByTestId('login-username').waitFor();
      signIn.push(Date.now() - start);
    }

    await signInWithPassword(session);
    const web = hostedPage(phone);
    await openBridgeConsole(web);
    const pageFrame = (): Frame => {
      const frame = page
        .frames()
        .find(f => f.parentFrame()?.name() === 'phone' && !f.url().startsWith('about:'));
      if (!frame) throw new Error('no page in the host');
      return frame;
    };
    const props = {
      previewUrl: '/api/documents/sample.pdf',
      fileName: '经销商运营手册',
      previewParams: { title: '经销商运营手册' },
    };
    const firstPage = phone.locator(
      '[data-testid="preview-viewer-document-pages"] [data-page="1"][data-drawn="true"] canvas',
    );
    const preview: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = Date.now();
      await pageFrame().evaluate(
        `window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ key: 'ROUTER', value: { key: 'preview', props } }))})`,
      );
      await firstPage.waitFor();
      preview.push(Date.now() - start);
      await phone.getByTestId('preview-back').click();
      await phone.getByTestId('scene-preview').waitFor({ state: 'detached' });
    }

    console.log(`sign-in screen, start to first input:        ${figure(signIn)}`);
    console.log(`PDF preview (20 pages), message to page 1:   ${figure(preview)}`);
    console.log(
      `ratio preview / sign-in (medians):           ${(median(preview) / median(signIn)).toFixed(2)}`,
    );
    console.log(`first PDF open (includes loading PDF.js):    ${preview[0].toFixed(0)} ms`);
  } finally {
    await session.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
