/**
 * The start's check of the installed offline bundle on the web target, for a bundle of about
 * 600 files (12 MB): the app's own figure ("Bundle files checked (whole) in N ms", from its log
 * file) on returning starts in Chromium, against Debian's `sha256sum` over the same files
 * measured in the same run (one process, no round trips: the floor of any digest check).
 *
 *   node --import tsx scripts/bench-bundle-check.ts [--runs 7]
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { chromium } from 'playwright-core';

import { type ZipContent, zipFiles } from '../platform/host/bundle/zipFiles';
import { median, prepareWebBench } from './benchWeb';
import { ROOT, startWorld } from './world';

const CHECKED = /Bundle files checked \((\w+)\) in (\d+) ms/g;
const DIGESTS_KEY = 'BUNDLE_DIGESTS_KEY';

/** 602 files in 30 folders, as `bench-bundle.ts` makes them: scripts and incompressible media. */
async function bigBundle(): Promise<Buffer> {
  const files: ZipContent = {
    'index.html': '<!doctype html><title>bench</title>',
    'version.json': '{"version":"9"}',
  };
  for (let i = 0; i < 500; i++) files[`static/js/${i % 20}/chunk-${i}.js`] = 'x'.repeat(24_000) + i;
  for (let i = 0; i < 100; i++) {
    const bytes = Buffer.alloc(82_000);
    for (let j = 0; j < bytes.length; j++)
      bytes[j] = (Math.imul(j + 1, 2654435761 + i) >>> 24) & 255;
    files[`static/media/${i % 10}/image-${i}.png`] = bytes;
  }
  return zipFiles(files);
}

async function main(): Promise<void> {
  const runsAt = process.argv.indexOf('--runs');
  const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 7;
  prepareWebBench();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-bench-check-'));
  const assetsDir = path.join(work, 'assets');
  fs.cpSync(path.join(ROOT, 'dist', 'assets'), assetsDir, { recursive: true });
  fs.writeFileSync(path.join(assetsDir, 'mobile-web-bundle.zip'), await bigBundle());
  const world = await startWorld({ dataDir: path.join(work, 'phone'), assetsDir });
  const browser = await chromium.launch({
    executablePath: process.env.KAVRI_CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const logs = path.join(world.app.host.documentsDir, 'logs');
  const keyValue = path.join(work, 'phone', 'key-value.json');
  const checks = () =>
    (fs.existsSync(logs) ? fs.readdirSync(logs) : []).flatMap(name =>
      [...fs.readFileSync(path.join(logs, name), 'utf8').matchAll(CHECKED)].map(m => ({
        verdict: m[1],
        ms: Number(m[2]),
      })),
    );
  try {
    world.app.host.reset();
    const times: number[] = [];
    // The first start installs and records the bundle; each later one checks it.
    for (let start = 0; start <= runs + 1; start++) {
      const before = checks().length;
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${world.appUrl}/app.html`, { waitUntil: 'commit' });
      // The first start is done once its digest list is stored; a later one once its check is
      // in the log (written by the app a moment after the check).
      const done = () =>
        start === 0
          ? fs.existsSync(keyValue) && fs.readFileSync(keyValue, 'utf8').includes(DIGESTS_KEY)
          : checks().length > before;
      const until = Date.now() + 60_000;
      while (!done() && Date.now() < until) await new Promise(resolve => setTimeout(resolve, 20));
      await context.close();
      const found = checks().slice(before);
      if (start === 0) continue;
      if (found.length !== 1 || found[0].verdict !== 'whole')
        throw new Error(`start ${start}: ${JSON.stringify(found)}`);
      // One warm-up start, then the measured ones.
      if (start > 1) times.push(found[0].ms);
    }
    const folder = world.app.host.realPath('/documents/static.bundle');
    const files = (fs.readdirSync(folder, { recursive: true }) as string[])
      .map(name => path.join(folder, name))
      .filter(file => fs.statSync(file).isFile());
    const anchor: number[] = [];
    for (let run = 0; run <= runs; run++) {
      const began = process.hrtime.bigint();
      execFileSync('sha256sum', files, { maxBuffer: 1 << 24 });
      if (run > 0) anchor.push(Number(process.hrtime.bigint() - began) / 1e6);
    }
    const ours = median(times);
    const floor = median(anchor);
    console.log(
      `bundle check at start, ${files.length} files: ${ours.toFixed(0)} ms (median of ${runs} ` +
        `returning starts, the app's own figure); sha256sum over the same files ` +
        `${floor.toFixed(1)} ms; ratio ${(ours / floor).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await world.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
