/** The phone's services behind the web view container's keys, each checking what the page sent. */
import { VERSION } from 'app/config/build';
import { getPlatform } from 'platform';
import type { ImageCompressOptions } from 'platform/imageService/types';
import {
  isPermissionName,
  type PermissionName,
  type PermissionStatus,
} from 'platform/permissions/types';
import type { PickedFile } from 'platform/picker/types';
import { StandardURLSearchParams } from 'platform/standardUrl';

import { readWithCameraKit } from './cameraKitRead';
import { parseImageDataUrl } from './saveImage';

/**
 * Raised when what the page sent fails a check, before the platform is called with it.
 */
export class BadRequestError extends Error {
  constructor(reason: string) {
    super(`refused: ${reason}`);
    this.name = 'BadRequestError';
  }
}

/**
 * `typeof` calls null and arrays objects too, so both are turned into `{}` here. Callers can then
 * destructure whatever arrived, and a missing field is undefined instead of a TypeError.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * Nothing is clamped or converted: with a `max` of 8192, 8192 passes, while 8193, 0, 1.5 and the
 * text "200" all give undefined. The caller decides whether that means a default or a refusal.
 */
const positiveInt = (value: unknown, max: number): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= max
    ? value
    : undefined;

/** Opens an address outside the app; the linking service lets only http, https, tel and mailto out. */
export async function openUrl(address: unknown): Promise<true> {
  if (typeof address !== 'string') throw new BadRequestError('the address is a text');
  await getPlatform().linking.openURL(address);
  return true;
}

/**
 * An optional plus, one digit, then up to 30 digits, spaces or hyphens. Letters, `*`, `#` and
 * commas do not match, so they never reach the `tel:` address.
 */
const PHONE_NUMBER = /^\+?[0-9][0-9 -]{0,30}$/;

/** Hands a number to the phone's dialer. */
export async function phoneCall(number: unknown): Promise<true> {
  // A numeric value is turned into text first and passes the same pattern, which turns down -5 for
  // its leading hyphen.
  const text = typeof number === 'number' ? String(number) : number;
  if (typeof text !== 'string' || !PHONE_NUMBER.test(text.trim()))
    throw new BadRequestError('not a phone number');
  // Separators are dropped for the dialer: "+12 34-5" is opened as `tel:+12345`.
  await getPlatform().linking.openURL(`tel:${text.trim().replace(/[ -]/g, '')}`);
  return true;
}

/**
 * Shows a place in the map apps. The map service's web address opens its app where one is
 * installed and its page otherwise; only the coordinates and the name come from the page.
 */
export async function openMapApp(place: unknown): Promise<true> {
  const { latitude, longitude, name } = record(place);
  const lat = Number(latitude);
  const lng = Number(longitude);
  // Null is tested by itself because `Number(null)` is 0, a valid coordinate. A missing field
  // becomes NaN and is caught by `Number.isFinite`. The limits are inclusive, so 90 and 180 pass.
  if (
    latitude === null ||
    longitude === null ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  )
    throw new BadRequestError('no place');
  // Longitude goes first: latitude 31.2 and longitude 121.5 give the position "121.5,31.2".
  const query = new StandardURLSearchParams({
    position: `${lng},${lat}`,
    src: 'kavri',
    coordinate: 'gaode',
  });
  // The name is optional: an empty or non-text one is left out without refusing the place, and a
  // long one is cut to 100 UTF-16 units.
  if (typeof name === 'string' && name) query.set('name', name.slice(0, 100));
  await getPlatform().linking.openURL(`https://uri.amap.com/marker?${query.toString()}`);
  return true;
}

export function deviceInfo() {
  const { os, osVersion, apiLevel, brand, model, window } = getPlatform().deviceInfo;
  // `window` is spread into a new object, so changing the answer's top-level window fields leaves
  // the platform's own object as it was.
  return { os, osVersion, apiLevel, brand, model, version: VERSION, window: { ...window } };
}

/** Statuses per permission; names the app does not know are "unavailable". */
export async function requestPermissions(
  names: unknown,
): Promise<Record<string, PermissionStatus>> {
  // A single name is wrapped into a list, and entries that are not texts are dropped. The call is
  // refused only when nothing remains.
  const list = (Array.isArray(names) ? names : [names]).filter(
    (n): n is string => typeof n === 'string',
  );
  if (!list.length) throw new BadRequestError('no permission named');
  const { permissions } = getPlatform();
  const statuses: Record<string, PermissionStatus> = {};
  // The requests run one after another, each awaited before the next starts. Names beyond the
  // first 20 get no entry in the answer, and a repeated name is requested again, its later status
  // replacing the earlier one.
  for (const name of list.slice(0, 20)) {
    statuses[name] = isPermissionName(name) ? await permissions.request(name) : 'unavailable';
  }
  return statuses;
}

