/**
 * Figures for the patch install of the offline bundle: a generated bundle of 600 files
 * (about 12 MB as an archive), then one four times as large (about 48 MB), is patched to its
 * next version, every digest is checked and
 * the result unpacked, by the device host's own code (patchBundle: Node streams, the JS
 * bspatch and bzip2 decoder, yauzl) and by Debian's C tools (bsdiff's bspatch, sha256sum,
 * unzip), measured in the same run on the same files. Prints the median time of each step,
 * the ratio of the totals and the peak memory of each side; for the device host, how far the
 * install raises the process's memory above where it stood before, which should not grow
 * with the bundle.
 *
 *   node --import tsx scripts/bench-patch.ts [--runs 5] [--sizes 600,2400]
 *   (BENCH_KEEP=1 keeps the work folders)
 *
 * Aim: the device host at or under the C tools' time overall, memory growth flat.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { applyBsdiff } from '../platform/host/bundle/bspatch';
import { sha256File } from '../platform/host/bundle/digest';
import { patchBundle, windowedReader } from '../platform/host/bundle/install';
import { unzipInto } from '../platform/host/bundle/unzip';
import { type ZipContent, zipFiles } from '../platform/host/bundle/zipFiles';

const AIM = 1;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** A deterministic pseudo-random source, so every run builds the same bundle. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** JS-like text: compressible, as a web bundle's scripts and styles are. */
function scriptText(random: () => number, size: number, version: string): string {
  const words = ['function', 'return', 'const', 'render', 'props', 'state', 'dealer', 'stock'];
  let out = `/* kavri web ${version} */\n`;
  while (out.length < size) {
    const word = words[Math.floor(random() * words.length)];
    out += `export ${word}_${Math.floor(random() * 5000)} = (a, b) => a.${word}(b, ${Math.floor(random() * 999)});\n`;
  }
  return out.slice(0, size);
}

/**
 * Version 1 and version 2 of the bundle: 600 files, a quarter of them pictures (random
 * bytes, which do not compress); version 2 changes one script in ten and a few pictures,
 * adds ten files and drops five, as a release of the web application does.
 */
function makeBundles(files: number): { v1: ZipContent; v2: ZipContent } {
  const random = seeded(20240101);
  const v1: ZipContent = { 'version.json': JSON.stringify({ version: '1' }) };
  const v2: ZipContent = { 'version.json': JSON.stringify({ version: '2' }) };
  for (let i = 0; i < files - 1; i++) {
    if (i % 4 === 0) {
      const name = `static/media/picture-${i}.png`;
      const bytes = randomBytes(70_000);
      v1[name] = bytes;
      v2[name] = i % 40 === 0 ? randomBytes(70_000) : bytes;
    } else {
      const name = `static/js/chunk-${i}.js`;
      const size = 18_000 + Math.floor(random() * 8000);
      v1[name] = scriptText(seeded(i), size, '1');
      if (i % 120 === 1) continue; // dropped in version 2
      v2[name] = i % 10 === 1 ? scriptText(seeded(i + 7), size, '2') : v1[name];
    }
  }
  for (let i = 0; i < 10; i++)
    v2[`static/js/new-${i}.js`] = scriptText(seeded(900 + i), 20_000, '2');
  return { v1, v2 };
}

function ensureBsdiff(): void {
  if (spawnSync('bspatch', ['--help']).error === undefined) return;
  if (process.getuid?.() !== 0) throw new Error('bsdiff is missing: apt-get install bsdiff');
  execFileSync('apt-get', ['install', '-y', 'bsdiff'], { stdio: 'ignore' });
}

interface ToolRun {
  ms: number;
  maxRssKb: number;
}

/** Runs a C tool under GNU time; its wall time includes starting the process. */
function tool(command: string, args: string[]): ToolRun {
  const start = process.hrtime.bigint();
  const result = spawnSync('/usr/bin/time', ['-f', '%M', command, ...args], { encoding: 'utf8' });
  const elapsed = ms(start);
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  const maxRssKb = Number.parseInt(result.stderr.trim().split('\n').at(-1) ?? '0', 10);
  return { ms: elapsed, maxRssKb };
}

