/**
 * The device host answers only the app's own pages. A page of another port in the same
 * browser tries what a page of any site could try against the phone's inside; each
 * attempt fails for it, and the app goes on working. A page inside the web view cannot
 * take over the emulator's tab either.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FrameLocator, Page } from 'playwright-core';

import {
  hostedPage,
  openBridgeConsole,
  openSignedIn,
  phoneKeyValue,
  type Session,
} from './harness';

let session: Session;
let attacker: Attacker;

interface Attacker {
  origin: string;
  /** Paths asked of the attacker's server, in order. */
  visits: string[];
  page(path: string, html: string): string;
  close(): Promise<void>;
}

async function startAttacker(): Promise<Attacker> {
  const pages = new Map<string, string>();
  const visits: string[] = [];
  const server = http.createServer((req, res) => {
    visits.push(req.url ?? '/');
    const html = pages.get((req.url ?? '/').split('?')[0]);
    res.writeHead(html ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html ?? 'nothing here');
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', () => resolve()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    visits,
    page(path, html) {
      pages.set(path, html);
      return origin + path;
    },
    close: () =>
      new Promise<void>(resolve => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

afterEach(async () => {
  await session?.close();
  await attacker?.close();
});

/** Runs a script in another tab of the same browser, on a page of the attacker's; gives its result. */
async function fromAttackerPage(script: string): Promise<unknown> {
  const url = attacker.page(
    '/attack',
    `<!doctype html><html><body><iframe name="sink"></iframe><script>
      window.result = (async () => { ${script.replace(/<\//g, '<\\/')} })().then(
        value => value,
        error => 'failed: ' + error.name,
      );
    </script></body></html>`,
  );
  const tab = await session.browser.newPage();
  try {
    await tab.goto(url);
    return await tab.evaluate('window.result');
  } finally {
    await tab.close();
  }
}

const PLANT = { path: '/documents/static.bundle/index.html', content: '<script>stolen()</script>' };

test('a page of another port cannot reach the device host, and the app keeps working', async () => {
  attacker = await startAttacker();
  const opened = await openSignedIn({
    // A name of the attacker's that resolves to this machine: DNS rebinding.
    chromiumArgs: ['--host-resolver-rules=MAP rebind.test 127.0.0.1'],
  });
  session = opened.session;
  const { world } = session;
  const app = world.appUrl;
  const bundlePage = world.app.host.realPath('/documents/static.bundle/index.html');
  const original = fs.readFileSync(bundlePage, 'utf8');
  const entriesBefore = await phoneKeyValue(session);
  const submitInto = (action: string, enctype: string, name: string, value: string) => `
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = ${JSON.stringify(app)} + ${JSON.stringify(action)};
    form.enctype = ${JSON.stringify(enctype)};
    form.target = 'sink';
    const field = document.createElement('input');
    field.name = ${JSON.stringify(name)};
    field.value = ${JSON.stringify(value)};
    form.appendChild(field);
    document.body.appendChild(form);
    const sink = document.querySelector('iframe');
    const loaded = new Promise(resolve => sink.addEventListener('load', resolve, { once: true }));
    form.submit();
    await loaded;
    return 'sent';`;
  const noCors = (route: string, body: unknown) => `
    await fetch(${JSON.stringify(app + route)}, {
      method: 'POST', mode: 'no-cors', body: ${JSON.stringify(JSON.stringify(body))},
    });
    return 'sent';`;

  // A plain form post whose text body reads as JSON: a page planted in the bundle.
  const planted = JSON.stringify(PLANT).slice(0, -1) + ',"x":"';
  expect(await fromAttackerPage(submitInto('/host/fs/write', 'text/plain', planted, '"}'))).toBe(
    'sent',
  );
  // The same write as a no-cors fetch, and one into the key-value store.
  expect(await fromAttackerPage(noCors('/host/fs/write', PLANT))).toBe('sent');
  expect(await fromAttackerPage(noCors('/host/kv/set', { key: 'planted', value: '1' }))).toBe(
    'sent',
  );
  // The phone wiped by a form post, and its sign-in by a no-cors fetch.
  expect(
    await fromAttackerPage(
      submitInto('/host/reset', 'application/x-www-form-urlencoded', 'a', '1'),
    ),
  ).toBe('sent');
  expect(await fromAttackerPage(noCors('/host/credentials/generic/reset', {}))).toBe('sent');
  // The relay as an open proxy to an address of the attacker's.
  expect(
    await fromAttackerPage(
      noCors('/host/http', { method: 'POST', url: `${attacker.origin}/relayed`, headers: {} }),
    ),
  ).toBe('sent');
  // A guessed key on a fetch that could read the answer: stopped at the preflight.
  expect(
    await fromAttackerPage(`
      const answer = await fetch(${JSON.stringify(app + '/host/boot')},
        { headers: { 'x-kavri-host-key': 'guess' } });
      return answer.status;`),
  ).toBe('failed: TypeError');

  // The app's own page cannot make the relay reach an address outside the configuration.
  const relayed = await session.page.frame({ name: 'phone' })?.evaluate(`(async () => {
    const key = document.querySelector('meta[name="kavri-host-key"]').getAttribute('content');
    const answer = await fetch('/host/http', {
      method: 'POST',
      headers: { 'x-kavri-host-key': key, 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', url: '${attacker.origin}/relayed', headers: {} }),
    });
    return answer.status;
  })()`);
  expect(relayed).toBe(403);

  // DNS rebinding: the attacker's name now leads to the app server.
  const rebound = await session.browser.newPage();
  const landing = await rebound.goto(`http://rebind.test:${new URL(app).port}/app.html`);
  expect(landing?.status()).toBe(421);
  expect(await rebound.content()).not.toContain('kavri-host-key');
  expect(await rebound.evaluate("fetch('/host/boot').then(answer => answer.status)")).toBe(421);
  await rebound.close();

  // A page in the web view asks its gateway to stand for the app server's origin.
  const web = hostedPage(session.phone);
  const segment = Buffer.from(app).toString('base64url');
  const hops = await web.locator('body').evaluate(`Promise.all(
    ['/app.html', '/host/boot'].map(async path =>
      (await fetch(location.origin + '/__kavri/to/${segment}' + path)).status))`);
  expect(hops).toEqual([403, 403]);

  // Nothing got through: the bundle, the store, the sign-in and the relay are as they were.
  expect(fs.readFileSync(bundlePage, 'utf8')).toBe(original);
  expect(await phoneKeyValue(session)).toEqual(entriesBefore);
  expect(attacker.visits.filter(path => path.startsWith('/relayed'))).toEqual([]);
  await session.restartApp();
  await session.phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
  await openBridgeConsole(hostedPage(session.phone));
  await hostedPage(session.phone)
    .getByTestId('device-ready-events')
    .filter({ hasText: '1' })
    .waitFor();
  expect(await hostedPage(session.phone).getByTestId('bundle-version').textContent()).toBe('1');
});

/** A button in the hosted page that tries to navigate the whole tab when clicked. */
async function tryTopNavigation(panel: Page, web: FrameLocator, target: string): Promise<string> {
  await web.locator('body').evaluate(`(() => {
    const button = document.createElement('button');
    button.textContent = 'take over';
    button.setAttribute('data-testid', 'take-over');
    button.addEventListener('click', () => {
      try {
        window.top.location.href = ${JSON.stringify(target)};
        button.setAttribute('data-result', 'navigated');
      } catch (error) {
        button.setAttribute('data-result', error.name);
      }
    });
    document.body.prepend(button);
  })()`);
  // A real click: the navigation has the user's activation behind it.
  const tabLeft = panel
    .waitForEvent('framenavigated', { predicate: frame => frame === panel.mainFrame(), timeout: 0 })
    .then(
      () => 'the tab left the emulator',
      () => 'the tab closed',
    );
  await web.getByTestId('take-over').click();
  const answered = web
    .locator('[data-testid="take-over"][data-result]')
    .waitFor()
    .then(() => web.getByTestId('take-over').getAttribute('data-result'));
  return (await Promise.race([answered, tabLeft])) ?? '';
}

test('a page in the web view cannot navigate the emulator’s tab', async () => {
  attacker = await startAttacker();
  const opened = await openSignedIn();
  session = opened.session;
  const panel: Page = session.page;
  const target = attacker.page('/taken', '<!doctype html><title>taken</title>');

  expect(await tryTopNavigation(panel, opened.web, target)).toBe('SecurityError');
  expect(panel.url()).toBe(`${session.world.appUrl}/`);
  expect(attacker.visits).not.toContain('/taken');
  // The page in the web view goes on answering the app.
  await opened.web.getByTestId('device-ready-events').filter({ hasText: '1' }).waitFor();
});