/**
 * Only the exact text 'check' avoids a request; every other action, null included, asks for the
 * permission.
 */
export async function permission(
  name: PermissionName,
  action: unknown = 'request',
): Promise<PermissionStatus> {
  const { permissions } = getPlatform();
  return action === 'check' ? permissions.check(name) : permissions.request(name);
}

/** The camera reader's authorisation, as the camera kit reports it: granted or not. */
export async function cameraKit(call: unknown): Promise<unknown> {
  // A call without an action, or one that is not a record, falls back to the status check, which
  // does not request anything.
  const { action = 'checkDeviceCameraAuthorizationStatus' } = record(call);
  // The answer is a boolean, so any status other than 'granted', such as 'limited' or 'blocked',
  // comes out as false.
  if (action === 'checkDeviceCameraAuthorizationStatus')
    return (await permission('camera', 'check')) === 'granted';
  if (action === 'requestDeviceCameraAuthorization')
    return (await permission('camera', 'request')) === 'granted';
  if (action === 'readBarcode') return readWithCameraKit();
  throw new BadRequestError(`unknown camera action ${String(action)}`);
}

export async function openAppSettings(): Promise<true> {
  await getPlatform().permissions.openSettings();
  return true;
}

const THUMBNAIL_SIZE = 200;
const MAX_PIXELS = 8192;

export function thumbnail(call: unknown) {
  const { data, width, height } = record(call);
  // Called for its check alone: the parsed result is dropped and the original text goes to the
  // image service. The cast below relies on this call throwing for anything that is not a text.
  parseImageDataUrl(data);
  // An unusable size falls back to the default instead of failing the call: width 400 with height
  // 0 gives limits of 400 by 200.
  return getPlatform().imageService.formatAndCompress(data as string, {
    maxWidth: positiveInt(width, MAX_PIXELS) ?? THUMBNAIL_SIZE,
    maxHeight: positiveInt(height, MAX_PIXELS) ?? THUMBNAIL_SIZE,
    format: 'jpeg',
    quality: 0.7,
  });
}

/** "FORMAT_COMPRESS_IMAGE": a data URL, or a record with the data URL and the wanted options. */
export function formatAndCompress(value: unknown) {
  // For a plain data URL `record` yields `{}`, so every option below is undefined and the text
  // itself is the image.
  const options = record(value);
  const image = typeof value === 'string' ? value : options.data;
  parseImageDataUrl(image);
  // Options of the wrong kind are passed on as undefined, not refused; unlike in `thumbnail`, no
  // size is filled in here.
  const chosen: ImageCompressOptions = {
    maxWidth: positiveInt(options.maxWidth, MAX_PIXELS),
    maxHeight: positiveInt(options.maxHeight, MAX_PIXELS),
    quality: typeof options.quality === 'number' ? options.quality : undefined,
    format:
      options.format === 'png' || options.format === 'webp' || options.format === 'jpeg'
        ? options.format
        : undefined,
  };
  return getPlatform().imageService.formatAndCompress(image as string, chosen);
}

/**
 * Any source but 'camera' means the library. A crop has no default size, so both sides must be
 * valid; without `crop` the page's width and height are ignored.
 */
export function pickImage(call: unknown, crop: boolean): Promise<PickedFile | null> {
  const { source, width, height } = record(call);
  const from = source === 'camera' ? 'camera' : 'library';
  if (!crop) return getPlatform().picker.pickImage({ source: from });
  const w = positiveInt(width, MAX_PIXELS);
  const h = positiveInt(height, MAX_PIXELS);
  if (!w || !h) throw new BadRequestError('the crop needs a width and a height');
  return getPlatform().picker.pickImage({ source: from, crop: { width: w, height: h } });
}

export function pickDocument(call: unknown): Promise<PickedFile | null> {
  const { types } = record(call);
  // A `types` that is not a list becomes an empty one, and entries that are not texts are skipped
  // before the list is cut to 20.
  const list = Array.isArray(types) ? types.filter((t): t is string => typeof t === 'string') : [];
  return getPlatform().picker.pickDocument({ types: list.slice(0, 20) });
}

export function findGateway(): Promise<string | null> {
  return getPlatform().gatewayFinder.find();
}