interface Work {
  dir: string;
  v1: string;
  v2: string;
  patch: string;
  v1Sha: string;
  v2Sha: string;
  patchSha: string;
}

const C_STEPS = [
  'sha256 patch',
  'sha256 installed',
  'bspatch',
  'sha256 result',
  'unzip',
  'remove previous',
] as const;

function runCTools(work: Work): { steps: number[]; maxRssKb: number } {
  const out = path.join(work.dir, 'c-new.zip');
  const target = path.join(work.dir, 'c-unpacked');
  const previous = path.join(work.dir, 'c-previous');
  fs.rmSync(target, { recursive: true, force: true });
  fs.rmSync(previous, { recursive: true, force: true });
  // The previous bundle's unpacked folder, which an install removes as the device host does.
  execFileSync('unzip', ['-q', '-o', work.v1, '-d', previous]);
  const runs = [
    tool('sha256sum', [work.patch]),
    tool('sha256sum', [work.v1]),
    tool('bspatch', [work.v1, out, work.patch]),
    tool('sha256sum', [out]),
    tool('unzip', ['-q', '-o', out, '-d', target]),
    tool('rm', ['-rf', previous]),
  ];
  return { steps: runs.map(run => run.ms), maxRssKb: Math.max(...runs.map(run => run.maxRssKb)) };
}

function rssKb(): { now: number; peak: number } {
  const status = fs.readFileSync('/proc/self/status', 'utf8');
  const field = (name: string) =>
    Number.parseInt(
      (status.split('\n').find(line => line.startsWith(`${name}:`)) ?? '').slice(name.length + 1),
      10,
    );
  return { now: field('VmRSS'), peak: field('VmHWM') };
}

/** The installed previous bundle, as the install finds it: set up here, outside the install's process. */
async function installPrevious(work: Work): Promise<void> {
  const docs = path.join(work.dir, 'documents');
  fs.rmSync(docs, { recursive: true, force: true });
  fs.mkdirSync(docs);
  const archive = path.join(docs, 'static.bundle.zip');
  fs.copyFileSync(work.v1, archive);
  await unzipInto(archive, path.join(docs, 'static.bundle'));
}

/**
 * One install by the device host's code, in a fresh process so its memory is its own: the
 * previous bundle is set up by the parent, so that what its unpack left behind neither
 * raises the idle figure nor makes room the install could grow into unseen.
 */
async function oursChild(workFile: string): Promise<void> {
  const work = JSON.parse(fs.readFileSync(workFile, 'utf8')) as Work;
  const docs = path.join(work.dir, 'documents');
  const archive = path.join(docs, 'static.bundle.zip');
  const idleRssKb = rssKb().now;
  // From here the peak is the install's own, not the setup's.
  fs.writeFileSync('/proc/self/clear_refs', '5');

  const start = process.hrtime.bigint();
  await patchBundle({
    archive,
    archiveSha256: work.v1Sha,
    patch: work.patch,
    patchSha256: work.patchSha,
    target: path.join(docs, 'new.static.bundle.zip'),
    fullPackageSha256: work.v2Sha,
  });
  const elapsed = ms(start);
  // The peak is taken before the result is checked: the check is the bench's, not the install's.
  const peakRssKb = rssKb().peak;
  if ((await sha256File(archive)) !== work.v2Sha) throw new Error('wrong result');
  process.stdout.write(JSON.stringify({ ms: elapsed, idleRssKb, peakRssKb }));
}

/**
 * The same pieces as patchBundle, timed one by one in a fresh process: where the time goes.
 * The total above is the figure; this split is only a guide (each piece runs cold here too).
 */
