/** Version texts: the app's against the one that last copied the shipped bundle, and the bundle's own. */
import { VERSION } from 'app/config/build';
import {
  APP_VERSION_KEY,
  BUNDLE_VERSION_JSON_KEY,
  BUNDLE_VERSION_PATH,
  DEFAULT_APP_VERSION,
  DEFAULT_BUNDLE_VERSION,
} from 'app/config/constants';
import { bsPatchLog } from 'app/config/logger';
import { getPlatform } from 'platform';

import { jsonStore } from './jsonStore';
import type { BundleVersion } from './types';

/** The leading decimal digits of a piece without leading zeros, or null when it has none. */
function leadingNumber(piece: string): string | null {
  const digits = /^[0-9]+/.exec(piece)?.[0];
  return digits === undefined ? null : digits.replace(/^0+(?=[0-9])/, '');
}

/** Compares digit texts as whole numbers of any length. */
function compareNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length > b.length ? 1 : -1;
  return a === b ? 0 : a > b ? 1 : -1;
}

/**
 * 1, 0 or -1. Pieces between "." compare as whole numbers; a piece without leading digits
 * decides nothing. When every compared piece is equal, the version with more pieces is the
 * greater one, and otherwise `a` counts as the smaller: "1.2" < "1.2.0", "1.02" < "1.2".
 */
export function compareVersion(a: BundleVersion, b: BundleVersion): 1 | 0 | -1 {
  const left = String(a);
  const right = String(b);
  if (left === right) return 0;
  const as = left.split('.');
  const bs = right.split('.');
  for (let i = 0; i < Math.min(as.length, bs.length); i++) {
    const x = leadingNumber(as[i]);
    const y = leadingNumber(bs[i]);
    if (x === null || y === null) continue;
    const order = compareNumbers(x, y);
    if (order !== 0) return order > 0 ? 1 : -1;
  }
  return as.length <= bs.length ? -1 : 1;
}

/** True when this app is newer than the version that last copied the shipped bundle. */
export async function checkAppUngraded(): Promise<boolean> {
  const previous = (await jsonStore.get<BundleVersion>(APP_VERSION_KEY)) ?? DEFAULT_APP_VERSION;
  bsPatchLog.info(`previousAppVersion: ${previous}, currentAppVersion: ${VERSION}`);
  return compareVersion(VERSION, previous) === 1;
}

/** The "version" of the unpacked bundle's version.json; "0" when it has none. */
export async function readBundleVersion(): Promise<BundleVersion> {
  const parsed: unknown = JSON.parse(await getPlatform().fileSystem.readFile(BUNDLE_VERSION_PATH));
  const version =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>)[BUNDLE_VERSION_JSON_KEY]
      : undefined;
  return typeof version === 'string' || typeof version === 'number'
    ? version
    : DEFAULT_BUNDLE_VERSION;
}
