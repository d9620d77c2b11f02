/**
 * Start-up figures in Chromium: how long until the first screen's first input can be typed
 * into, for the app (single sign-on, the default first screen: the identity provider's page
 * in the web view) and for a floor app built in the same run (react-native-web, a native
 * stack and a redux store, one screen with a field: bench/floor/). Both are served by the
 * same app server code, each start on a fresh browser profile and, for the app, a freshly
 * installed phone. Prints medians, the app's ratio to the floor at 1x and 4x CPU slowdown,
 * first paint, and the requests of one app start in the order they went out.
 *
 * Beside it, for reading the ratio: the floor holding the identity provider's sign-in page in
 * a frame (the page loaded straight from the stand-in, with a fresh address from /api/sso),
 * which is what any app pays whose first input is that page, before any start-up work of
 * its own (the status check, the bundle check, the automatic sign-in).
 *
 *   node --import tsx scripts/bench-startup.ts [--runs 7] [--requests] [--only fresh|returning]
 *
 * Aim: the first input within 1.3 times the floor at both speeds.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { startAppServer } from '../platform/host/server';
import { ROOT, startWorld } from './world';

const AIM = 1.3;

/** The Chromium `npm test` uses (KAVRI_CHROMIUM), or Debian's. */
const findChromium = () =>
  process.env.KAVRI_CHROMIUM ??
  ['/usr/lib/chromium/chromium', '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const RATES = [1, 4];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Builds bench/floor with the app's own aliases and settings, into a folder of its own. */
async function buildFloor(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const floor = path.join(ROOT, 'bench', 'floor');
  await build({
    configFile: false,
    logLevel: 'error',
    root: floor,
    base: './',
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': JSON.stringify('production'),
      global: 'globalThis',
    },
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: { index: path.join(floor, 'index.html') },
        onwarn(warning, warn) {
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
  });
}

/**
 * Put into every frame before its scripts: notes when the first field matching `selector`
 * is laid out (can take typing), on the common clock, and hands it to the benchmark.
 */
function probeScript(selector: string): string {
  return `(() => {
    const check = () => {
      const field = document.querySelector(${JSON.stringify(selector)});
      if (!field || field.getBoundingClientRect().width === 0) return false;
      // Counted once the frame that shows it has been drawn.
      requestAnimationFrame(() =>
        setTimeout(() => window.__benchInput(performance.timeOrigin + performance.now()), 0),
      );
      return true;
    };
    if (check()) return;
    const watch = new MutationObserver(() => { if (check()) watch.disconnect(); });
    watch.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

type Kept = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Start {
  firstInput: number;
  firstPaint: number;
  requests: string[];
  /** What the page kept (its local storage): on a phone, the app's own storage. */
  kept: Kept;
}

async function startOnce(
  browser: Browser,
  url: string,
  selector: string,
  rate: number,
  viewport: { width: number; height: number },
  kept?: Kept,
): Promise<Start> {
  const context = await browser.newContext({ viewport, storageState: kept });
  try {
    let resolveInput: (at: number) => void = () => undefined;
    const input = new Promise<number>(resolve => (resolveInput = resolve));
    await context.exposeBinding('__benchInput', (_source, at: number) => resolveInput(at));
    await context.addInitScript({ content: probeScript(selector) });
    const page = await context.newPage();
    const requests: string[] = [];
    const began = Date.now();
    page.on('request', request => {
      const address = new URL(request.url());
      requests.push(
        `${String(Date.now() - began).padStart(5)} ms  ${request.method()} ${address.port} ${address.pathname}`,
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await Promise.race([
      input,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`no input on ${url} within 60 s`)), 60_000),
      ),
    ]);
    const timing = await page.evaluate<{ origin: number; paint: number }>(`(() => ({
      origin: performance.timeOrigin,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }))()`);
    return {
      firstInput: at - timing.origin,
      firstPaint: timing.paint,
      requests,
      kept: await context.storageState(),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runsAt = process.argv.indexOf('--runs');
  const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 7;
  const showRequests = process.argv.includes('--requests');
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined;

  // The app as it is now, and the floor, built in this run.
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs'), '--force'], {
    stdio: 'inherit',
  });
  const work = mkdtempSync(path.join(tmpdir(), 'kavri-bench-startup-'));
  const floorDir = path.join(work, 'floor');
  await buildFloor(floorDir);

  const world = await startWorld({ dataDir: path.join(work, 'phone') });
  const floor = await startAppServer({
    webDir: floorDir,
    dataDir: path.join(work, 'floor-phone'),
    config: {},
    build: { version: '0', isDevelopment: false },
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: run `node scripts/ensure-browser.mjs`');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const window = world.app.host.device().window;
  const viewport = { width: window.width, height: window.height };
  const app = { url: `${world.appUrl}/app.html`, selector: '#username' };
  const base = { url: `${floor.url}/index.html`, selector: '#username' };
  const modes = [
    { name: 'first start (a freshly installed phone)', fresh: true },
    { name: 'returning start (the app started before)', fresh: false },
  ].filter(mode => !only || (only === 'fresh') === mode.fresh);
  try {
    console.log(
      `Chromium, ${viewport.width}x${viewport.height}, ${runs} starts each, medians; ` +
        'each start on a fresh browser profile',
    );
    const summary: string[] = [];
    for (const mode of modes) {
      for (const rate of RATES) {
        const figures = { app: [] as Start[], floor: [] as Start[], hosted: [] as Start[] };
        let kept: Kept | undefined;
        const start = async (name: 'app' | 'floor' | 'hosted') => {
          if (name === 'floor') return startOnce(browser, base.url, base.selector, rate, viewport);
          if (name === 'hosted') {
            const { ssoUrl } = (await (await fetch(`${world.backend.url}/api/sso`)).json()) as {
              ssoUrl: string;
            };
            const url = `${base.url}?page=${encodeURIComponent(ssoUrl)}`;
            return startOnce(browser, url, base.selector, rate, viewport);
          }
          if (mode.fresh) world.app.host.reset();
          const result = await startOnce(browser, app.url, app.selector, rate, viewport, kept);
          // A returning start finds what the previous one kept, as an installed app does.
          if (!mode.fresh) kept = result.kept;
          return result;
        };
        // One start of each to warm the servers and the disk, then the two taken in turn.
        await start('app');
        await start('floor');
        await start('hosted');
        for (let run = 0; run < runs; run++) {
          figures.app.push(await start('app'));
          figures.floor.push(await start('floor'));
          figures.hosted.push(await start('hosted'));
        }
        // A start whose paint entry was not in yet counts for input only.
        const of = (list: Start[], key: 'firstInput' | 'firstPaint') =>
          median(list.map(item => item[key]).filter(value => !Number.isNaN(value)));
        const appInput = of(figures.app, 'firstInput');
        const floorInput = of(figures.floor, 'firstInput');
        const ratio = appInput / floorInput;
        const appPaint = of(figures.app, 'firstPaint');
        const floorPaint = of(figures.floor, 'firstPaint');
        const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
        console.log(`\n${mode.name}, CPU slowed ${rate}x:`);
        console.log(
          `  first input   app ${ms(appInput)}   floor ${ms(floorInput)}   ratio ${ratio.toFixed(2)} ` +
            `(aim: at most ${AIM}) ${ratio <= AIM ? 'met' : 'NOT met'}`,
        );
        const hostedInput = of(figures.hosted, 'firstInput');
        console.log(
          `  floor with the sign-in page in a frame ${ms(hostedInput)}: ` +
            `app / that ${(appInput / hostedInput).toFixed(2)}`,
        );
        console.log(
          `  first paint   app ${ms(appPaint)}   floor ${ms(floorPaint)}   ratio ${(appPaint / floorPaint).toFixed(2)}`,
        );
        console.log(`  app requests per start: ${median(figures.app.map(s => s.requests.length))}`);
        if (showRequests) {
          console.log('  one app start, requests in order:');
          for (const line of figures.app[0].requests) console.log(`    ${line}`);
          console.log('  one floor start:');
          for (const line of figures.floor[0].requests) console.log(`    ${line}`);
        }
        summary.push(`${mode.fresh ? 'first' : 'returning'} ${rate}x ${ratio.toFixed(2)}`);
      }
    }
    console.log(`\nfirst input ratio app / floor: ${summary.join(', ')}`);
  } finally {
    await browser.close();
    await floor.close();
    await world.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
