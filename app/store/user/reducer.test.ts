import { createAppStore } from '../configureStore';
import { validateCode } from '../password/actions';
import { selectors } from '../selectors';
import {
  fetchDealerGroup,
  fetchToggles,
  fetchUserAvatar,
  fetchVerificationCodeImage,
  getTokenByOpenIdCode,
  getUserCECId,
  loginByLoginApplication,
  logout,
  refreshToken,
  requestToken,
  saveToken,
  updateTokenPair,
} from './actions';
import { fakeGroup } from './sessionTesting';
import type { SessionUser } from './types';

const store = () => createAppStore({ logActions: false });

const user = (overrides: Partial<SessionUser> = {}): SessionUser => ({
  user_id: '10002',
  username: 'gm_li',
  full_name: '李娜',
  brell_user_id: 'BR-10002',
  dealer_id: 'D1001',
  branch_dealer_id: 'D1001-01',
  role_code: 'GM',
  group_id: '502',
  privilege_codes: ['ROLE_MESSAGE_CENTER'],
  businessModelType: '',
  userGroups: [fakeGroup({ userGroupId: 502 }), fakeGroup({ userGroupId: 503 })],
  ...overrides,
});

describe('the user slice', () => {
  it('starts empty, with its fields in order', () => {
    const state = store().getState().user;
    expect(Object.keys(state)).toEqual([
      'token',
      'refreshToken',
      'userId',
      'avatar',
      'userName',
      'fullName',
      'userCECId',
      'userGroups',
      'dealerName',
      'verificationCodeImage',
      'brellUserId',
      'dealerId',
      'branchDealerId',
      'roleCode',
      'privilegeCodes',
      'integrationFeatures',
      'gsCode',
    ]);
    expect(state).toMatchObject({
      token: '',
      refreshToken: '',
      userId: null,
      userGroups: [],
      verificationCodeImage: { imageStream: '', uuid: '' },
      roleCode: null,
      privilegeCodes: [],
      integrationFeatures: [],
    });
  });

  it.each([
    ['password sign-in', requestToken.success],
    ['login application', loginByLoginApplication.success],
    ['stored token', refreshToken.success],
    ['single sign-on', getTokenByOpenIdCode.success],
    ['password reset', validateCode.success],
  ])('takes every user field from the %s follow-up', (_case, followUp) => {
    const s = store();
    s.dispatch(followUp(user()));
    expect(s.getState().user).toMatchObject({
      userId: '10002',
      userName: 'gm_li',
      fullName: '李娜',
      userGroups: user().userGroups,
      brellUserId: 'BR-10002',
      dealerId: 'D1001',
      branchDealerId: 'D1001-01',
      roleCode: 'GM',
      privilegeCodes: ['ROLE_MESSAGE_CENTER'],
    });
  });

  it('replaces the previous user whole: fields the new one lacks go empty', () => {
    const s = store();
    s.dispatch(requestToken.success(user()));
    s.dispatch(
      refreshToken.success(
        user({ user_id: 7, branch_dealer_id: undefined, privilege_codes: [], userGroups: [] }),
      ),
    );
    expect(s.getState().user).toMatchObject({
      userId: 7,
      branchDealerId: null,
      privilegeCodes: [],
      userGroups: [],
    });
  });

  it('leaves the user alone when a follow-up brings no record', () => {
    const s = store();
    s.dispatch(requestToken.success(user({ accessToken: 'a', refreshToken: 'r' })));
    const before = s.getState().user;
    s.dispatch(refreshToken.success(undefined));
    s.dispatch(requestToken.success(''));
    expect(s.getState().user).toBe(before);
  });

  it('keeps the token empty after a sign-in without the token pair, until SAVE_TOKEN', () => {
    const s = store();
    s.dispatch(requestToken.success(user()));
    expect(selectors.getToken(s.getState())).toBe('');
    s.dispatch(saveToken('access'));
    expect(s.getState().user).toMatchObject({ token: 'access', refreshToken: '' });
    s.dispatch(saveToken(''));
    expect(selectors.getToken(s.getState())).toBe('');
  });

  it('takes both tokens from a token-pair sign-in and from UPDATE_TOKEN_PAIR', () => {
    const s = store();
    s.dispatch(requestToken.success(user({ accessToken: 'a1', refreshToken: 'r1' })));
    expect(s.getState().user).toMatchObject({ token: 'a1', refreshToken: 'r1' });
    s.dispatch(updateTokenPair('a2', ''));
    expect(s.getState().user).toMatchObject({ token: 'a2', refreshToken: '' });
    s.dispatch(getTokenByOpenIdCode.success(user({ refreshToken: 'r3' })));
    expect(s.getState().user).toMatchObject({ token: 'a2', refreshToken: 'r3' });
  });

  it('forgets only the user id and the refresh token as the sign-out starts', () => {
    const s = store();
    s.dispatch(requestToken.success(user({ accessToken: 'a1', refreshToken: 'r1' })));
    s.dispatch({ type: String(logout), payload: new Promise(() => undefined) });
    expect(s.getState().user).toMatchObject({
      token: 'a1',
      refreshToken: '',
      userId: null,
      userName: 'gm_li',
      roleCode: 'GM',
    });
  });

  it('keeps what the other calls of the session bring', () => {
    const s = store();
    s.dispatch(fetchVerificationCodeImage.success({ imageStream: 'iVBOR', uuid: 'u-1' }));
    s.dispatch(fetchUserAvatar.success({ url: 'https://x/a.png' }));
    s.dispatch(getUserCECId.success({ cec_id: 'CEC-1', gs_code: 'GS-1' }));
    s.dispatch(fetchDealerGroup.success({ name: '华东汽车集团' }));
    s.dispatch(
      fetchToggles.success({ dealerIntegrationToggles: [{ name: 'ACCIDENT_CAR', enabled: true }] }),
    );
    expect(s.getState().user).toMatchObject({
      verificationCodeImage: { imageStream: 'iVBOR', uuid: 'u-1' },
      avatar: 'https://x/a.png',
      userCECId: 'CEC-1',
      gsCode: 'GS-1',
      dealerName: '华东汽车集团',
      integrationFeatures: [{ name: 'ACCIDENT_CAR', enabled: true }],
    });
    s.dispatch(fetchVerificationCodeImage.success(undefined));
    s.dispatch(fetchUserAvatar.success({}));
    expect(s.getState().user).toMatchObject({
      verificationCodeImage: { imageStream: '', uuid: '' },
      avatar: '',
    });
  });
});

