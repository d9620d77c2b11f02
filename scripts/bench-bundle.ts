/**
 * Benchmark of the bundle file service's unpack and digest on a generated bundle of about
 * 600 files and 12 MB, against Debian's `unzip` and `sha256sum` measured in the same run.
 * Our side runs in a child process so that its peak memory (max RSS) is its own. Beside it,
 * the first start's unpack as the phone does it, where its native code runs here: the iOS
 * module's C core (built with the C compiler, zlib and libbz2) and the Android module's
 * unzip on the JVM (needs Debian's kotlin and libcommons-compress-java).
 *
 *   node --import tsx scripts/bench-bundle.ts
 */
import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { sha256File, sha256Tree } from '../platform/host/bundle/digest';
import { copyWhole } from '../platform/host/bundle/install';
import { unzipInto } from '../platform/host/bundle/unzip';
import { type ZipContent, zipFiles } from '../platform/host/bundle/zipFiles';
import { C_TOOL, JVM_TOOL } from './nativeCheck/bundleTools';

const RUNS = 5;
const MB = 1024 * 1024;

/** Deterministic noise: stands for images and fonts, which deflate cannot shrink. */
function noise(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  let x = seed * 2654435761 || 1;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) | 0;
    out[i] = x >>> 24;
  }
  return out;
}

/** Script-like text that deflates about as well as minified JavaScript does. */
function script(length: number, seed: number): string {
  const words = ['function', 'return', 'const', 'this', 'props', 'state', 'render', 'value'];
  let out = '';
  let x = seed;
  while (out.length < length) {
    x = (Math.imul(x, 1103515245) + 12345) | 0;
    out += `${words[(x >>> 8) % words.length]}_${(x >>> 16).toString(36)}(${x & 0xfff});`;
  }
  return out.slice(0, length);
}

/** About 600 files and 12 MB of archive per unit of `scale`. */
async function makeBundle(scale = 1): Promise<Buffer> {
  const files: ZipContent = { 'index.html': '<!doctype html>', 'version.json': '{"version":"9"}' };
  for (let i = 0; i < 500 * scale; i++) {
    files[`static/js/${i % 20}/chunk-${i}.js`] = script(24_000, i + 1);
  }
  for (let i = 0; i < 100 * scale; i++) {
    files[`static/media/${i % 10}/image-${i}.png`] = noise(82_000, i + 1);
  }
  return zipFiles(files);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// The limits the phone's unpack runs with (entries, bytes, ratio): far above this bundle.
const LIMITS = ['100000', String(4 * 1024 * MB), '1000'];

/** The phone's native unzip built for this machine, as its command line; null when it cannot be. */
function nativeUnzips(dir: string): Array<{ name: string; command: string[] | null; why: string }> {
  return [
    { name: 'iOS C core', tool: C_TOOL },
    { name: 'Android JVM', tool: JVM_TOOL },
  ].map(({ name, tool }) => {
    const missing = tool.missing();
    return {
      name,
      command: missing.length ? null : tool.build(dir),
      why: `no ${missing.join(', ')} here`,
    };
  });
}

function ensureUnzip(): boolean {
  if (spawnSync('unzip', ['-v']).status === 0) return true;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian unzip for the anchor…');
    execFileSync('apt-get', ['install', '-y', 'unzip'], { stdio: 'ignore' });
    return spawnSync('unzip', ['-v']).status === 0;
  }
  console.log('Debian unzip is missing and this is not root: install it (apt-get install unzip).');
  return false;
}

/** Milliseconds of each of the first start's steps, one entry per run. */
interface TimeReport {
  sha256Ms: number[];
  copyMs: number[];
  unzipMs: number[];
  treeMs: number[];
}

const STEPS = ['sha256Ms', 'copyMs', 'unzipMs', 'treeMs'] as const;

interface MemoryReport {
  idleRssKb: number;
  maxRssKb: number;
}

const elapsedMs = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/**
 * Our side, in a child: the first start's steps as the device host runs them (the shipped
 * archive's digest, its copy into the documents folder, the unpack, every file's digest),
 * RUNS times after one warm-up.
 */
async function timeChild(archive: string, work: string): Promise<TimeReport> {
  const report: TimeReport = { sha256Ms: [], copyMs: [], unzipMs: [], treeMs: [] };
  for (let run = 0; run <= RUNS; run++) {
    const copy = path.join(work, `ours-${run}.zip`);
    const target = path.join(work, `ours-${run}`);
    const times = [
      await timedAsync(() => sha256File(archive)),
      await timedAsync(() => copyWhole(archive, copy)),
      await timedAsync(() => unzipInto(copy, target)),
      await timedAsync(() => sha256Tree(target)),
    ];
    fs.rmSync(target, { recursive: true, force: true });
    fs.rmSync(copy, { force: true });
    if (run > 0) STEPS.forEach((step, i) => report[step].push(times[i]));
  }
  return report;
}

