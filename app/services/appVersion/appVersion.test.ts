import type * as GlobalStore from 'app/store/globalStore';
import type { AppStore } from 'app/store/types';
import { IPHONE_15 } from 'platform/deviceInfo/memory';
import type * as PlatformTesting from 'platform/testing';
import { TEST_CONFIG, type TestPlatform, type TestPlatformOptions } from 'platform/testing';

import type * as AppVersion from './index';

const PROD = 'https://api.kavri.com';
const UAT = 'https://api-uat.kavri.com';
const CDN_HOSTS = { PRODUCTION_API_HOST: 'api.kavri.com', UAT_API_HOST: 'api-uat.kavri.com' };

/** The modules over a phone of its own: device facts and configuration are read at load. */
function load(options: TestPlatformOptions = {}, state: Record<string, unknown> = {}) {
  let phone!: TestPlatform;
  let appVersion!: typeof AppVersion;
  jest.isolateModules(() => {
    phone = jest
      .requireActual<typeof PlatformTesting>('platform/testing')
      .installTestPlatform(options);
    jest
      .requireActual<typeof GlobalStore>('app/store/globalStore')
      .setGlobalStore({ getState: () => state, dispatch: jest.fn() } as unknown as AppStore);
    appVersion = jest.requireActual<typeof AppVersion>('./index');
  });
  return { phone, appVersion };
}

describe('checkAppVersion', () => {
  it('asks by app and bundle version, without the token', async () => {
    const { phone, appVersion } = load({ build: { version: '3.2.0' } });
    await phone.credentials.setGenericPassword('token', 'stored.jwt.token');
    const answer = { applicationPackage: { isNeedUpdate: false }, offlinePackage: null };
    phone.http.on('GET', '/api/abm/packages/check-version', { json: answer });

    await expect(appVersion.checkAppVersion('1.0.2')).resolves.toEqual(answer);

    const [request] = phone.http.requests;
    expect(request.url).toBe(
      `${TEST_CONFIG.API_ADDRESS}/api/abm/packages/check-version?appVersion=3.2.0` +
        '&offlinePackageVersion=1.0.2&deviceType=MOBILE&operatingSystem=ANDROID',
    );
    expect(request.headers?.Authorization).toBeUndefined();
  });

  it('names iOS and sends "0" while no bundle version is recorded', async () => {
    const { phone, appVersion } = load({ device: IPHONE_15 });
    phone.http.on('GET', '/api/abm/packages/check-version', { json: {} });
    await appVersion.checkAppVersion(null);
    expect(new URL(phone.http.requests[0].url).searchParams.get('operatingSystem')).toBe('IOS');
    expect(new URL(phone.http.requests[0].url).searchParams.get('offlinePackageVersion')).toBe('0');
  });
});

describe('withContentDelivery', () => {
  it.each([
    [PROD, `${PROD}/offline/2/bundle.patch`, 'https://cdn.api.kavri.com/offline/2/bundle.patch'],
    [UAT, `${UAT}/x.zip`, 'https://cdn.api-uat.kavri.com/x.zip'],
    // Only the exact host: a look-alike domain stays where it is.
    [
      'https://api.kavri.com.evil.test',
      'https://api.kavri.com.evil.test/x.zip',
      'https://api.kavri.com.evil.test/x.zip',
    ],
    ['https://api.kavri.test', 'https://api.kavri.test/x.zip', 'https://api.kavri.test/x.zip'],
    ['http://api.kavri.com', 'http://api.kavri.com/x.zip', 'http://cdn.api.kavri.com/x.zip'],
  ])('API %s: %s -> %s', (api, address, expected) => {
    const { appVersion } = load({ config: { ...TEST_CONFIG, ...CDN_HOSTS, API_ADDRESS: api } });
    expect(appVersion.withContentDelivery(address)).toBe(expected);
  });

  it('changes nothing when the build names no content-delivery hosts', () => {
    const { appVersion } = load({ config: { ...TEST_CONFIG, API_ADDRESS: PROD } });
    expect(appVersion.withContentDelivery(`${PROD}/x.zip`)).toBe(`${PROD}/x.zip`);
  });
});

describe('handleClickDownload', () => {
  const page = '/abm-distribution/#/';

  it('opens the page without a token while nobody is signed in', async () => {
    const { phone, appVersion } = load({}, { user: { userId: '' } });
    await appVersion.handleClickDownload();
    expect(phone.linking.opened).toEqual([`${TEST_CONFIG.API_ADDRESS}${page}?type=MOBILE`]);
    expect(phone.http.requests).toHaveLength(0);
  });

  it('signs a signed-in user in with a one-time token of 60 seconds, through the CDN', async () => {
    const { phone, appVersion } = load(
      { config: { ...TEST_CONFIG, ...CDN_HOSTS, API_ADDRESS: PROD } },
      { user: { userId: 10001 } },
    );
    phone.http.on('GET', '/api/one-time-token', { json: 'ott+5f/2c' });

    await appVersion.handleClickDownload();

    expect(new URL(phone.http.requests[0].url).searchParams.get('expirationTime')).toBe('60');
    expect(phone.linking.opened).toEqual([
      `https://cdn.api.kavri.com${page}?access_token=ott%2B5f%2F2c&type=MOBILE`,
    ]);
  });

  it('falls back to the page without a token when the token request fails', async () => {
    const { phone, appVersion } = load({}, { user: { userId: 'u1' } });
    phone.http.on('GET', '/api/one-time-token', { status: 500, json: { error_code: 'x' } });
    await appVersion.handleClickDownload();
    expect(phone.linking.opened).toEqual([`${TEST_CONFIG.API_ADDRESS}${page}?type=MOBILE`]);
  });

  it('opens the App Store address on iOS', async () => {
    const { phone, appVersion } = load({ device: IPHONE_15 }, { user: { userId: 'u1' } });
    await appVersion.handleClickDownload();
    expect(phone.linking.opened).toEqual([TEST_CONFIG.IOS_DOWNLOAD_ADDRESS]);
  });

  it('never throws, even for an address the phone refuses', async () => {
    const { phone, appVersion } = load({
      device: IPHONE_15,
      // eslint-disable-next-line no-script-url -- an address the phone must refuse
      config: { ...TEST_CONFIG, IOS_DOWNLOAD_ADDRESS: 'javascript:alert(1)' },
    });
    await expect(appVersion.handleClickDownload()).resolves.toBeUndefined();
    expect(phone.linking.opened).toEqual([]);
  });
});
