/**
 * What every browser journey needs: a fresh emulated phone (its own data folder),
 * the stand-ins, and Chromium showing the device panel with the app frame.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { type Browser, chromium, type Frame, type FrameLocator, type Page } from 'playwright-core';

import type { DeviceSettings } from '../platform/host/deviceSettings';
import { PERMISSION_NAMES } from '../platform/permissions/types';
import { startWorld, type World, type WorldOptions } from '../scripts/world';

/** `npm test` names the browser it made sure of; run alone, the usual Debian places are tried. */
function findChromium(): string | undefined {
  const candidates = [
    '/usr/lib/chromium/chromium',
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ];
  return process.env.KAVRI_CHROMIUM ?? candidates.find(existsSync);
}

export interface Session {
  world: World;
  browser: Browser;
  page: Page;
  /** The emulated phone's screen. */
  phone: FrameLocator;
  /** Restarts the app, as a phone does when its process is killed. */
  restartApp(): Promise<void>;
  screenshot(name: string): Promise<string>;
  /** Every uncaught error of the page and its frames, in order. */
  readonly pageErrors: readonly string[];
  /**
   * A journey that makes a page fail on purpose names the error here: it is recorded but not
   * printed. Any other page error is printed as a warning, as it may explain a failure.
   */
  expectPageError(pattern: RegExp): void;
  close(): Promise<void>;
}

export interface SessionOptions extends WorldOptions {
  device?: Partial<DeviceSettings>;
  /** Called once the stand-ins run and before the page opens: arrange faults and data here. */
  beforeOpen?(world: World): void | Promise<void>;
  /** More Chromium switches, e.g. host resolver rules. */
  chromiumArgs?: string[];
  /**
   * "ask" leaves the phone's permissions unanswered, so it asks with its system sheet; by
   * default every permission is preset to granted (a reinstall presets them again).
   */
  permissions?: 'ask' | 'granted';
}

