/**
 * Figures for the SMS selection: the app's linear matcher beside the rules themselves, run by
 * V8's backtracking engine (each hostile text in a worker, stopped at a time cap) and by V8's
 * linear-time engine (`--enable-experimental-regexp-engine`, the `l` flag), in the same run on
 * the same texts. Prints texts a second on a realistic mix, the slowest hostile text of 475 to
 * 500 units, and whether every verdict agrees.
 *
 *   node --enable-experimental-regexp-engine --import tsx scripts/bench-sms.ts [--cap-ms 1000]
 *
 * Aim: the slowest hostile text under 0.5 ms, at least 100,000 realistic texts a second.
 */
import { Worker } from 'node:worker_threads';

import { installPlatform, type Platform } from '../platform';
import { createMemoryBuildInfo } from '../platform/build/memory';
import { createMemoryDeviceInfo } from '../platform/deviceInfo/memory';

// Only what the constants module reads as it loads: the test set itself pulls in React Native.
installPlatform({
  deviceInfo: createMemoryDeviceInfo(),
  build: createMemoryBuildInfo(),
  fileSystem: { documentsPath: '/documents' },
  bundleFiles: { mainBundlePath: '/bundle' },
} as unknown as Platform);

const SLOWEST_AIM_MS = 0.5;
const RATE_AIM = 100_000;
const capArg = process.argv.indexOf('--cap-ms');
const CAP_MS = capArg > 0 ? Number(process.argv[capArg + 1]) : 1000;

type Judge = (text: string) => boolean;

function rate(judge: Judge, texts: string[], minMs = 400): number {
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (const text of texts) judge(text);
    rounds += 1;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return (rounds * texts.length) / (elapsed / 1000);
}

/** The time of one decision on `text`: the median of repeated runs, in ms. */
function timeOne(judge: Judge, text: string): number {
  const runs: number[] = [];
  for (let i = 0; i < 31; i += 1) {
    const start = performance.now();
    for (let j = 0; j < 10; j += 1) judge(text);
    runs.push((performance.now() - start) / 10);
  }
  return runs.sort((a, b) => a - b)[15];
}

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
import(workerData.oracle).then(({ makeSelection }) => {
  const { isValid } = makeSelection(workerData.rules, '');
  parentPort.on('message', text => {
    const start = performance.now();
    const verdict = isValid(text);
    parentPort.postMessage({ ms: performance.now() - start, verdict });
  });
  parentPort.postMessage({ ready: true });
});
`;

/** Each text in a worker with the backtracking engine; a text past the cap ends its worker. */
async function backtracking(
  rules: unknown,
  texts: string[],
): Promise<Array<{ ms: number; verdict?: boolean }>> {
  const oracle = new URL('./sms-oracle.mjs', `file://${__filename}`).href;
  const out: Array<{ ms: number; verdict?: boolean }> = [];
  let worker: Worker | null = null;
  const fresh = () =>
    new Promise<Worker>(resolve => {
      const w = new Worker(WORKER, { eval: true, workerData: { rules, oracle } });
      w.once('message', () => resolve(w));
    });
  for (const text of texts) {
    worker ??= await fresh();
    const running: Worker = worker;
    const result = await new Promise<{ ms: number; verdict?: boolean }>(resolve => {
      const timer = setTimeout(() => {
        void running.terminate();
        resolve({ ms: Infinity });
      }, CAP_MS);
      running.once('message', (answer: { ms: number; verdict: boolean }) => {
        clearTimeout(timer);
        resolve(answer);
      });
      running.postMessage(text);
    });
    if (result.ms === Infinity) worker = null;
    out.push(result);
  }
  await worker?.terminate();
  return out;
}

async function main() {
  const constants = await import('../app/config/constants');
  const { isValidMessage } = await import('../app/services/sms/selection');
  const texts = await import('../app/services/sms/testing/texts');
  // @ts-expect-error: a plain JS module without types
  const { makeSelection } = (await import('./sms-oracle.mjs')) as {
    makeSelection: (rules: unknown, flags: string) => { isValid: Judge };
  };
  const rules = {
    CONTAIN_INSURANCE_COMPANY_RULE: constants.CONTAIN_INSURANCE_COMPANY_RULE,
    ROADSIDE_SERVICE_RULE_FOR_VM: constants.ROADSIDE_SERVICE_RULE_FOR_VM,
    ROADSIDE_SERVICE_RULE_FOR_ANLIAN: constants.ROADSIDE_SERVICE_RULE_FOR_ANLIAN,
    EXTRA_SMS_RULE: constants.EXTRA_SMS_RULE,
    FILTER_SMS_RULE: constants.FILTER_SMS_RULE,
    SMS_FILTER_RULE: constants.SMS_FILTER_RULE,
  };
  let linear: Judge;
  try {
    linear = makeSelection(rules, 'l').isValid;
  } catch {
    throw new Error('run with node --enable-experimental-regexp-engine');
  }
  const backtrack = makeSelection(rules, '').isValid;

  // Realistic: the inbox of a day, mostly look-alikes and everyday texts, a few notices.
  const realistic = [...texts.NOTICES, ...texts.LOOK_ALIKES, ...texts.variedRealTexts(2000, 7)];
  const hostile = texts.hostileTexts().filter(text => text.length >= 475);

  const disagree = [...realistic, ...hostile].filter(t => isValidMessage(t) !== linear(t));
  console.log(
    `realistic mix: ${realistic.length} texts; hostile: ${hostile.length} texts of 475-500 units`,
  );

  const rates = {
    matcher: rate(isValidMessage, realistic),
    linear: rate(linear, realistic),
    backtracking: rate(backtrack, realistic),
  };
  const slow = {
    matcher: Math.max(...hostile.map(t => timeOne(isValidMessage, t))),
    linear: Math.max(...hostile.map(t => timeOne(linear, t))),
  };
  const back = await backtracking(rules, hostile);
  const finished = back.filter(b => b.ms !== Infinity);
  const backDisagree = hostile.filter(
    (t, i) => back[i].verdict !== undefined && back[i].verdict !== isValidMessage(t),
  );
  const capped = back.length - finished.length;
  const slowestBack = capped
    ? `> ${CAP_MS} ms (${capped} of ${back.length} stopped at the cap)`
    : `${Math.max(...finished.map(b => b.ms)).toFixed(2)} ms`;

  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  console.log('\n                       texts/s (realistic)   slowest hostile text');
  console.log(
    `  app matcher          ${fmt(rates.matcher).padStart(14)}   ${slow.matcher.toFixed(4)} ms`,
  );
  console.log(
    `  V8 linear engine     ${fmt(rates.linear).padStart(14)}   ${slow.linear.toFixed(4)} ms`,
  );
  console.log(`  V8 backtracking      ${fmt(rates.backtracking).padStart(14)}   ${slowestBack}`);
  console.log(
    `\n  matcher / linear engine: ${(rates.matcher / rates.linear).toFixed(1)}x the rate, ` +
      `${(slow.linear / slow.matcher).toFixed(1)}x faster on the slowest hostile text`,
  );
  console.log(
    `  verdicts: ${disagree.length} differ from the linear engine, ` +
      `${backDisagree.length} from the backtracking engine where it finished`,
  );
  const ok = slow.matcher < SLOWEST_AIM_MS && rates.matcher >= RATE_AIM && disagree.length === 0;
  console.log(
    `  aim (slowest < ${SLOWEST_AIM_MS} ms, >= ${fmt(RATE_AIM)} texts/s, identical verdicts): ${ok ? 'met' : 'NOT met'}`,
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
