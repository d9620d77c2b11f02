import type { DeviceInfoApi } from 'platform/deviceInfo/types';
import type * as PlatformTesting from 'platform/testing';

import type * as Constants from './constants';
import {
  BUNDLE_PATH,
  BUNDLE_VERSION_PATH,
  BUNDLE_ZIP_PATH,
  CERTIFICATE_NUMBER,
  NEW_BUNDLE_ZIP_PATH,
  NUMERIC_RULE,
  TELEPHONE_RULE,
  USER_ROLES,
} from './constants';

function loadOn(device: Partial<DeviceInfoApi>): typeof Constants {
  let constants!: typeof Constants;
  jest.isolateModules(() => {
    jest.requireActual<typeof PlatformTesting>('platform/testing').installTestPlatform({ device });
    constants = jest.requireActual<typeof Constants>('./constants');
  });
  return constants;
}

describe('USER_ROLES', () => {
  it('holds the 46 role codes in order, each its own key except PE', () => {
    const keys = Object.keys(USER_ROLES);
    expect(keys.join(' ')).toBe(
      'AM ASM SC SS SM SRM GM FM RCOO RD MD PMA DGF SA SSA UE UM WC PE ARS AFS SERVICE_OPERATIONS ' +
        'CDM SCDO ASCDO CO TECH TCM WM TM CONT PART_MANAGER PTSR PART_ASSISTANT PART_CLERK ASO ' +
        'PART_SPECIALIST DA DC CMO ASMO SMMO ASSA SR VANDCM RE',
    );
    expect(keys).toHaveLength(46);
    expect(USER_ROLES.PE).toBe('PC');
    expect(keys.filter(key => USER_ROLES[key as keyof typeof USER_ROLES] !== key)).toEqual(['PE']);
  });
});

describe('input rules', () => {
  it.each([
    // text, numeric, telephone, certificate
    ['', true, true, true],
    ['0123456789', true, true, true],
    ['010-88886666', false, true, false],
    ['-', false, true, false],
    ['-123', false, true, false],
    ['123-', false, true, false],
    ['1-2-3', false, false, false],
    ['12a3', false, false, true],
    ['AbC123', false, false, true],
    ['AB 123', false, false, false],
    ['AB-123', false, false, false],
    ['１２３', false, false, false],
    ['123\n', false, false, false],
    ['张三', false, false, false],
  ])('%j: numeric %s, telephone %s, certificate %s', (text, numeric, telephone, certificate) => {
    expect([
      NUMERIC_RULE.test(text),
      TELEPHONE_RULE.test(text),
      CERTIFICATE_NUMBER.test(text),
    ]).toEqual([numeric, telephone, certificate]);
  });
});

describe('screen measures', () => {
  it.each([
    [375, 812],
    [414, 896],
    [390, 844],
    [360, 780],
    [428, 926],
    [393, 852],
    [430, 932],
    [402, 874],
    [440, 956],
  ])('an iOS window of %i x %i is a notch iPhone', (width, height) => {
    const constants = loadOn({ os: 'ios', window: { width, height } });
    expect(constants.IS_IPHONEX).toBe(true);
    expect(constants.NAV_BAR_HEIGHT).toBe(88);
  });

  it.each([
    ['ios', 393, 800, 72],
    ['ios', 852, 393, 72],
    ['ios', 375, 667, 72],
    ['android', 393, 852, 54],
    ['android', 375, 812, 54],
  ] as const)(
    'an %s window of %i x %i is not, and its bar is %i high',
    (os, width, height, bar) => {
      const constants = loadOn({ os, window: { width, height } });
      expect(constants.IS_IPHONEX).toBe(false);
      expect(constants.ROUTER_NAV_BAR_HEIGHT).toBe(bar);
      expect(constants.NAV_BAR_HEIGHT).toBe(bar);
    },
  );

  it('keeps the window size of the start', () => {
    const constants = loadOn({ window: { width: 360, height: 640 } });
    expect(constants.WINDOW).toEqual({ WIDTH: 360, HEIGHT: 640 });
  });
});

describe('offline bundle files', () => {
  it('lie in the documents folder', () => {
    expect([BUNDLE_PATH, BUNDLE_VERSION_PATH, BUNDLE_ZIP_PATH, NEW_BUNDLE_ZIP_PATH]).toEqual([
      '/data/documents/static.bundle',
      '/data/documents/static.bundle/version.json',
      '/data/documents/static.bundle.zip',
      '/data/documents/new.static.bundle.zip',
    ]);
  });
});
