/*
 * Checks scaling and screen size on different phones, loading a separate copy of the module for
 * each case because the window width is read once at load.
 */
import { ANDROID_PHONE, IPHONE_15 } from 'platform/deviceInfo/memory';
import type { DeviceInfoApi } from 'platform/deviceInfo/types';
import type * as PlatformTesting from 'platform/testing';

import type * as Screen from './screen';

/** The module as it loads on another phone: it reads the window once, at start. */
function loadScreen(device: Partial<DeviceInfoApi>): typeof Screen {
  let screen!: typeof Screen;
  jest.isolateModules(() => {
    // The phone must be installed before ./screen is required, within the same isolated registry,
    // or the module would load without this device's facts.
    jest.requireActual<typeof PlatformTesting>('platform/testing').installTestPlatform({ device });
    screen = jest.requireActual<typeof Screen>('./screen');
  });
  return screen;
}

// 42 on a 414-wide window is 46.37, rounded to 46; 52 on 360 is 49.92, rounded up to 50.
it.each([
  [375, 42, 42],
  [414, 42, 46],
  [360, 52, 50],
  [393, 8, 8],
])('on a window %d wide, getRem(%d) is %d', (width, size, rem) => {
  const { getRem } = loadScreen({ window: { width, height: 800 }, screen: { width, height: 800 } });
  expect(getRem(size)).toBe(rem);
});

it.each([
  ['Android gives the whole screen', ANDROID_PHONE, { width: 393, height: 873 }],
  ['iOS gives the window', IPHONE_15, { width: 393, height: 852 }],
])('%s', (_name, device, expected) => {
  // Both phones get the same two heights, so 873 or 852 tells which one was read.
  const { getScreenSize } = loadScreen({
    ...device,
    window: { width: 393, height: 852 },
    screen: { width: 393, height: 873 },
  });
  expect(getScreenSize()).toEqual(expected);
});