// The web target's permission presets (platform/permissions/web.ts, platform/smsPermission/web.ts).
const PERMISSION_PRESETS_KEY = 'kavri.permissions';
const SMS_PERMISSION_ANSWER_KEY = 'kavri.smsPermission.answer';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function openApp(options: SessionOptions = {}): Promise<Session> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavri-e2e-'));
  const world = await startWorld({ ...options, dataDir });
  if (options.device) world.app.host.setDevice({ ...world.app.host.device(), ...options.device });
  await options.beforeOpen?.(world);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: run `node scripts/ensure-browser.mjs`');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_FLAGS, ...(options.chromiumArgs ?? [])],
  });
  const page = await browser.newPage({ viewport: { width: 900, height: 960 } });
  if (options.permissions !== 'ask') {
    await page.addInitScript(`(() => {
      const presets = ${JSON.stringify(PERMISSION_PRESETS_KEY)};
      const sms = ${JSON.stringify(SMS_PERMISSION_ANSWER_KEY)};
      if (location.origin !== ${JSON.stringify(new URL(world.appUrl).origin)}) return;
      if (localStorage.getItem(presets) === null)
        localStorage.setItem(presets, ${JSON.stringify(JSON.stringify(Object.fromEntries(PERMISSION_NAMES.map(name => [name, 'granted']))))});
      if (localStorage.getItem(sms) === null) localStorage.setItem(sms, 'grant');
    })()`);
  }
  const pageErrors: string[] = [];
  const expectedErrors: RegExp[] = [];
  page.on('pageerror', error => {
    pageErrors.push(error.message);
    if (!expectedErrors.some(pattern => pattern.test(error.message)))
      console.warn('[page error]', error.message);
  });
  await page.goto(world.appUrl + '/');
  const phone = page.frameLocator('iframe[name="phone"]');
  return {
    world,
    browser,
    page,
    phone,
    pageErrors,
    expectPageError(pattern) {
      expectedErrors.push(pattern);
    },
    async restartApp() {
      await page.frame({ name: 'phone' })?.evaluate('window.location.reload()');
    },
    async screenshot(name) {
      const file = path.join(__dirname, '..', 'test-results', `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await world.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The emulated phone's key-value entries, as the device host keeps them. */
export async function phoneKeyValue(session: Session): Promise<Record<string, string>> {
  const answer = await fetch(`${session.world.appUrl}/host/boot`, {
    headers: session.world.app.callHeaders(),
  });
  return ((await answer.json()) as { keyValue?: Record<string, string> }).keyValue ?? {};
}

/**
 * Edits an entry of the running phone's key-value store (null removes it), as the panel's
 * storage inspector does, and waits until the host keeps the change.
 */
export async function editPhoneKeyValue(
  session: Session,
  key: string,
  value: string | null,
): Promise<void> {
  await session.page.evaluate(
    edit => new BroadcastChannel('kavri-device').postMessage({ type: 'keyValueEdit', ...edit }),
    { key, value },
  );
  for (;;) {
    const entries = await phoneKeyValue(session);
    if ((entries[key] ?? null) === value) return;
    await new Promise(resolve => setImmediate(resolve));
  }
}

/** The seeded consultant's password in the stand-in's data. */
export const DEMO_PASSWORD = 'Kavri#Demo2024';

/** Under store review the password form shows even with single sign-on on. */
export function showPasswordForm(world: World): void {
  world.backend.app.settings.appStatus = { default: 'UPCOMING' };
}

/** The hosted page inside the web app host. */
export function hostedPage(phone: FrameLocator): FrameLocator {
  return phone.frameLocator('[data-testid="webview-host-webview"] iframe');
}

/** Signs in on the password form, accepts the terms, and waits for the web app host. */
export async function signInWithPassword(
  session: Session,
  username = 'sc_zhang',
  password = DEMO_PASSWORD,
): Promise<void> {
  const { phone } = session;
  await phone.getByTestId('login-screen').waitFor({ timeout: 15000 });
  await phone.getByTestId('login-username').fill(username);
  await phone.getByTestId('login-password').fill(password);
  await phone.getByText('登 录').click();
  await phone.getByText('同意并登录').click();
  await phone.getByTestId('scene-webview').waitFor({ timeout: 15000 });
}

/**
 * Opens the sample page's bridge console (its home is the workbench) once the page has had
 * its start-up record, and waits for the console's controls.
 */
/** The page's "ROUTER" from the bridge console: opens `scene` with `props` as its inputs. */
export async function routeFromPage(
  web: FrameLocator,
  scene: string,
  props: unknown = {},
): Promise<void> {
  await web.getByTestId('input-ROUTER-scene').fill(scene);
  await web.getByTestId('input-ROUTER-props').fill(JSON.stringify(props));
  await web.getByTestId('send-ROUTER').click();
}

export async function openBridgeConsole(web: FrameLocator): Promise<void> {
  await web.getByTestId('user-name').filter({ hasNotText: '正在读取用户' }).waitFor();
  await web.getByTestId('open-console').click();
  await web.getByTestId('host-keys').waitFor();
}

/** A fresh phone signed in as the consultant, with the hosted page's bridge console open. */
export async function openSignedIn(
  options: SessionOptions = {},
): Promise<{ session: Session; web: FrameLocator }> {
  const session = await openApp({
    ...options,
    beforeOpen: async world => {
      showPasswordForm(world);
      await options.beforeOpen?.(world);
    },
  });
  await signInWithPassword(session);
  const web = hostedPage(session.phone);
  await openBridgeConsole(web);
  await web.getByTestId('device-ready-events').filter({ hasText: '1' }).waitFor();
  return { session, web };
}

/**
 * Runs `action`, after which the app hands `address` to the phone's browser: a new tab, once
 * the browser's sheet named it and "打开" was pressed, yielded once it shows the address.
 */
export async function openedInBrowser(
  session: Session,
  address: string,
  action: () => Promise<unknown>,
): Promise<Page> {
  const tab = session.page.context().waitForEvent('page');
  await action();
  const sheet = session.phone.getByTestId('system-sheet-browser');
  const first = await Promise.race([
    tab.then(() => 'tab'),
    // Left waiting when the tab came first: its end, a time-out or a closed page, is no matter.
    sheet.waitFor().then(
      () => 'sheet',
      () => 'none',
    ),
  ]);
  if (first === 'sheet') {
    const detail = await session.phone.getByTestId('system-sheet-browser-detail').textContent();
    if (detail !== address)
      throw new Error(`the browser was asked to open ${detail}, not ${address}`);
    await sheet.getByTestId('system-sheet-open').click();
  }
  const opened = await tab;
  await opened.waitForURL(address);
  return opened;
}

/** The app's own frame: the emulated phone's screen. */
export function appFrame(s: Session): Frame {
  const frame = s.page.frame({ name: 'phone' });
  if (!frame) throw new Error('no app frame');
  return frame;
}

/** The page frame inside the web app host's web view. */
export async function hostPage(s: Session): Promise<Frame> {
  const handle = await s.phone
    .locator('[data-testid="webview-host-webview"] iframe')
    .elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no page in the host');
  return frame;
}

/**
 * Polls `condition` (the stand-ins' records, a file, a page's report) until it holds: a journey
 * waits for what it needs, and fails naming `what` after `timeoutMs`.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 30000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise(resolve => setTimeout(resolve, 50));
  }
}
