/**
 * What the browser benchmarks share: the web build and the shipped assets made as `npm test`
 * makes them (so each bench runs on a fresh clone, alone or from `npm run bench`), and clocks
 * that run inside the app's frame, so a figure is the user's time and not Playwright's polling.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import type { BrowserContext, Frame, Page } from 'playwright-core';

const root = path.join(__dirname, '..');

/**
 * Builds the web target when its sources changed, always builds the shipped assets, and names
 * the browser in KAVRI_CHROMIUM. The build scripts are plain ES modules: a child runs them.
 */
export function prepareWebBench({ forceWeb = false } = {}): void {
  const build = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import { buildWeb } from './scripts/build-web.mjs'; import { buildAssets } from './scripts/build-assets.mjs'; import { ensureBrowser } from './scripts/ensure-browser.mjs';" +
        `buildWeb({ force: ${forceWeb} }); await buildAssets(); console.log('BROWSER=' + ensureBrowser());`,
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const browser = /BROWSER=(.*)/.exec(build.stdout)?.[1];
  const said = build.stdout.replace(/BROWSER=.*\n?/, '').trim();
  if (said) console.log(said);
  if (build.status !== 0 || !browser) throw new Error('the web build or the browser check failed');
  process.env.KAVRI_CHROMIUM = browser.trim();
}

/**
 * Put into every frame before its scripts run: the first time a `selector` element is laid
 * out, the frame's clock at the next drawn frame goes to `window.__benchFirst[selector]`.
 * Read it with `firstSeen`; the reading may come late, the figure does not.
 */
export function watchFirstScript(selectors: string[]): string {
  return `(() => {
    const wanted = ${JSON.stringify(selectors)};
    const seen = (window.__benchFirst = {});
    const check = () => {
      for (const selector of wanted) {
        if (selector in seen) continue;
        const el = document.querySelector(selector);
        if (!el || el.getBoundingClientRect().width === 0) continue;
        seen[selector] = null;
        requestAnimationFrame(() => { seen[selector] = performance.now(); });
      }
      return wanted.every(selector => selector in seen);
    };
    const watch = new MutationObserver(() => { if (check()) watch.disconnect(); });
    watch.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

export async function watchFirst(context: BrowserContext | Page, selectors: string[]) {
  await context.addInitScript({ content: watchFirstScript(selectors) });
}

/** The frame's clock (ms since its navigation began) when `selector` was first drawn. */
export async function firstSeen(frame: Frame, selector: string): Promise<number> {
  const read = `window.__benchFirst?.[${JSON.stringify(selector)}]`;
  await frame.waitForFunction(`typeof ${read} === 'number'`, undefined, {
    polling: 50,
    timeout: 60_000,
  });
  return frame.evaluate<number>(read);
}

/**
 * Arms a clock in `frame`: it stops at the first frame drawn after `selector` matches with a
 * text other than `before`, and starts at the next `startEvent` on its window (a key), or now
 * when none is named. `armedTimes` reads both on the common clock (time origin + now), so a
 * start taken in another frame (the hosted page posting its message) can stand in for it.
 */
const ARM = `(args) => {
  const [selector, startEvent, before] = args;
  const now = () => performance.timeOrigin + performance.now();
  window.__benchResult = new Promise(resolve => {
    let start = startEvent ? 0 : now();
    if (startEvent) window.addEventListener(startEvent, () => { start = now(); }, { capture: true, once: true });
    const changed = () => {
      const el = document.querySelector(selector);
      return el && (!startEvent || start) && (before === null || (el.textContent || '') !== before);
    };
    const observer = new MutationObserver(() => {
      if (!changed()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve({ start, end: now() }));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}`;

export async function arm(
  frame: Frame,
  selector: string,
  startEvent: string | null,
  before: string | null = null,
): Promise<void> {
  await frame.evaluate(`(${ARM})(${JSON.stringify([selector, startEvent, before])})`);
}

export const armedTimes = (frame: Frame) =>
  frame.evaluate<{ start: number; end: number }>('window.__benchResult');

/** The armed clock's time from its start to the drawn frame. */
export const armedResult = async (frame: Frame) => {
  const { start, end } = await armedTimes(frame);
  return end - start;
};

/** Runs `script` in `frame` and yields the common clock just before it ran. */
export const startIn = (frame: Frame, script: string) =>
  frame.evaluate<number>(
    `(() => { const at = performance.timeOrigin + performance.now(); ${script}; return at; })()`,
  );

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