async function stepsChild(workFile: string): Promise<void> {
  const work = JSON.parse(fs.readFileSync(workFile, 'utf8')) as Work;
  const steps: number[] = [];
  const growths: number[] = [];
  const timed = async (run: () => Promise<unknown>) => {
    const before = rssKb().now;
    fs.writeFileSync('/proc/self/clear_refs', '5');
    const start = process.hrtime.bigint();
    await run();
    steps.push(ms(start));
    growths.push(rssKb().peak - before);
  };
  const result = path.join(work.dir, 'steps-new.zip');
  const target = path.join(work.dir, 'steps-unpacked');
  fs.rmSync(target, { recursive: true, force: true });
  await timed(() => sha256File(work.patch));
  await timed(() => sha256File(work.v1));
  await timed(async () => {
    // As the install reads: the patch in pieces from the file, the old archive through a window.
    const patch = fs.openSync(work.patch, 'r');
    const old = await fs.promises.open(work.v1, 'r');
    const out = fs.openSync(result, 'w');
    try {
      const patchFile = { fd: patch, size: fs.fstatSync(patch).size };
      await applyBsdiff(patchFile, (await old.stat()).size, {
        readOld: windowedReader(old, (await old.stat()).size),
        write: async chunk => {
          fs.writeSync(out, chunk);
        },
      });
    } finally {
      fs.closeSync(out);
      fs.closeSync(patch);
      await old.close();
    }
  });
  await timed(() => sha256File(result));
  await timed(() => unzipInto(result, target));
  const previous = path.join(work.dir, 'steps-previous');
  await unzipInto(work.v1, previous);
  await timed(() => fs.promises.rm(previous, { recursive: true, force: true }));
  process.stdout.write(JSON.stringify({ steps, growths }));
}

