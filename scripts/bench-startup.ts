/**
 * Start-up figures in Chromium: how long until the first screen's first input can be typed
 * into, for the app (single sign-on, the default first screen: the identity provider's page
 * in the web view) and for a floor app built in the same run (react-native-web, a native
 * stack and a redux store, one screen with a field: bench/floor/). Both are served by the
 * same app server code, each start on a fresh browser profile and, for the app, a freshly
 * installed phone. Prints medians, the app's ratio to the floor at 1x and 4x CPU slowdown,
 * first paint, where the main thread's time went (JavaScript, style and layout, waiting), and
 * the requests of one app start in the order they went out.
 *
 * Beside it, for reading the ratio: the floor holding the identity provider's sign-in page in
 * a frame (the page loaded straight from the stand-in, with a fresh address from /api/sso),
 * which is what any app pays whose first input is that page, before any start-up work of
 * its own (the status check, the bundle check, the automatic sign-in).
 *
 *   node --import tsx scripts/bench-startup.ts [--runs 7] [--requests] [--only fresh|returning]
 *
 * Beside single sign-on, the password form (the first screen while this version is under store
 * review), against the plain floor.
 *
 * Aims: single sign-on's first input within 1.5 times the floor holding the sign-in page;
 * the password form's within 1.3 times the plain floor at 1x and 1.5 times at 4x.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { startAppServer } from '../platform/host/server';
import { median, prepareWebBench } from './benchWeb';
import { ROOT, startWorld } from './world';

const AIMS = {
  sso: { 1: 1.5, 4: 1.5 } as Record<number, number>,
  form: { 1: 1.3, 4: 1.5 } as Record<number, number>,
};

/** The Chromium `npm test` uses (KAVRI_CHROMIUM), or Debian's. */
const findChromium = () =>
  process.env.KAVRI_CHROMIUM ??
  ['/usr/lib/chromium/chromium', '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const RATES = [1, 4];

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
 * is laid out in view (can take typing), on the common clock, and hands it to the benchmark.
 * In view counts: a page prepared out of sight (off the screen's edge) is not yet an input.
 */
function probeScript(selector: string): string {
  return `(() => {
    let watched = null;
    const seen = new IntersectionObserver(entries => {
      if (!entries.some(entry => entry.isIntersecting)) return;
      seen.disconnect();
      // The observer reports after the frame that shows the field has been drawn.
      setTimeout(() => window.__benchInput(performance.timeOrigin + performance.now()), 0);
    });
    const check = () => {
      const field = document.querySelector(${JSON.stringify(selector)});
      if (!field || field === watched) return false;
      watched = field;
      seen.observe(field);
      return true;
    };
    if (check()) return;
    const watch = new MutationObserver(() => { if (check()) watch.disconnect(); });
    watch.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

type Kept = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The renderer's main thread until the first input, from Chromium's own counters (ms). */
interface Busy {
  /** Every task on the main thread. */
  tasks: number;
  /** Running JavaScript (compiling included). */
  script: number;
  /** Style and layout. */
  layout: number;
}

interface Start {
  firstInput: number;
  firstPaint: number;
  busy: Busy;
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
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await Promise.race([
      input,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`no input on ${url} within 60 s`)), 60_000),
      ),
    ]);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) =>
      1000 * (metrics.find(entry => entry.name === name)?.value ?? Number.NaN);
    const busy: Busy = {
      tasks: metric('TaskDuration'),
      script: metric('ScriptDuration'),
      layout: metric('RecalcStyleDuration') + metric('LayoutDuration'),
    };
    // The paint entry is queued after the frame is shown and may not be in yet when the input
    // is: wait for it (briefly; a start without one counts for input only).
    const timing = await page.evaluate<{ origin: number; paint: number }>(`new Promise(resolve => {
      const done = paint => resolve({ origin: performance.timeOrigin, paint });
      const entry = () => performance.getEntriesByName('first-contentful-paint')[0];
      if (entry()) return done(entry().startTime);
      new PerformanceObserver(list => {
        const found = list.getEntriesByName('first-contentful-paint')[0];
        if (found) done(found.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => done(entry()?.startTime ?? NaN), 2000);
    })`);
    return {
      firstInput: at - timing.origin,
      firstPaint: timing.paint,
      busy,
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
  prepareWebBench({ forceWeb: true });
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
  // The password form's user-name field (the floor's field is a plain input too).
  const form = { url: app.url, selector: '[data-testid="login-username"]' };
  const settings = world.backend.app.settings;
  const onShelf = settings.appStatus;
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
    const table: string[] = [];
    for (const mode of modes) {
      for (const rate of RATES) {
        const figures = {
          sso: [] as Start[],
          form: [] as Start[],
          floor: [] as Start[],
          hosted: [] as Start[],
        };
        const kept: Partial<Record<'sso' | 'form', Kept>> = {};
        const start = async (name: keyof typeof figures) => {
          if (name === 'floor') return startOnce(browser, base.url, base.selector, rate, viewport);
          if (name === 'hosted') {
            const { ssoUrl } = (await (await fetch(`${world.backend.url}/api/sso`)).json()) as {
              ssoUrl: string;
            };
            const url = `${base.url}?page=${encodeURIComponent(ssoUrl)}`;
            return startOnce(browser, url, base.selector, rate, viewport);
          }
          // The password form shows while this version is under store review.
          settings.appStatus = name === 'form' ? { default: 'UPCOMING' } : onShelf;
          if (mode.fresh) world.app.host.reset();
          const target = name === 'form' ? form : app;
          const result = await startOnce(
            browser,
            target.url,
            target.selector,
            rate,
            viewport,
            kept[name],
          );
          // A returning start finds what the previous one kept, as an installed app does.
          if (!mode.fresh) kept[name] = result.kept;
          return result;
        };
        // One start of each to warm the servers and the disk, then the four taken in turn.
        for (const name of ['sso', 'form', 'floor', 'hosted'] as const) await start(name);
        for (let run = 0; run < runs; run++) {
          for (const name of ['sso', 'form', 'floor', 'hosted'] as const)
            figures[name].push(await start(name));
        }
        settings.appStatus = onShelf;
        // A start whose paint entry was not in yet counts for input only.
        const of = (list: Start[], key: 'firstInput' | 'firstPaint') =>
          median(list.map(item => item[key]).filter(value => !Number.isNaN(value)));
        const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
        const input = {
          sso: of(figures.sso, 'firstInput'),
          form: of(figures.form, 'firstInput'),
          floor: of(figures.floor, 'firstInput'),
          hosted: of(figures.hosted, 'firstInput'),
        };
        const verdict = (ratio: number, aim: number) =>
          `${ratio.toFixed(2)} (aim: at most ${aim}) ${ratio <= aim ? 'met' : 'NOT met'}`;
        const ssoRatio = input.sso / input.hosted;
        const formRatio = input.form / input.floor;
        console.log(`\n${mode.name}, CPU slowed ${rate}x:`);
        console.log(
          `  first input   floor ${ms(input.floor)}   floor holding the sign-in page ${ms(input.hosted)}`,
        );
        console.log(
          `  single sign-on ${ms(input.sso)}: / floor holding the page ${verdict(ssoRatio, AIMS.sso[rate])}` +
            `, / plain floor ${(input.sso / input.floor).toFixed(2)}`,
        );
        console.log(
          `  password form  ${ms(input.form)}: / plain floor ${verdict(formRatio, AIMS.form[rate])}`,
        );
        const paint = {
          sso: of(figures.sso, 'firstPaint'),
          form: of(figures.form, 'firstPaint'),
          floor: of(figures.floor, 'firstPaint'),
        };
        console.log(
          `  first paint   single sign-on ${ms(paint.sso)}   password form ${ms(paint.form)}   ` +
            `floor ${ms(paint.floor)}`,
        );
        // Where the time goes: the main thread's work against the wall clock to the first input
        // (counted a little past it: the counters are read once the input is reported).
        const busyOf = (list: Start[]) => ({
          tasks: median(list.map(item => item.busy.tasks)),
          script: median(list.map(item => item.busy.script)),
          layout: median(list.map(item => item.busy.layout)),
        });
        for (const [label, list] of [
          ['single sign-on', figures.sso],
          ['password form ', figures.form],
          ['floor + page  ', figures.hosted],
          ['floor         ', figures.floor],
        ] as const) {
          const busy = busyOf(list);
          console.log(
            `  main thread, ${label}: busy ${ms(busy.tasks)} (JavaScript ${ms(busy.script)}, ` +
              `style and layout ${ms(busy.layout)}), not busy ${ms(of(list, 'firstInput') - busy.tasks)}`,
          );
        }
        console.log(
          `  app requests per start: single sign-on ${median(figures.sso.map(s => s.requests.length))}, ` +
            `password form ${median(figures.form.map(s => s.requests.length))}`,
        );
        if (showRequests) {
          console.log('  one single sign-on start, requests in order:');
          for (const line of figures.sso[0].requests) console.log(`    ${line}`);
          console.log('  one floor start:');
          for (const line of figures.floor[0].requests) console.log(`    ${line}`);
        }
        table.push(
          `| ${mode.fresh ? 'first' : 'returning'} | ${rate}x | ${input.floor.toFixed(0)} | ` +
            `${input.hosted.toFixed(0)} | ${input.sso.toFixed(0)} | ${ssoRatio.toFixed(2)} | ` +
            `${(input.sso / input.floor).toFixed(2)} | ${input.form.toFixed(0)} | ${formRatio.toFixed(2)} |`,
        );
      }
    }
    console.log('\nfirst input, medians in ms (ratios of medians):');
    console.log(
      '| start | CPU | floor | floor + sign-in page | single sign-on | / floor + page | / floor | password form | / floor |',
    );
    console.log('|---|---|---|---|---|---|---|---|---|');
    for (const row of table) console.log(row);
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
