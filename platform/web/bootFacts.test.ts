/**
 * The web target's start-up reads answered from the boot answer: a device host on a real
 * folder, the page's services calling it through a fetch that counts the calls.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createWebBundleFiles } from '../bundleFiles/web';
import { createWebCredentialStore } from '../credentials/web';
import { createWebFileSystem } from '../fileSystem/web';
import { createDeviceHost, type DeviceHost } from '../host/deviceHost';
import { DOCUMENTS_PATH } from '../host/deviceSettings';
import { bundleFilesModule } from '../host/modules/bundleFiles';
import { credentialsModule } from '../host/modules/credentials';
import { filesModule } from '../host/modules/files';
import { pushModule } from '../host/modules/push';
import { createWebPush } from '../push/web';
import { createBootFacts } from './bootFacts';

let dataDir: string;
let assetsDir: string;
let host: DeviceHost;
let calls: string[];
/**
 * Read while the file loads, before beforeEach puts its own fetch in place, so afterEach can put
 * the real one back.
 */
const realFetch = global.fetch;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-boot-'));
  assetsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-assets-'));
  fs.writeFileSync(path.join(assetsDir, 'bundle.zip'), 'shipped archive');
  host = createDeviceHost({
    dataDir,
    assetsDir,
    config: {},
    build: { version: '3.2.0', isDevelopment: false },
  });
  // The fetch below finds its handlers through host.router, so the modules are given the host
  // before a test calls their paths. A path without a handler gets a 404, which hostCall turns
  // into a rejection.
  credentialsModule(host);
  bundleFilesModule(host);
  filesModule(host);
  pushModule(host);
  calls = [];
  // The page's fetch, straight to the host's router, with a hop of real time.
  global.fetch = (async (input: string, init: RequestInit = {}) => {
    const address = String(input);
    // Recorded before the delay, so a call counts from the moment it is sent, even while its
    // answer is on the way.
    calls.push(address);
    await new Promise(resolve => setTimeout(resolve, 2));
    const text = typeof init.body === 'string' ? init.body : '';
    // JSON.parse throws on an empty text, so a call without a body passes undefined instead.
    const body = text ? (JSON.parse(text) as unknown) : undefined;
    const method = init.method ?? 'GET';
    const match = host.router.match(method, address);
    if (!match) return new Response('no such call', { status: 404 });
    const reply = await match.handler({
      method,
      path: address,
      params: match.params,
      query: new URLSearchParams(),
      headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' },
      raw: Buffer.from(text),
      body,
      origin: 'http://127.0.0.1',
    });
    // A reply without json is sent as null, since the page parses each successful answer as JSON
    // and an empty body would make that fail.
    return new Response(JSON.stringify(reply.json ?? null), { status: reply.status ?? 200 });
  }) as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(assetsDir, { recursive: true, force: true });
});

/** A boot answer once the host has worked out the assets' digests. */
async function boot() {
  // The host can answer boot before the digest of bundle.zip is ready. Without that digest,
  // sha256Assets would have no fact to use and would add a call to the counts the tests check.
  for (;;) {
    const info = host.boot();
    if (info.assetDigests?.['bundle.zip']) return info;
    await new Promise(resolve => setTimeout(resolve, 5));
  }
}

/** The page's push service, with a channel that keeps no handle open in the test. */
function pagePush(facts: ReturnType<typeof createBootFacts>) {
  const real = global.BroadcastChannel;
  global.BroadcastChannel = class {
    onmessage: unknown = null;
  } as never;
  try {
    return createWebPush({ send: () => undefined }, facts);
  } finally {
    global.BroadcastChannel = real;
  }
}

/**
 * Plays one page load: the four services share one facts object, so a change made through one is
 * known to the others. Each call starts a new page with fresh facts.
 */
function services(info: ReturnType<DeviceHost['boot']>) {
  const facts = createBootFacts(info);
  return {
    credentials: createWebCredentialStore(facts),
    files: createWebFileSystem(info.documentsPath, facts),
    bundle: createWebBundleFiles(facts),
    push: pagePush(facts),
  };
}

