/*
 * Runs a device host against a real folder under the system's temporary directory and checks the
 * results on disk. Each test gets a folder of its own, because the host creates and writes files
 * there.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createDeviceHost } from './deviceHost';
import { DEVICE_PRESETS } from './deviceSettings';

describe('device host', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-host-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('a reinstall forgets what the app kept but not which phone it is', () => {
    const host = createDeviceHost({
      dataDir,
      config: {},
      build: { version: '3.2.0', isDevelopment: false },
    });
    host.setDevice(DEVICE_PRESETS.ios);
    fs.writeFileSync(host.realPath('/documents/static.bundle.zip'), 'archive');
    fs.writeFileSync(path.join(dataDir, 'credentials.json'), '{}');

    host.reset();

    expect(fs.existsSync(host.realPath('/documents/static.bundle.zip'))).toBe(false);
    expect(fs.existsSync(path.join(dataDir, 'credentials.json'))).toBe(false);
    expect(fs.existsSync(host.documentsDir)).toBe(true);
    // The default device is an Android one, so settings lost in the wipe would show here.
    expect(host.device().os).toBe('ios');
  });

  // The first path would land on the settings file beside the documents folder; the last begins
  // with the text /documents but names a different folder.
  it.each(['/documents/../device.json', '/etc/passwd', '/documentsx/a'])(
    'refuses the path %s',
    appPath => {
      const host = createDeviceHost({
        dataDir,
        config: {},
        build: { version: '3.2.0', isDevelopment: false },
      });
      expect(() => host.realPath(appPath)).toThrow();
    },
  );
});
