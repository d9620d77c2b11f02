/** Start-up: the splash holds until the backend answers the status request. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { ROOT } from '../scripts/world';
import { openApp, type Session, until } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

test('the splash stays while the backend is down and the main tree appears once it is back', async () => {
  session = await openApp({
    beforeOpen: world => world.backend.app.faults.set([{ kind: 'down' }]),
  });
  const { phone, world } = session;

  await phone.getByTestId('splash').waitFor();
  // Several retry rounds pass without an answer: still the splash.
  const attempts = () =>
    world.backend.app.requests.filter(r => r.path.endsWith('/application-packages/status'));
  await until(() => attempts().length >= 3, 'three status attempts');
  expect(await phone.getByTestId('main-tree').count()).toBe(0);
  await session.screenshot('startup-splash');

  world.backend.app.faults.clear();
  const back = Date.now();
  await phone.getByTestId('main-tree').waitFor();
  console.log(`main tree shown ${Date.now() - back} ms after the backend came back`);
  await phone.getByTestId('scene-login').waitFor();
  await session.screenshot('startup-main-tree');

  const last = world.backend.app.requests
    .filter(r => r.path.endsWith('/application-packages/status'))
    .at(-1)!;
  expect(last.query).toMatchObject({
    deviceType: 'MOBILE',
    appVersion: '3.2.0',
    operatingSystem: 'ANDROID',
  });
  expect(last.headers).toMatchObject({
    'cache-control': 'no-cache, no-store, must-revalidate',
    pragma: 'no-cache',
    expires: '0',
    'x-requested-with': 'XMLHttpRequest',
    'x-app-version': '3.2.0',
  });
});

test('an HTML error page in place of the status keeps the splash', async () => {
  session = await openApp({
    beforeOpen: world =>
      world.backend.app.faults.set([
        { kind: 'html', path: '/api/abm/application-packages/status' },
      ]),
  });
  await session.phone.getByTestId('splash').waitFor();
  // The app has had the error page and asked again: still the splash.
  await until(
    () =>
      session.world.backend.app.requests.filter(r =>
        r.path.endsWith('/application-packages/status'),
      ).length >= 2,
    'a second status attempt',
  );
  expect(await session.phone.getByTestId('main-tree').count()).toBe(0);
  session.world.backend.app.faults.clear();
  await session.phone.getByTestId('main-tree').waitFor();
});

const assets = path.join(ROOT, 'dist', 'web', 'assets');

/** The chunks app.html names as module preloads, in its order. */
const preloadedChunks = () =>
  [
    ...readFileSync(path.join(ROOT, 'dist', 'web', 'app.html'), 'utf8').matchAll(
      /rel="modulepreload"[^>]* href="\.\/assets\/([^"]+\.js)"/g,
    ),
  ].map(m => m[1]);

test('the chunks of the start carry the compile hint, those of first use do not, and the maps still fit', () => {
  // The page's entry script and what it preloads for the start.
  const entry = /<script type="module"[^>]* src="\.\/assets\/([^"]+\.js)"/.exec(
    readFileSync(path.join(ROOT, 'dist', 'web', 'app.html'), 'utf8'),
  )?.[1];
  expect(entry).toBeDefined();
  const atStart = [...(entry ? [entry] : []), ...preloadedChunks()];
  const hinted = (file: string) =>
    readFileSync(path.join(assets, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
  expect(atStart.length).toBeGreaterThan(5);
  for (const file of atStart) expect([file, hinted(file)]).toEqual([file, true]);
  const firstUse = readdirSync(assets).filter(file => /^pdf-.*\.js$/.test(file));
  expect(firstUse).not.toHaveLength(0);
  for (const file of firstUse) expect(hinted(file)).toBe(false);

  // The largest start chunk: its first line of code still maps to the sources.
  const largest = atStart
    .map(file => ({ file, code: readFileSync(path.join(assets, file), 'utf8') }))
    .sort((a, b) => b.code.length - a.code.length)[0];
  const map = new SourceMapConsumer(readFileSync(path.join(assets, `${largest.file}.map`), 'utf8'));
  const lines = largest.code.split('\n');
  // (Below the hint, a chunk with dynamic imports starts with Vite's table of their chunks.)
  const first = lines.findIndex((line, at) => at > 0 && line.includes('function'));
  const column = lines[first].indexOf('function');
  expect(map.originalPositionFor({ line: 1, column: 0 }).source).toBeNull();
  expect(map.originalPositionFor({ line: first + 1, column }).source).toMatch(/node_modules|app\//);
});

test("the later scenes' code is one chunk, preloaded after the start's and run by none of them at start", () => {
  const preloaded = preloadedChunks();
  const later = preloaded.filter(file => file.startsWith('laterScenes-'));
  expect(later).toHaveLength(1);
  expect(preloaded.at(-1)).toBe(later[0]);
  // The bundler's own runtime chunk comes without a map.
  const sources = (file: string) =>
    existsSync(path.join(assets, `${file}.map`))
      ? (
          JSON.parse(readFileSync(path.join(assets, `${file}.map`), 'utf8')) as {
            sources: string[];
          }
        ).sources
      : [];
  expect(sources(later[0])).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/app\/containers\/webview\/WebViewForRN\.tsx$/),
      expect.stringMatching(/app\/containers\/training\/TrainingPlatformContainer\.tsx$/),
    ]),
  );
  // No chunk of the start holds a later scene's screen (nor the portal overlays, which only the
  // web app host opens) or imports that chunk statically (a dynamic import names it too, so
  // only `from"…"` counts).
  const screens =
    /app\/(containers\/(webview|training|stockCheck|selectRole|verifyPin|resetPassword|profile|dssHome|messageList|leadReception|pdfPreview|agreements|portals)|components\/webViewContainer)\//;
  for (const file of preloaded.filter(name => name !== later[0])) {
    expect([file, sources(file).filter(source => screens.test(source))]).toEqual([file, []]);
    const code = readFileSync(path.join(assets, file), 'utf8');
    expect([file, code.includes(`from"./${later[0]}"`)]).toEqual([file, false]);
  }
});