describe('boot facts', () => {
  it('carry the names of stored credentials, never their secrets', async () => {
    const page = services(await boot());
    await page.credentials.setGenericPassword('token', 'secret-access');
    const info = host.boot();
    expect(info.credentialNames).toEqual({ generic: [''], internet: [] });
    // Searches the whole serialized answer, so the secret would be found in whichever field it
    // appeared.
    expect(JSON.stringify(info)).not.toContain('secret-access');
  });

  it('answer the start of a fresh phone without calls, and every read after a change asks', async () => {
    const page = services(await boot());
    expect(await page.credentials.getGenericPassword()).toBe(false);
    expect(await page.credentials.getInternetCredentials('kavri_refresh_token')).toBe(false);
    expect(await page.bundle.removeLeftovers(DOCUMENTS_PATH)).toEqual([]);
    expect(await page.files.exists(`${DOCUMENTS_PATH}/static.bundle`)).toBe(false);
    expect(await page.bundle.sha256Assets('bundle.zip')).toMatch(/^[0-9a-f]{64}$/);
    // All five reads above were answered in the page: two absent credentials, the sweep, the
    // missing file and the digest.
    expect(calls).toEqual([]);

    // Once the page writes, the host tells.
    await page.credentials.setGenericPassword('token', 'access');
    expect(await page.credentials.getGenericPassword()).toEqual({
      username: 'token',
      password: 'access',
    });
    // After the host confirms the copy, the file counts as made and exists can answer true, though
    // the boot listing lacks it.
    await page.bundle.copyAsset('bundle.zip', `${DOCUMENTS_PATH}/static.bundle.zip`);
    expect(await page.files.exists(`${DOCUMENTS_PATH}/static.bundle.zip`)).toBe(true);
    await page.files.writeFile(`${DOCUMENTS_PATH}/note.txt`, 'x');
    expect(await page.files.exists(`${DOCUMENTS_PATH}/note.txt`)).toBe(true);
    // The sweep is answered once; a second one asks.
    expect(await page.bundle.removeLeftovers(DOCUMENTS_PATH)).toEqual([]);
    // Two sweeps but one request: the first was answered from the listing, and takeNoLeftovers
    // yields true at most once.
    expect(calls.filter(call => call.endsWith('/removeLeftovers'))).toHaveLength(1);
  });

  it('send the sweep to the host when the folder holds leftovers, and what is there stays true', async () => {
    // Both folders are created before boot so that its listing names them. The unpacking one
    // matches the leftover pattern, so the sweep cannot be answered in the page.
    fs.mkdirSync(path.join(host.documentsDir, 'static.bundle'));
    fs.mkdirSync(path.join(host.documentsDir, 'static.bundle.unpacking-0a1b'));
    const page = services(await boot());
    expect(await page.bundle.removeLeftovers(DOCUMENTS_PATH)).toEqual([
      'static.bundle.unpacking-0a1b',
    ]);
    expect(fs.existsSync(path.join(host.documentsDir, 'static.bundle.unpacking-0a1b'))).toBe(false);
    // The sweep may have changed the folder: the host is asked again.
    expect(await page.files.exists(`${DOCUMENTS_PATH}/static.bundle`)).toBe(true);
    // The boot listing names static.bundle, which alone would have answered true without a call.
    // The single request shows that the listing stopped counting after the sweep.
    expect(calls.filter(call => call.endsWith('/fs/exists'))).toHaveLength(1);
  });

  it.each([
    ['a deeper path', `${DOCUMENTS_PATH}/static.bundle/index.html`],
    ['a path with dots', `${DOCUMENTS_PATH}/x/../static.bundle`],
    ['a path outside the documents', '/elsewhere/static.bundle'],
  ])('leave %s to the host', async (_name, target) => {
    fs.mkdirSync(path.join(host.documentsDir, 'static.bundle'));
    const page = services(await boot());
    // The host may refuse such a path, so a rejection is swallowed; only the number of calls
    // matters here.
    await page.files.exists(target).catch(() => undefined);
    expect(calls).toHaveLength(1);
  });

  it('know a copy the host answered for, until another change goes out', async () => {
    const page = services(await boot());
    const archive = `${DOCUMENTS_PATH}/static.bundle.zip`;
    await page.bundle.copyAsset('bundle.zip', archive);
    expect(await page.files.exists(archive)).toBe(true);
    expect(calls.filter(call => call.endsWith('/fs/exists'))).toHaveLength(0);

    // A change sent while a copy is on its way: the copy's answer no longer tells.
    const copy = page.bundle.copyAsset('bundle.zip', `${DOCUMENTS_PATH}/other.zip`);
    // The unlink may reach the host before the copy has made the file, so its failure is accepted.
    const removal = page.files.unlink(`${DOCUMENTS_PATH}/other.zip`).catch(() => undefined);
    await Promise.all([copy, removal]);
    expect(await page.files.exists(archive)).toBe(true);
    // Which of the two finishes last is not fixed, so the expected value is read from the disk.
    expect(await page.files.exists(`${DOCUMENTS_PATH}/other.zip`)).toBe(
      fs.existsSync(path.join(host.documentsDir, 'other.zip')),
    );
    // The unlink also cleared the note about the archive, so both reads had to ask.
    expect(calls.filter(call => call.endsWith('/fs/exists'))).toHaveLength(2);
  });

  it('tell that no tapped notification waits, and leave one that waits to the host', async () => {
    expect(await services(await boot()).push.getInitialNotification()).toBeNull();
    expect(calls).toEqual([]);

    const notification = { payload: '{"id":7}', type: 'payload', isOffLine: false };
    const set = host.router.match('POST', '/host/push/initial-notification/set');
    // Runs the handler directly instead of through fetch, so setting the notification adds nothing
    // to calls.
    await set?.handler({ body: { notification } } as never);
    const page = services(host.boot());
    expect(await page.push.getInitialNotification()).toEqual(notification);
    expect(await page.push.getInitialNotification()).toBeNull();
    // The boot fact does not change after the first read, so the second one asks too and gets null
    // from the host.
    expect(calls).toHaveLength(2);
  });

  it('without facts in the answer, every read asks the host as before', async () => {
    const {
      credentialNames: _c,
      documentNames: _d,
      assetDigests: _a,
      initialNotificationWaiting: _n,
      ...bare
    } = await boot();
    // documentsPath stays in the bare answer because the file system needs it; without
    // documentNames each documents path still counts as unknown.
    const page = services(bare);
    await page.credentials.getGenericPassword();
    await page.files.exists(`${DOCUMENTS_PATH}/static.bundle`);
    await page.bundle.sha256Assets('bundle.zip');
    await page.bundle.removeLeftovers(DOCUMENTS_PATH);
    await page.push.getInitialNotification();
    // One request for each of the five reads above.
    expect(calls).toHaveLength(5);
  });
});
