/*
 * Saves pictures through the photo library endpoint of a device host and checks the copy, its name
 * and the refusals. Each test gets a new host on a temporary data folder, and the helper calls the
 * matched handler directly, so no HTTP server runs. The tests put source files into the host's
 * documents folder and name them by their "/documents/..." app path.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createDeviceHost, type DeviceHost } from '../deviceHost';
import { photoLibraryModule } from './photoLibrary';

let dataDir: string;
let host: DeviceHost;

/**
 * A missing route throws here, so it can't be mistaken for a refused save, which comes back as a
 * reply with ok false.
 */
async function save(from: unknown): Promise<{ ok: boolean; value?: string; code?: string }> {
  const match = host.router.match('POST', '/host/photos/save');
  if (!match) throw new Error('no endpoint');
  const body = { path: from };
  const reply = await match.handler({
    method: 'POST',
    path: '/host/photos/save',
    params: match.params,
    query: new URLSearchParams(),
    headers: {},
    raw: Buffer.from(JSON.stringify(body)),
    body,
    origin: 'http://127.0.0.1',
  });
  return reply.json as { ok: boolean; value?: string; code?: string };
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-photos-'));
  host = createDeviceHost({
    dataDir,
    config: {},
    build: { version: '3.2.0', isDevelopment: false },
  });
  photoLibraryModule(host);
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('device host photo library', () => {
  it('copies a picture under DCIM without overwriting an earlier one', async () => {
    fs.writeFileSync(path.join(host.documentsDir, 'a.png'), 'PNG1');
    const first = await save('/documents/a.png');
    const second = await save('/documents/a.png');
    expect(first.ok && second.ok).toBe(true);
    expect(first.value).not.toBe(second.value);
    // The 1 is certain because the module's counter starts from zero for the host made before each
    // test.
    expect(first.value).toMatch(/^\/documents\/DCIM\/\d+-1-a\.png$/);
    expect(fs.readFileSync(host.realPath(first.value!), 'utf8')).toBe('PNG1');
  });

  it.each([
    ['a file outside the documents folder', '/documents/../etc/passwd.png', 'EOUTSIDE'],
    ['a file that is not a picture', '/documents/notes.txt', 'ENOTIMAGE'],
    ['a missing file', '/documents/missing.jpg', 'ENOENT'],
  ])('refuses %s', async (_case, from, code) => {
    // The file has to exist, so that ENOTIMAGE comes from its name and not from its absence.
    fs.writeFileSync(path.join(host.documentsDir, 'notes.txt'), 'x');
    await expect(save(from)).resolves.toMatchObject({ ok: false, code });
    // A refused save must stop before the folder is made.
    expect(fs.existsSync(path.join(host.documentsDir, 'DCIM'))).toBe(false);
  });
});