async function timedAsync(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return elapsedMs(start);
}

/**
 * The process's resident memory now and its peak, in KB. On Linux the peak comes from
 * /proc (VmHWM), which starts afresh with the child; getrusage's max RSS can carry the
 * spawning parent's peak over the exec.
 */
function rssKb(): { now: number; peak: number } {
  try {
    const status = fs.readFileSync('/proc/self/status', 'utf8');
    const field = (name: string) => {
      const line = status.split('\n').find(text => text.startsWith(`${name}:`)) ?? '';
      return Number.parseInt(line.slice(name.length + 1), 10);
    };
    return { now: field('VmRSS'), peak: field('VmHWM') };
  } catch {
    const { maxRSS } = process.resourceUsage();
    return { now: maxRSS, peak: maxRSS };
  }
}

/**
 * One install's worth of work in a fresh child, as the device host does it. With `--expose-gc`
 * the child collects every 50 entries, which shows what is live rather than garbage that V8
 * collects at its leisure.
 */
async function memoryChild(archive: string, work: string): Promise<MemoryReport> {
  const gc = (globalThis as { gc?: () => void }).gc;
  const idleRssKb = rssKb().now;
  await unzipInto(archive, path.join(work, 'ours-memory'), {
    beforeEntry: (_name, index) => {
      if (gc && index % 50 === 0) gc();
    },
  });
  await sha256File(archive);
  return { idleRssKb, maxRssKb: rssKb().peak };
}

