import { getPlatform } from 'platform';
import type * as PlatformTesting from 'platform/testing';
import { TEST_CONFIG, type TestPlatformOptions } from 'platform/testing';

import type * as Config from './nativeConfig';
import {
  ABM_API_ADDRESS,
  ABM_API_ADDRESS_FOR_VERIFY,
  API_ADDRESS,
  API_ADDRESS_FOR_VERIFY,
  changeEnvironmentForVerify,
  CustomConfig,
  isVerifyEnvironment,
  persistChangeEnvironmentForVerify,
  setChangeEnvironmentForVerify,
} from './nativeConfig';

function loadWith(options: TestPlatformOptions): typeof Config {
  let config!: typeof Config;
  jest.isolateModules(() => {
    jest.requireActual<typeof PlatformTesting>('platform/testing').installTestPlatform(options);
    config = jest.requireActual<typeof Config>('./nativeConfig');
  });
  return config;
}

afterEach(() => setChangeEnvironmentForVerify(false));

describe('the review switch', () => {
  it('is off at start, so the switched addresses are the production ones', () => {
    expect(isVerifyEnvironment()).toBe(false);
    expect(CustomConfig.API_ADDRESS).toBe(API_ADDRESS);
    expect(CustomConfig.API_ADDRESS).toBe(TEST_CONFIG.API_ADDRESS);
    expect(CustomConfig.DSS_ADDRESS).toBe(TEST_CONFIG.DSS_ADDRESS);
  });

  it('moves every switched address to its review counterpart at the next access', () => {
    setChangeEnvironmentForVerify(true);

    expect(CustomConfig).toEqual({
      API_ADDRESS: TEST_CONFIG.API_ADDRESS_FOR_VERIFY,
      DEPLOYMENT_ADDRESS: TEST_CONFIG.DEPLOYMENT_ADDRESS_FOR_VERIFY,
      DSS_ADDRESS: TEST_CONFIG.DSS_ADDRESS_FOR_VERIFY,
      IOS_DOWNLOAD_ADDRESS: TEST_CONFIG.IOS_DOWNLOAD_ADDRESS_FOR_VERIFY,
    });
    expect(CustomConfig.API_ADDRESS).toBe(API_ADDRESS_FOR_VERIFY);

    setChangeEnvironmentForVerify(false);
    expect(CustomConfig.DEPLOYMENT_ADDRESS).toBe(TEST_CONFIG.DEPLOYMENT_ADDRESS);
  });

  it('leaves the fixed addresses on production', () => {
    setChangeEnvironmentForVerify(true);

    expect(API_ADDRESS).toBe(TEST_CONFIG.API_ADDRESS);
    expect(ABM_API_ADDRESS).toBe(`${TEST_CONFIG.API_ADDRESS}/api/abm`);
    expect(ABM_API_ADDRESS_FOR_VERIFY).toBe(`${TEST_CONFIG.API_ADDRESS_FOR_VERIFY}/api/abm`);
  });

  it('shows its current value through the exported flag', () => {
    setChangeEnvironmentForVerify(true);
    expect(changeEnvironmentForVerify).toBe(true);
    setChangeEnvironmentForVerify(false);
    expect(changeEnvironmentForVerify).toBe(false);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('persists %s in memory and as the stored text %s', async (on, stored) => {
    setChangeEnvironmentForVerify(!on);
    await persistChangeEnvironmentForVerify(on);

    expect(isVerifyEnvironment()).toBe(on);
    expect(await getPlatform().keyValue.getItem('changeEnvironmentForVerify')).toBe(stored);
  });
});

describe('SaasConfig and an incomplete build configuration', () => {
  it('builds the AI addresses on the configured base', () => {
    const { SaasConfig } = loadWith({});
    expect(SaasConfig).toEqual({
      SAAS_AIPLATFORM_BASE_URL: TEST_CONFIG.SAAS_AIPLATFORM_ADDRESS,
      SAAS_AIPLATFORM_ADDRESS: `${TEST_CONFIG.SAAS_AIPLATFORM_ADDRESS}/h5/reception/analysis`,
      KNOWLEDGE_BASE_ADDRESS: TEST_CONFIG.KNOWLEDGE_BASE_ADDRESS,
    });
  });

  it.each([
    ['without the AI keys', { API_ADDRESS: TEST_CONFIG.API_ADDRESS }],
    ['without a configuration module', null],
  ])('gives empty texts %s', (_case, config) => {
    const { SaasConfig } = loadWith({ config });
    expect(SaasConfig).toEqual({
      SAAS_AIPLATFORM_BASE_URL: '',
      SAAS_AIPLATFORM_ADDRESS: '/h5/reception/analysis',
      KNOWLEDGE_BASE_ADDRESS: '',
    });
  });

  it('treats a missing configuration module as an empty record', () => {
    const config = loadWith({ config: null });

    expect(config.NativeConfig).toEqual({});
    expect(config.CustomConfig.API_ADDRESS).toBeUndefined();
    config.setChangeEnvironmentForVerify(true);
    expect(config.CustomConfig.DSS_ADDRESS).toBeUndefined();
    expect(config.ABM_API_ADDRESS).toBe('/api/abm');
  });
});
