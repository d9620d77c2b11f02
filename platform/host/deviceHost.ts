/**
 * The device host: the Node side of the web target, playing the phone's native
 * part for the page (documents folder, build configuration, device facts,
 * network stack, and the native modules that later grow here).
 * Each module in modules/ registers its endpoints under /host/.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { confine } from '../fileSystem/paths';
import {
  type BootInfo,
  DEFAULT_DEVICE,
  type DeviceSettings,
  DOCUMENTS_PATH,
  sanitizeDeviceSettings,
} from './deviceSettings';
import { Router } from './router';

export interface DeviceHostOptions {
  /** Folder for everything the emulated phone keeps: documents, settings, credentials. */
  dataDir: string;
  /** The build configuration handed to the app as NativeConfig. */
  config: Record<string, string>;
  build: BootInfo['build'];
  /** Folder of files shipped inside the app package (the offline bundle archive and the like). */
  assetsDir?: string;
  /** Origins the phone's network stack reaches besides those of the build configuration. */
  relayOrigins?: string[];
}

export interface DeviceHost {
  readonly options: DeviceHostOptions;
  readonly router: Router;
  readonly documentsDir: string;
  device(): DeviceSettings;
  setDevice(settings: unknown): DeviceSettings;
  /** Maps a path the app sees ("/documents/...") onto the disk; throws when it leaves the folder. */
  realPath(appPath: string): string;
  boot(): BootInfo;
  /** Adds to the start-up answer what a module keeps for the page (read at each boot). */
  addToBoot(part: () => Partial<BootInfo>): void;
  /** The Host header values that name the app server ("127.0.0.1:4000"), once it listens. */
  ownHosts(): ReadonlySet<string>;
  setOwnHosts(hosts: Iterable<string>): void;
  /** Forgets everything the app kept (a fresh install); the device's settings stay. */
  reset(): void;
  onReset(fn: () => void): void;
}

export function createDeviceHost(options: DeviceHostOptions): DeviceHost {
  const documentsDir = path.join(options.dataDir, 'documents');
  const settingsFile = path.join(options.dataDir, 'device.json');
  fs.mkdirSync(documentsDir, { recursive: true });
  const resets: Array<() => void> = [];
  const bootParts: Array<() => Partial<BootInfo>> = [];
  let ownHosts: ReadonlySet<string> = new Set();

  const readSettings = (): DeviceSettings => {
    try {
      return sanitizeDeviceSettings(JSON.parse(fs.readFileSync(settingsFile, 'utf8')));
    } catch {
      return DEFAULT_DEVICE;
    }
  };

  const host: DeviceHost = {
    options,
    router: new Router(),
    documentsDir,
    device: readSettings,
    setDevice(settings) {
      const next = sanitizeDeviceSettings(settings, readSettings());
      fs.writeFileSync(settingsFile, JSON.stringify(next, null, 2));
      return next;
    },
    realPath(appPath) {
      const inside = confine(DOCUMENTS_PATH, appPath);
      return path.join(documentsDir, inside.slice(DOCUMENTS_PATH.length));
    },
    boot: () =>
      bootParts.reduce<BootInfo>((info, part) => ({ ...info, ...part() }), {
        device: readSettings(),
        config: options.config,
        build: options.build,
        documentsPath: DOCUMENTS_PATH,
      }),
    addToBoot(part) {
      bootParts.push(part);
    },
    ownHosts: () => ownHosts,
    setOwnHosts(hosts) {
      ownHosts = new Set([...hosts].map(name => name.toLowerCase()));
    },
    reset() {
      // A reinstall wipes what the app kept; the phone itself (its settings) stays as it is.
      const device = readSettings();
      fs.rmSync(options.dataDir, { recursive: true, force: true });
      fs.mkdirSync(documentsDir, { recursive: true });
      fs.writeFileSync(settingsFile, JSON.stringify(device, null, 2));
      for (const fn of resets) fn();
    },
    onReset(fn) {
      resets.push(fn);
    },
  };
  return host;
}
