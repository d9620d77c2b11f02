/**
 * Counting on the 5,000-part location in the browser (the built web target in headless
 * Chromium), codes from the terminal's trigger:
 * - the time from a code to its saved count at the stand-in and to the notice on screen,
 *   for parts near the start, the middle and the end of the list, against the same on a
 *   location of two parts in the same run;
 * - the supplementary list's work per scan of one of its 5,000 items: what the list asks the
 *   backend for during the scan (now the changed row), against what it asked for before
 *   (the whole list, reloaded on every scan), both fetched and parsed here in the same run.
 *
 *   node --import tsx scripts/bench-stock-scan.ts
 */
import { findUser } from '../demo/backend/data/users';
import { stockItem } from '../demo/backend/routes/stockCheck';
import { issueTokenPair } from '../demo/backend/tokens';
import {
  hostedPage,
  openApp,
  openBridgeConsole,
  routeFromPage,
  type Session,
  showPasswordForm,
  signInWithPassword,
} from '../e2e/harness';
import { prepareWebBench } from './benchWeb';

const RUNS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function terminalCode(session: Session, code: string): Promise<number> {
  const sent = Date.now();
  await session.page.evaluate(value => {
    const channel = new BroadcastChannel('kavri-device');
    channel.postMessage({ type: 'terminalScan', code: value });
    channel.close();
  }, code);
  return sent;
}

async function until(check: () => boolean, what: string) {
  const end = Date.now() + 30000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise(resolve => setTimeout(resolve, 5));
  }
}