function runSteps(workFile: string): { steps: number[]; growths: number[] } {
  const out = execFileSync(process.execPath, ['--import', 'tsx', __filename, '--steps', workFile], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as { steps: number[]; growths: number[] };
}

async function runOurs(
  workFile: string,
): Promise<{ ms: number; idleRssKb: number; peakRssKb: number }> {
  await installPrevious(JSON.parse(fs.readFileSync(workFile, 'utf8')) as Work);
  const out = execFileSync(process.execPath, ['--import', 'tsx', __filename, '--child', workFile], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as { ms: number; idleRssKb: number; peakRssKb: number };
}

interface SizeResult {
  label: string;
  ratio: number;
  growthMb: number;
  patchGrowthMb: number;
}

async function benchSize(files: number, runs: number): Promise<SizeResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-bench-patch-'));
  try {
    const { v1, v2 } = makeBundles(files);
    const work: Work = {
      dir,
      v1: path.join(dir, 'v1.zip'),
      v2: path.join(dir, 'v2.zip'),
      patch: path.join(dir, 'bundle.patch'),
      v1Sha: '',
      v2Sha: '',
      patchSha: '',
    };
    const v1Zip = await zipFiles(v1);
    const v2Zip = await zipFiles(v2);
    fs.writeFileSync(work.v1, v1Zip);
    fs.writeFileSync(work.v2, v2Zip);
    execFileSync('bsdiff', [work.v1, work.v2, work.patch]);
    work.v1Sha = sha256(v1Zip);
    work.v2Sha = sha256(v2Zip);
    work.patchSha = sha256(fs.readFileSync(work.patch));
    const workFile = path.join(dir, 'work.json');
    fs.writeFileSync(workFile, JSON.stringify(work));

    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const label = `${mb(v2Zip.length)} MB`;
    console.log(
      `\n■ bundle: ${Object.keys(v1).length} files, archive ${mb(v1Zip.length)} MB -> ` +
        `${Object.keys(v2).length} files, ${mb(v2Zip.length)} MB; ` +
        `patch ${mb(fs.statSync(work.patch).size)} MB (Debian bsdiff); ${runs} runs, medians`,
    );

    // One warm-up of each, then the runs interleaved so both see the same machine.
    runCTools(work);
    await runOurs(workFile);
    const cSteps: number[][] = C_STEPS.map(() => []);
    const cTotals: number[] = [];
    let cPeak = 0;
    const ours: number[] = [];
    const oursSteps: number[][] = C_STEPS.map(() => []);
    const oursGrowths: number[][] = C_STEPS.map(() => []);
    const growths: number[] = [];
    let oursPeak = 0;
    let oursIdle = 0;
    for (let run = 0; run < runs; run++) {
      const c = runCTools(work);
      c.steps.forEach((value, i) => cSteps[i].push(value));
      cTotals.push(c.steps.reduce((sum, value) => sum + value, 0));
      cPeak = Math.max(cPeak, c.maxRssKb);
      const mine = await runOurs(workFile);
      ours.push(mine.ms);
      oursPeak = Math.max(oursPeak, mine.peakRssKb);
      oursIdle = mine.idleRssKb;
      growths.push(mine.peakRssKb - mine.idleRssKb);
      const pieces = runSteps(workFile);
      pieces.steps.forEach((value, i) => oursSteps[i].push(value));
      pieces.growths.forEach((value, i) => oursGrowths[i].push(value));
    }

    console.log('Debian tools (each step a process of its own):');
    C_STEPS.forEach((step, i) =>
      console.log(`  ${step.padEnd(18)} ${median(cSteps[i]).toFixed(1).padStart(8)} ms`),
    );
    const cTotal = median(cTotals);
    const oursTotal = median(ours);
    console.log(`  ${'total'.padEnd(18)} ${cTotal.toFixed(1).padStart(8)} ms`);
    console.log(`  peak memory        ${(cPeak / 1024).toFixed(1).padStart(8)} MB (largest step)`);
    console.log(
      'Device host (patchBundle: digests, bspatch, digest, unpack into a fresh folder, swap):',
    );
    C_STEPS.forEach((step, i) =>
      console.log(
        `  ${step.padEnd(18)} ${median(oursSteps[i]).toFixed(1).padStart(8)} ms  ` +
          `(the same piece alone; memory growth ${(median(oursGrowths[i]) / 1024).toFixed(1)} MB)`,
      ),
    );
    console.log(`  ${'total'.padEnd(18)} ${oursTotal.toFixed(1).padStart(8)} ms`);
    const growthMb = median(growths) / 1024;
    console.log(
      `  peak memory        ${(oursPeak / 1024).toFixed(1).padStart(8)} MB ` +
        `(idle before the install: ${(oursIdle / 1024).toFixed(1)} MB; ` +
        `growth during it: ${growthMb.toFixed(1)} MB, median)`,
    );
    const ratio = oursTotal / cTotal;
    console.log(
      `ratio device host / Debian tools: ${ratio.toFixed(2)} (aim: at most ${AIM}) ${ratio <= AIM ? 'met' : 'NOT met'}`,
    );
    const patchGrowthMb = median(oursGrowths[C_STEPS.indexOf('bspatch')]) / 1024;
    return { label, ratio, growthMb, patchGrowthMb };
  } finally {
    if (process.env.BENCH_KEEP) console.log(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const option = (name: string) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const runs = Number(option('--runs') ?? 5);
  const sizes = (option('--sizes') ?? '600,2400').split(',').map(Number);
  ensureBsdiff();
  const results: SizeResult[] = [];
  for (const files of sizes) results.push(await benchSize(files, runs));
  if (results.length > 1) {
    console.log('\nsummary:');
    for (const { label, ratio, growthMb, patchGrowthMb } of results)
      console.log(
        `  ${label.padStart(8)}: time ratio ${ratio.toFixed(2)}, memory growth: install ` +
          `${growthMb.toFixed(1)} MB, bspatch step ${patchGrowthMb.toFixed(1)} MB`,
      );
    const [first, last] = [results[0], results.at(-1)!];
    console.log(
      `  memory growth, largest bundle / smallest: install ${(last.growthMb / first.growthMb).toFixed(2)}, ` +
        `bspatch step ${(last.patchGrowthMb / first.patchGrowthMb).toFixed(2)} (flat is about 1)`,
    );
  }
}

if (process.argv[2] === '--steps') {
  stepsChild(process.argv[3]).catch(error => {
    console.error(error);
    process.exit(1);
  });
} else if (process.argv[2] === '--child') {
  oursChild(process.argv[3]).catch(error => {
    console.error(error);
    process.exit(1);
  });
} else if (require.main === module) {
  main().catch(error => {
    console.error(error);
    process.exit(1);
  });
}
