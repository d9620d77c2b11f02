import { changeEnvironmentForVerify, setChangeEnvironmentForVerify } from 'app/config/nativeConfig';
import { agreePrivacyPolicyAndUserAgreement } from 'app/services/api/agreement';
import type * as PlatformTesting from 'platform/testing';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import * as LoginUtils from './loginUtils';
import {
  clearEnvironmentForVerify,
  DEV_OPTIONS_KEY,
  findHomePageRule,
  getDevOptions,
  getUserAgreementVersionMappingAppVersion,
  type HomePageRule,
  redirectToHomePageByRole,
  saveDevOptions,
  setEnvironmentForVerify,
  setUserAgreementVersionMappingAppVersion,
  USER_AGREEMENT_VERSION_KEY,
} from './loginUtils';
import { clearHandles, fakeNavigator } from './sessionTesting';

jest.mock('app/services/api/agreement', () => ({
  agreePrivacyPolicyAndUserAgreement: jest.fn(() => Promise.resolve({})),
}));

let phone: TestPlatform;

beforeEach(() => {
  phone = installTestPlatform();
  setChangeEnvironmentForVerify(false);
});
afterEach(clearHandles);

const settle = () => new Promise(resolve => setTimeout(resolve, 0));

describe('the review environment', () => {
  it('switches at once and keeps a copy for the next start', async () => {
    setEnvironmentForVerify();
    expect(changeEnvironmentForVerify).toBe(true);
    await settle();
    expect(await phone.keyValue.getItem('changeEnvironmentForVerify')).toBe('true');
    clearEnvironmentForVerify();
    expect(changeEnvironmentForVerify).toBe(false);
    await settle();
    expect(await phone.keyValue.getItem('changeEnvironmentForVerify')).toBe('false');
  });

  it('still switches when the copy cannot be written', () => {
    phone.keyValue.setItem = () => Promise.reject(new Error('disk full'));
    setEnvironmentForVerify();
    expect(changeEnvironmentForVerify).toBe(true);
  });
});

describe('the accepted-agreement list', () => {
  it('holds one entry per user and app version, and adds nothing twice', async () => {
    expect(await getUserAgreementVersionMappingAppVersion()).toEqual([]);
    await setUserAgreementVersionMappingAppVersion('10001');
    await setUserAgreementVersionMappingAppVersion(10002);
    await setUserAgreementVersionMappingAppVersion('10001');
    expect(await phone.keyValue.getItem(USER_AGREEMENT_VERSION_KEY)).toBe(
      '10001-3.2.0,10002-3.2.0',
    );
    expect(await getUserAgreementVersionMappingAppVersion()).toEqual([
      '10001-3.2.0',
      '10002-3.2.0',
    ]);
  });

  it('adds a new entry for a user once the app version changes', async () => {
    let utils!: typeof LoginUtils;
    jest.isolateModules(() => {
      jest.requireActual<typeof PlatformTesting>('platform/testing').installTestPlatform({
        build: { version: '3.3.0' },
        keyValue: { [USER_AGREEMENT_VERSION_KEY]: '10001-3.2.0' },
      });
      utils = jest.requireActual<typeof LoginUtils>('./loginUtils');
    });
    await utils.setUserAgreementVersionMappingAppVersion('10001');
    expect(await utils.getUserAgreementVersionMappingAppVersion()).toEqual([
      '10001-3.2.0',
      '10001-3.3.0',
    ]);
  });

  it.each([[undefined], [null], ['']])(
    'refuses to record the agreement for no user (%j)',
    async id => {
      await expect(setUserAgreementVersionMappingAppVersion(id)).rejects.toThrow();
      expect(await phone.keyValue.getItem(USER_AGREEMENT_VERSION_KEY)).toBeNull();
    },
  );

  it('records the agreement on the backend before the phone', async () => {
    const user = { user_id: '10001' };
    await expect(LoginUtils.recordAgreement(user)).resolves.toBe(user);
    expect(agreePrivacyPolicyAndUserAgreement).toHaveBeenCalledTimes(1);
    expect(await getUserAgreementVersionMappingAppVersion()).toEqual(['10001-3.2.0']);

    jest.mocked(agreePrivacyPolicyAndUserAgreement).mockRejectedValueOnce({ status: 500 });
    await expect(LoginUtils.recordAgreement({ user_id: '10002' })).rejects.toEqual({ status: 500 });
    expect(await getUserAgreementVersionMappingAppVersion()).toEqual(['10001-3.2.0']);
  });
});

describe('the home page by role', () => {
  it.each([
    ['ASO', [], true],
    ['PART_SPECIALIST', ['ROLE_MESSAGE_CENTER'], true],
    ['WC', [], false],
    ['SC', [], false],
    [null, [], false],
  ])('role %s with %j has a rule: %s', (role, privileges, hasRule) => {
    expect(findHomePageRule(role, privileges) !== undefined).toBe(hasRule);
  });

  it('needs one shared privilege when a rule names some, and skips excluded roles', () => {
    const rules: HomePageRule[] = [
      { roles: ['SC'], excludedRoles: ['SC'], privileges: [], homeScene: 'dssHome' },
      { roles: ['SC', 'GM'], privileges: ['ROLE_INTEGRATION_ACCESS_DSS'], homeScene: 'dssHome' },
      { roles: ['SC'], privileges: [], homeScene: 'messageList' },
    ];
    expect(findHomePageRule('SC', ['ROLE_INTEGRATION_ACCESS_DSS'], rules)).toBe(rules[1]);
    expect(findHomePageRule('SC', ['OTHER'], rules)).toBe(rules[2]);
  });

  it('resets to the web app host, then replaces it with a fresh time or the rule’s scene', () => {
    const nav = fakeNavigator(['login', 'selectRole']);
    redirectToHomePageByRole('ASO', []);
    expect(nav.actions.map(action => action.type)).toEqual(['RESET', 'REPLACE']);
    expect(nav.stack).toEqual([{ name: 'webview', params: { time: expect.any(Number) } }]);

    const home: HomePageRule[] = [{ roles: ['SC'], privileges: [], homeScene: 'dssHome' }];
    redirectToHomePageByRole('SC', [], home);
    expect(nav.names()).toEqual(['dssHome']);
  });
});

describe('developer options', () => {
  it('writes the record as JSON and reads it back', async () => {
    await saveDevOptions();
    expect(await phone.keyValue.getItem(DEV_OPTIONS_KEY)).toBe(
      '{"isXMLHttpRequestHandlerHacked":true}',
    );
    expect(await getDevOptions()).toEqual({ isXMLHttpRequestHandlerHacked: true });
  });

  it('hands a failed write to the caller', async () => {
    phone.keyValue.setItem = () => Promise.reject(new Error('disk full'));
    await expect(saveDevOptions()).rejects.toThrow('disk full');
  });
});