async function main() {
  prepareWebBench();
  const session = await openApp({
    device: { brand: 'Honeywell', model: 'EDA50K' },
    beforeOpen: world => showPasswordForm(world),
  });
  try {
    await signInWithPassword(session, 'parts_wu');
    const web = hostedPage(session.phone);
    await openBridgeConsole(web);
    const { phone, page } = session;
    const backend = session.world.backend.app;
    await page.getByLabel('permission camera').selectOption('blocked');

    /** One scan: code sent → PUT at the stand-in → the notice of the new count on screen. */
    const scan = async (partNo: string, expected: number) => {
      const id = stockItem(backend, 'D3001', partNo)?.id;
      const from = backend.requests.length;
      const sent = await terminalCode(session, partNo);
      await until(
        () =>
          backend.requests
            .slice(from)
            .some(r => r.method === 'PUT' && r.path.endsWith(`/check-list-items/${id}`)),
        `the count of ${partNo}`,
      );
      const put = backend.requests
        .slice(from)
        .find(r => r.method === 'PUT' && r.path.endsWith(`/check-list-items/${id}`));
      await phone
        .getByTestId(/^stock-row-|^supplementary-row-/)
        .filter({ hasText: partNo })
        .first()
        .waitFor();
      await phone.getByText(`盘点数量为 ${expected}`).first().waitFor();
      const shown = Date.now();
      // The next scan is taken when this one's highlight is over.
      await phone.getByTestId('scan-no-permission').waitFor();
      await page.waitForTimeout(3100);
      return {
        saved: (put?.at ?? shown) - sent,
        shown: shown - sent,
        requests: backend.requests.slice(from),
      };
    };

    const open = async (location: string, firstPart: string) => {
      await routeFromPage(web, 'PartsScanInputPage', {
        dealerId: 'D3001',
        location,
        dealerType: 'PC',
      });
      await phone.getByTestId(`stock-row-${firstPart}`).waitFor();
      await page.getByTestId('terminal-reader').filter({ hasText: 'running' }).waitFor();
    };
    const leave = async () => {
      await phone.getByTestId('parts-header-back').click();
      await phone.getByTestId('scene-webview').waitFor();
    };

    await open('S', 'KV200001');
    const small = { saved: [] as number[], shown: [] as number[] };
    for (let i = 0; i < RUNS; i += 1) {
      const r = await scan('KV200002', i + 1);
      small.saved.push(r.saved);
      small.shown.push(r.shown);
    }
    await leave();

    await open('BIG', 'BG000001');
    const large = { saved: [] as number[], shown: [] as number[] };
    const parts = ['BG000010', 'BG002500', 'BG004990'];
    for (let i = 0; i < RUNS; i += 1) {
      for (const partNo of parts) {
        const r = await scan(partNo, i + 1);
        large.saved.push(r.saved);
        large.shown.push(r.shown);
      }
    }
    const ss = median(small.saved);
    const ls = median(large.saved);
    console.log(
      `scan to saved count, 2-part location:     ${ss} ms; to its notice ${median(small.shown)} ms (median of ${RUNS})`,
    );
    console.log(
      `scan to saved count, 5,000-part location: ${ls} ms (${(ls / Math.max(ss, 1)).toFixed(2)}× the small one); ` +
        `to its notice and row ${median(large.shown)} ms (median of ${large.saved.length}, parts on pages 1, 84 and 167)`,
    );

    // The supplementary list: one of its 5,000 items scanned.
    const supplementaryScans: Array<ReturnType<typeof scan> extends Promise<infer R> ? R : never> =
      [];
    for (let i = 0; i < RUNS; i += 1) supplementaryScans.push(await scan('BS004000', i + 1));
    console.log(
      `scan of a supplementary item (5,000 in that list) to saved count: ${median(supplementaryScans.map(r => r.saved))} ms; ` +
        `to its notice ${median(supplementaryScans.map(r => r.shown))} ms (median of ${RUNS})`,
    );
    const asked = supplementaryScans.map(r =>
      r.requests.filter(q => q.method === 'GET' && q.path.includes('/locations/BIG/')),
    );
    const fullLoads = asked.map(
      list => list.filter(q => q.path.endsWith('/supplementary-lists')).length,
    );
    const rowLoads = asked.map(
      list => list.filter(q => q.path.endsWith('/check-list-items/BS004000')).length,
    );

    // What one scan costs the list, fetched and parsed here: the whole list (as before) and one row (now).
    const user = findUser('parts_wu');
    if (!user) throw new Error('no stock-taker seeded');
    const token = issueTokenPair(backend, user).jwtToken;
    const get = async (address: string) => {
      const start = performance.now();
      const answer = await fetch(`${session.world.backend.url}${address}`, {
        headers: { Authorization: `Bearer ${token}`, 'Vehicle-Business-Type': 'PC' },
      });
      const text = await answer.text();
      const rows = JSON.parse(text) as unknown;
      return {
        ms: performance.now() - start,
        bytes: Buffer.byteLength(text),
        rows: Array.isArray(rows) ? rows.length : 1,
      };
    };
    const base = '/api/stock-check/dealers/D3001/locations/BIG';
    const whole: Awaited<ReturnType<typeof get>>[] = [];
    const row: Awaited<ReturnType<typeof get>>[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      whole.push(await get(`${base}/supplementary-lists`));
      row.push(await get(`${base}/check-list-items/BS004000`));
    }
    const wholeMs = median(whole.map(w => w.ms));
    const rowMs = median(row.map(w => w.ms));
    console.log(
      `supplementary list per scan, now: ${median(fullLoads)} whole-list loads; ${median(rowLoads)} one-row lookups ` +
        `(the scan's own and the list's row, ${row[0].bytes} bytes and ${rowMs.toFixed(1)} ms each to fetch and parse here)`,
    );
    console.log(
      `supplementary list per scan, before: the scan's lookup and 1 whole-list load (${whole[0].bytes} bytes, ` +
        `${whole[0].rows} rows, ${wholeMs.toFixed(1)} ms to fetch and parse here): the list's part ` +
        `${(whole[0].bytes / row[0].bytes).toFixed(0)}× the bytes and ${(wholeMs / Math.max(rowMs, 0.01)).toFixed(1)}× the time of now`,
    );
  } finally {
    await session.close();
  }
}

void main().catch(error => {
  console.error(error);
  process.exit(1);
});
