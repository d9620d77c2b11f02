import type * as PlatformTesting from 'platform/testing';
import { TEST_CONFIG } from 'platform/testing';

import type * as Origins from './origins';
import { appTokenOrigins, isAppPageAddress } from './origins';

const BUNDLE = '/data/documents/static.bundle';

describe('app page origins', () => {
  it.each([
    `file://${BUNDLE}/index.html`,
    `file://${BUNDLE}/index.html#/home?x=1`,
    `${BUNDLE}/index.html`,
    `${TEST_CONFIG.API_ADDRESS}/page`,
    `${TEST_CONFIG.DEPLOYMENT_ADDRESS_FOR_VERIFY}/`,
    `${TEST_CONFIG.DSS_ADDRESS}/home?a=1`,
  ])('serves %s', address => expect(isAppPageAddress(address)).toBe(true));

  it.each([
    ['an address that only starts like an own one', 'https://api.kavri.test.evil.net/page'],
    ['another port', 'https://api.kavri.test:8443/page'],
    ['another scheme', 'http://api.kavri.test/page'],
    ['the AI platform', `${TEST_CONFIG.SAAS_AIPLATFORM_ADDRESS}/h5`],
    ['a local file outside the bundle', 'file:///data/documents/other/index.html'],
    ['a way out of the bundle', `file://${BUNDLE}/../secret.html`],
    ['an encoded way out', `file://${BUNDLE}/%2e%2e/secret.html`],
    ['a prefix of the bundle folder', 'file:///data/documents/static.bundle2/index.html'],
    ['a file address with a host', `file://evil${BUNDLE}/index.html`],
    ['the development server in a release build', 'http://localhost:5173/'],
    ['no address', undefined],
    ['not a page address', 'data:text/html,hello'],
  ])('refuses %s', (_case, address) => expect(isAppPageAddress(address)).toBe(false));

  it('adds the development server in a development build', () => {
    jest.isolateModules(() => {
      jest
        .requireActual<typeof PlatformTesting>('platform/testing')
        .installTestPlatform({ build: { isDevelopment: true } });
      const dev = jest.requireActual<typeof Origins>('./origins');
      expect(dev.isAppPageAddress('http://localhost:5173/#/home')).toBe(true);
      expect(dev.isAppPageAddress('http://localhost:5174/')).toBe(false);
    });
  });

  it('hands tokens to the local bundle and the own web origins only', () => {
    expect(appTokenOrigins()).toEqual([
      'file://',
      'https://api.kavri.test',
      'https://api-verify.kavri.test',
      'https://m.kavri.test',
      'https://m-verify.kavri.test',
      'https://dss.kavri.test',
      'https://dss-verify.kavri.test',
    ]);
  });
});
