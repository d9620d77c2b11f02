/**
 * The stock check's lists in the browser (the built web target in headless Chromium):
 * the time from the page's request to open the 5,000-part location to its first rows on
 * screen, against opening a location of two parts in the same run; and the JS heap the
 * 5,000-row supplementary list holds once scrolled to its end, against the heap after its
 * first rows. Aims: first rows under 500 ms; the heap at the end no more than twice that
 * after the first rows.
 *
 * Times are taken in the frames (the page's button to the frame drawn with the rows).
 *
 *   node --import tsx scripts/bench-stock-list.ts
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
import { arm, armedTimes, prepareWebBench, startIn } from './benchWeb';

const RUNS = 3;

/** The bits of a DOM element the scroll steps use (this file is type-checked without the DOM). */
interface Scroller {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  readonly firstElementChild: Scroller | null;
}

async function main() {
  prepareWebBench();
  const session = await openApp({ beforeOpen: world => showPasswordForm(world) });
  try {
    await signInWithPassword(session, 'parts_wu');
    const web = hostedPage(session.phone);
    await openBridgeConsole(web);
    const { phone, page } = session;

    const open = async (location: string, firstPart: string) => {
      await web.getByTestId('input-ROUTER-scene').fill('PartsScanInputPage');
      await web
        .getByTestId('input-ROUTER-props')
        .fill(JSON.stringify({ dealerId: 'D3001', location, dealerType: 'PC' }));
      await arm(appFrame(session), `[data-testid="stock-row-${firstPart}"]`, null);
      const sent = await startIn(
        await hostPage(session),
        `document.querySelector('[data-testid="send-ROUTER"]').click()`,
      );
      return Math.round((await armedTimes(appFrame(session))).end - sent);
    };
    const leave = async () => {
      await phone.getByTestId('parts-header-back').click();
      await phone.getByTestId('scene-webview').waitFor();
    };

    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      small.push(await open('S', 'KV200001'));
      await leave();
      large.push(await open('BIG', 'BG000001'));
      if (i < RUNS - 1) await leave();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const s = median(small);
    const l = median(large);
    console.log(`open to first rows, 2-part location:     ${s} ms (median of ${RUNS})`);
    console.log(
      `open to first rows, 5,000-part location: ${l} ms, ${(l / s).toFixed(2)}× the small one` +
        `  (aim < 500 ms: ${l < 500 ? 'met' : 'missed'})`,
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find(m => m.name === 'JSHeapUsedSize')?.value ?? 0) / (1024 * 1024);
    };
    await phone.getByTestId('tab-supplementaryList').click();
    await phone.getByTestId('supplementary-row-BS000001').waitFor();
    const first = await heap();
    const rowsAtStart = await phone.locator('[data-testid^="supplementary-row-"]').count();
    // Scroll to the end in steps, as a finger would, letting each step render.
    const list = phone.getByTestId('supplementary-list');
    for (;;) {
      const atEnd = await list.evaluate(node => {
        const el = node as unknown as Scroller;
        const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild ?? el);
        scroller.scrollTop += scroller.clientHeight * 4;
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      });
      if (atEnd) break;
      await page.evaluate('new Promise(done => requestAnimationFrame(done))');
    }
    await phone.getByTestId('supplementary-row-BS005000').waitFor();
    const end = await heap();
    const rowsAtEnd = await phone.locator('[data-testid^="supplementary-row-"]').count();
    console.log(
      `JS heap, supplementary list of 5,000 rows: ${first.toFixed(1)} MB at the first rows ` +
        `(${rowsAtStart} rows drawn), ${end.toFixed(1)} MB at its end (${rowsAtEnd} rows drawn), ` +
        `${(end / first).toFixed(2)}×  (aim ≤ 2×: ${end / first <= 2 ? 'met' : 'missed'})`,
    );
  } finally {
    await session.close();
  }
}

void main().catch(error => {
  console.error(error);
  process.exit(1);
});
