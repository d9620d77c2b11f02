import { BOOLEAN_STRINGS, KEYCHAIN_INTERNET_SERVER_NAME } from 'app/config/constants';
import { saveAccessToken } from 'app/services/token/keychain';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import { decodeToken, getUserInfoFromToken, hasSuperAdminLoginContext } from '.';

const PARSE = `${TEST_CONFIG.API_ADDRESS}/api/token/parse`;

const groups = [
  {
    userGroupId: 502,
    groupName: '上海浦东4S店',
    roleName: '总经理',
    clientTypes: ['mobile', 'pc'],
    businessModelType: '',
  },
];

const parseAnswer = {
  userId: '10002',
  username: 'gm_li',
  fullName: '李娜',
  brellUserId: 'BR-10002',
  dealerId: 'D1001',
  branchDealerId: 'D1001-01',
  roleCode: 'GM',
  groupId: '502',
  privileges: ['ROLE_MESSAGE_CENTER'],
  businessModelType: 'D',
  groups: JSON.stringify(groups),
  exp: 1700000000,
};

let phone: TestPlatform;

beforeEach(() => {
  phone = installTestPlatform();
});

describe('decodeToken', () => {
  it("makes the user information record from the backend's parse of the token", async () => {
    phone.http.on('GET', '/api/token/parse', { json: parseAnswer });

    await expect(decodeToken('t-1')).resolves.toEqual({
      user_id: '10002',
      username: 'gm_li',
      full_name: '李娜',
      brell_user_id: 'BR-10002',
      dealer_id: 'D1001',
      branch_dealer_id: 'D1001-01',
      role_code: 'GM',
      group_id: '502',
      privilege_codes: ['ROLE_MESSAGE_CENTER'],
      businessModelType: 'D',
      userGroups: groups,
    });
    expect(phone.http.requests[0]).toMatchObject({
      method: 'GET',
      url: PARSE,
      headers: expect.objectContaining({ Authorization: 'Bearer t-1' }),
    });
  });

  it.each([
    ['absent', {}],
    ['a text that is not JSON', { groups: '[{' }],
    ['JSON that is not a list', { groups: '{"userGroupId":1}' }],
  ])(
    'gives empty lists and texts when privileges, model and groups are %s',
    async (_name, extra) => {
      phone.http.on('GET', '/api/token/parse', { json: { userId: '1', username: 'x', ...extra } });
      await expect(decodeToken('t')).resolves.toMatchObject({
        privilege_codes: [],
        businessModelType: '',
        userGroups: [],
      });
    },
  );

  it.each([
    ['an empty body', { text: '' }],
    ['an empty record', { json: {} }],
  ])('gives nothing for %s', async (_name, answer) => {
    phone.http.on('GET', '/api/token/parse', answer);
    await expect(decodeToken('t')).resolves.toBeUndefined();
  });

  it("fails with the client's failure record", async () => {
    phone.http.on('GET', '/api/token/parse', {
      status: 401,
      json: { error_code: 'invalid_token' },
    });
    await expect(decodeToken('t')).rejects.toEqual({ status: 401, error_code: 'invalid_token' });
  });

  it('getUserInfoFromToken parses the stored token', async () => {
    await saveAccessToken('stored-t');
    phone.http.on('GET', '/api/token/parse', { json: parseAnswer });

    await expect(getUserInfoFromToken()).resolves.toMatchObject({ username: 'gm_li' });
    expect(phone.http.requests[0].headers?.Authorization).toBe('Bearer stored-t');
  });
});

describe('hasSuperAdminLoginContext', () => {
  it.each<[string, [string, string] | null, boolean]>([
    ['the flag reads "true"', ['isLoggedInByLoginApplication', BOOLEAN_STRINGS.TRUE], true],
    ['the flag reads "false"', ['isLoggedInByLoginApplication', BOOLEAN_STRINGS.FALSE], false],
    ['another user name holds "true"', ['token', BOOLEAN_STRINGS.TRUE], false],
    ['there is no entry', null, false],
  ])('when %s: %s', async (_name, entry, expected) => {
    if (entry)
      await phone.credentials.setInternetCredentials(KEYCHAIN_INTERNET_SERVER_NAME, ...entry);
    await expect(hasSuperAdminLoginContext()).resolves.toBe(expected);
  });

  it('is false when the store cannot be read', async () => {
    await phone.credentials.setInternetCredentials(
      KEYCHAIN_INTERNET_SERVER_NAME,
      'isLoggedInByLoginApplication',
      'true',
    );
    phone.credentials.failWith = new Error('locked');
    await expect(hasSuperAdminLoginContext()).resolves.toBe(false);
  });
});