describe('user selectors', () => {
  it.each([
    [[{ name: 'ACCIDENT_CAR', enabled: true }], true],
    [[{ name: 'ACCIDENT_CAR', enabled: false }], false],
    [[{ name: 'DSS', enabled: true }], false],
    [[], false],
  ])('isAccidentCarEnabled with %j is %s', (toggles, expected) => {
    const s = store();
    s.dispatch(fetchToggles.success({ dealerIntegrationToggles: toggles }));
    expect(selectors.isAccidentCarEnabled(s.getState())).toBe(expected);
  });

  it.each([
    ['ARS', [], true, true],
    ['SC', ['ROLE_AS_FOLLOW_UP_ACCIDENT_CAR_LEAD'], false, true],
    ['SC', ['ROLE_MESSAGE_CENTER'], false, false],
  ])('role %s with %j: ARS %s, accident-lead follower %s', (role, privileges, ars, follower) => {
    const s = store();
    s.dispatch(requestToken.success(user({ role_code: role, privilege_codes: privileges })));
    expect(selectors.getIsARS(s.getState())).toBe(ars);
    expect(selectors.getIsARSOrSamePrivilege(s.getState())).toBe(follower);
  });

  it('reads the user fields by their names', () => {
    const s = store();
    s.dispatch(requestToken.success(user({ accessToken: 'a', refreshToken: 'r' })));
    const state = s.getState();
    expect({
      token: selectors.getToken(state),
      refreshToken: selectors.getRefreshToken(state),
      userId: selectors.getUserId(state),
      userName: selectors.getUserName(state),
      roleCode: selectors.getUserRoleCode(state),
      privileges: selectors.getUserPrivilegeCodes(state),
      groups: selectors.getUserGroups(state).length,
    }).toEqual({
      token: 'a',
      refreshToken: 'r',
      userId: '10002',
      userName: 'gm_li',
      roleCode: 'GM',
      privileges: ['ROLE_MESSAGE_CENTER'],
      groups: 2,
    });
  });
});