function runChild<T>(mode: string, archive: string, work: string, flags: string[] = []): T {
  const out = execFileSync(
    process.execPath,
    [...flags, '--import', 'tsx', __filename, mode, archive, work],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as T;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-bench-bundle-'));
  try {
    const archive = path.join(work, 'bundle.zip');
    fs.writeFileSync(archive, await makeBundle());
    const size = fs.statSync(archive).size;
    console.log(
      `Bundle: 602 files, ${(size / MB).toFixed(1)} MB archive, ${RUNS} runs each (median)`,
    );

    // The same steps with the C tools: sha256sum, cp, Debian's unzip, sha256sum over every file.
    const tool: TimeReport = { sha256Ms: [], copyMs: [], unzipMs: [], treeMs: [] };
    const haveUnzip = ensureUnzip();
    for (let run = 0; run <= RUNS; run++) {
      const copy = path.join(work, `tool-${run}.zip`);
      const target = path.join(work, `tool-${run}`);
      const times = [
        timed(() => execFileSync('sha256sum', [archive])),
        timed(() => execFileSync('cp', [archive, copy])),
        haveUnzip ? timed(() => execFileSync('unzip', ['-q', '-o', copy, '-d', target])) : NaN,
        haveUnzip
          ? timed(() =>
              execFileSync(
                'sh',
                ['-c', 'find "$1" -type f -print0 | xargs -0 sha256sum', '-', target],
                {
                  maxBuffer: 16 * MB,
                },
              ),
            )
          : NaN,
      ];
      fs.rmSync(target, { recursive: true, force: true });
      fs.rmSync(copy, { force: true });
      if (run > 0) STEPS.forEach((step, i) => tool[step].push(times[i]));
    }
    const toolUnzip = haveUnzip ? median(tool.unzipMs) : undefined;
    const toolSha = median(tool.sha256Ms);

    const ours = runChild<TimeReport>('--time', archive, work);
    const oursUnzip = median(ours.unzipMs);
    const oursSha = median(ours.sha256Ms);
    const row = (name: string, mine: number, anchor: number | undefined) =>
      console.log(
        `${name.padEnd(8)} ours ${mine.toFixed(1).padStart(7)} ms   ` +
          (anchor === undefined
            ? 'anchor missing'
            : `anchor ${anchor.toFixed(1).padStart(7)} ms   ratio ${(mine / anchor).toFixed(2)}x`),
      );
    row('unzip', oursUnzip, toolUnzip);
    row('sha256', oursSha, toolSha);
    row('both', oursUnzip + oursSha, toolUnzip === undefined ? undefined : toolUnzip + toolSha);

    // The first start's steps on each platform's code path, against the C tools in this run.
    const medians = (report: TimeReport) => STEPS.map(step => median(report[step]));
    const anchor = medians(tool);
    const anchorTotal = anchor.reduce((a, b) => a + b, 0);
    console.log(
      "\nFirst start: the shipped archive's digest, its copy, the unpack, every file's digest " +
        `(ms, median of ${RUNS})`,
    );
    const cell = (ms: number | undefined) =>
      (ms === undefined || Number.isNaN(ms) ? '-' : ms.toFixed(1)).padStart(8);
    const line = (name: string, steps: Array<number | undefined>, ratio: string, note = '') =>
      console.log(`${name.padEnd(34)}${steps.map(cell).join('')}${ratio.padStart(9)}${note}`);
    const full = (name: string, steps: number[], note = '') => {
      const total = steps.reduce((a, b) => a + b, 0);
      line(name, [...steps, total], `${(total / anchorTotal).toFixed(2)}x`, note);
    };
    console.log(
      ''.padEnd(34) +
        ['sha256', 'copy', 'unzip', 'tree', 'total'].map(h => h.padStart(8)).join('') +
        'ratio'.padStart(9),
    );
    full('Debian tools (anchor)', anchor);
    full('web target (device host, Node)', medians(ours));
    const unzipOnly = (name: string, ms: number, note = '') =>
      line(
        name,
        [undefined, undefined, ms, undefined, undefined],
        toolUnzip === undefined ? '' : `${(ms / toolUnzip).toFixed(2)}x`,
        note,
      );
    for (const { name, command, why } of nativeUnzips(work)) {
      if (!command) {
        console.log(`${name.padEnd(34)}not measured (${why})`);
        continue;
      }
      if (name === 'Android JVM') {
        // Three fresh JVMs, each running the steps RUNS + 1 times: the first pass of each is the
        // cold one (nothing compiled by the JIT yet), the later ones are warm.
        const cold: TimeReport = { sha256Ms: [], copyMs: [], unzipMs: [], treeMs: [] };
        const warm: TimeReport = { sha256Ms: [], copyMs: [], unzipMs: [], treeMs: [] };
        for (let jvm = 0; jvm < 3; jvm++) {
          const documents = path.join(work, 'jvm-documents');
          const out = execFileSync(
            command[0],
            [...command.slice(1), 'first-start', archive, documents, String(RUNS + 1), ...LIMITS],
            { encoding: 'utf8' },
          );
          fs.rmSync(documents, { recursive: true, force: true });
          out
            .trim()
            .split('\n')
            .map(text => JSON.parse(text) as Record<string, number>)
            .forEach((pass, i) => {
              if (pass.files < 602) throw new Error(`${name} unpacked ${pass.files} files`);
              for (const step of STEPS) (i ? warm : cold)[step].push(pass[step.slice(0, -2)]);
            });
        }
        full(`${name}, warm`, medians(warm));
        full(`${name}, first pass`, medians(cold), '  (a fresh JVM, nothing compiled yet)');
      }
      const times: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const target = path.join(work, `native-${run}`);
        const ms = timed(() =>
          execFileSync(command[0], [...command.slice(1), 'unzip', archive, target, ...LIMITS]),
        );
        const count = fs.readdirSync(target, { recursive: true }).length;
        fs.rmSync(target, { recursive: true, force: true });
        if (count < 602) throw new Error(`${name} unpacked ${count} entries`);
        if (run > 0) times.push(ms);
      }
      unzipOnly(
        `${name}, unzip command`,
        median(times),
        name === 'Android JVM' ? "  (its process: the JVM's start included)" : '',
      );
    }
    console.log('');

    // Memory of one unpack and digest, for this bundle and one four times its size.
    const large = path.join(work, 'large.zip');
    fs.writeFileSync(large, await makeBundle(4));
    for (const [name, file] of [
      ['bundle', archive],
      ['4x', large],
    ] as const) {
      const growth = (flags: string[]) => {
        const report = runChild<MemoryReport>('--memory', file, work, flags);
        fs.rmSync(path.join(work, 'ours-memory'), { recursive: true, force: true });
        return report;
      };
      const { idleRssKb, maxRssKb } = growth([]);
      const live = growth(['--expose-gc']);
      const archiveMb = fs.statSync(file).size / MB;
      const mb = (kb: number) => (kb / 1024).toFixed(1);
      console.log(
        `memory   ${name.padEnd(6)} ${archiveMb.toFixed(1).padStart(5)} MB archive: peak ` +
          `${mb(maxRssKb)} MB max RSS, ${mb(maxRssKb - idleRssKb)} MB over the idle process ` +
          `(${mb(idleRssKb)} MB), ${mb(live.maxRssKb - live.idleRssKb)} MB live; ` +
          `budget archive + 64 MB = ${(archiveMb + 64).toFixed(1)} MB`,
      );
      fs.rmSync(path.join(work, 'ours-memory'), { recursive: true, force: true });
    }
    console.log('aim: ratios within 1.5x of the C tools; growth well below the budget and flat');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const [mode, childArchive, childWork] = process.argv.slice(2);
if (mode === '--time' || mode === '--memory') {
  (mode === '--time' ? timeChild : memoryChild)(childArchive, childWork).then(
    report => process.stdout.write(JSON.stringify(report)),
    error => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  main().catch(error => {
    console.error(error);
    process.exit(1);
  });
}
