/*
 * Signs a user with chosen groups into a scripted phone, shows the role list and checks the rows,
 * the switch request and where the session ends up. The stored token and the user record come
 * first, then the render, since the scene reads its groups from the store. The switch answer is
 * scripted separately and carries a token for a user of the test's choice, so the outcome of the
 * sign-in depends on that user and not on the row pressed. `world` is shared by the helpers and is
 * assigned anew for each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  flush,
  renderScreen,
  setUpSignIn,
  signedInRecord,
  type SignInWorld,
  tearDown,
} from 'app/containers/resetPassword/signInScreenTesting';
import { saveAccessToken } from 'app/services/token/keychain';
import { selectors } from 'app/store/selectors';
import { refreshToken } from 'app/store/user/actions';
import { bodyOf, fakeGroup, type FakeUser, fakeUser, sent } from 'app/store/user/sessionTesting';

import { SelectRoleContainer } from './SelectRoleContainer';

/**
 * `SALES` and `AGENT` name no client types; the tests rely on the default of `fakeGroup` making
 * both available on the phone.
 */
const SALES = fakeGroup({ userGroupId: 501, roleName: '销售顾问', groupName: '上海浦东4S店' });
const PC_ONLY = fakeGroup({
  userGroupId: 502,
  roleName: '财务经理',
  groupName: '上海浦东4S店',
  clientTypes: ['pc'],
});
/**
 * A single group with this business model turns the whole list to the model-D layout, so every
 * test that includes `AGENT` runs in that layout.
 */
const AGENT = fakeGroup({
  userGroupId: 503,
  roleName: '代理店经理',
  groupName: '上海闵行代理店',
  businessModelType: 'D',
});

let world: SignInWorld;

afterEach(tearDown);

/** Signs `user` in as `postLogin` leaves it: token stored, record in the store, on selectRole. */
async function showFor(user: FakeUser) {
  world = setUpSignIn(['login', 'selectRole']);
  await saveAccessToken(world.tokenFor(user));
  // Fills the store through the success action of the token refresh, so the groups are there on
  // the first render.
  world.store.dispatch(refreshToken.success(signedInRecord(user)));
  await renderScreen(world, <SelectRoleContainer sceneKey="selectRole" />);
}

const row = (index: number) => screen.getByTestId(`role-row-${index}`);
/**
 * Returns every ticked index, so a second tick would fail a comparison too. It probes indexes 0 to
 * 3 only; a longer list needs a wider range.
 */
const ticked = () =>
  [0, 1, 2, 3].filter(index => screen.queryByTestId(`role-tick-${index}`) !== null);

/** The backend switches to `group` and hands out a token for `as`. */
function answerSwitch(as: FakeUser) {
  // `tokenFor` also registers the token, so parsing it later answers with `as`, whoever was signed
  // in before.
  const token = world.tokenFor(as, 'switched');
  world.phone.http.on('POST', '/api/token/switch-user-group', { json: { jwtToken: token } });
  return token;
}

const switchBody = () =>
  bodyOf(world.phone.http.requests.find(r => r.url.endsWith('/api/token/switch-user-group')));

/**
 * The button does not wait for the switch and the sign-in, so fake time has to pass before their
 * results can be seen.
 */
async function choose() {
  await fireEvent.press(screen.getByTestId('select-role-confirm'));
  await flush(100);
}

describe('SelectRoleContainer', () => {
  it('lists every group in the standard layout, dimming the one not for the phone', async () => {
    await showFor(fakeUser({ groups: [SALES, PC_ONLY] }));

    expect(screen.getByTestId('role-list')).toBeTruthy();
    expect(screen.getByText('销售顾问')).toBeTruthy();
    expect(screen.getByText('财务经理')).toBeTruthy();
    // The value of the `unavailable` style in the component; the two have to change together.
    expect(row(1)).toHaveStyle({ opacity: 0.4 });
    expect(row(0)).not.toHaveStyle({ opacity: 0.4 });
    expect(ticked()).toEqual([0]);

    // The dimmed row is disabled, so the press must leave the tick on the first row.
    await fireEvent.press(row(1));
    expect(ticked()).toEqual([0]);
  });

  it('chooses the first group from the start, even one not for the phone', async () => {
    const user = fakeUser({ groups: [PC_ONLY, SALES] });
    await showFor(user);
    answerSwitch(user);

    // No row is pressed first: the selection starts at index 0, which is the `PC_ONLY` group with
    // id 502.
    await choose();

    expect(switchBody()).toEqual({ userGroupId: 502, clientType: 'mobile' });
  });

  it('leaves out groups not for the phone in the model-D layout, rows keeping their index', async () => {
    const user = fakeUser({ groups: [PC_ONLY, SALES, AGENT] });
    await showFor(user);

    expect(screen.getByTestId('role-list-model-d')).toBeTruthy();
    expect(screen.queryByText('财务经理')).toBeNull();
    expect(screen.queryByTestId('role-row-0')).toBeNull();
    expect(screen.getByTestId('role-badge-2')).toBeTruthy();
    expect(screen.queryByTestId('role-badge-1')).toBeNull();

    // Index 1 is the first row on screen, as index 0 was left out. The request must still carry
    // 501, the id at position 1 of the full list.
    await fireEvent.press(row(1));
    expect(ticked()).toEqual([1]);
    answerSwitch(user);
    await choose();

    expect(switchBody()).toEqual({ userGroupId: 501, clientType: 'mobile' });
  });

  it('switches to the chosen group and signs in with it: the host opens', async () => {
    const user = fakeUser({ groups: [SALES, AGENT] });
    // Differs from `user` in the role code, so finding `SM` in the store proves that the record
    // was taken from the new token.
    const agent = fakeUser({ roleCode: 'SM', groups: [SALES, AGENT] });
    await showFor(user);
    const token = answerSwitch(agent);

    await fireEvent.press(row(1));
    await choose();

    expect(switchBody()).toEqual({ userGroupId: 503, clientType: 'mobile' });
    expect(world.nav.names()).toEqual(['webview']);
    expect(selectors.getToken(world.store.getState())).toBe(token);
    expect(selectors.getUserRoleCode(world.store.getState())).toBe('SM');
  });

  it('signs out with "无权限登录APP" when the chosen group turns out not to be for the phone', async () => {
    const user = fakeUser({ groups: [SALES, AGENT] });
    await showFor(user);
    // The switch succeeds, but its token belongs to a user with no group for the phone, so it is
    // the sign-in after it that fails.
    answerSwitch(fakeUser({ groups: [PC_ONLY] }));

    await choose();

    expect(world.phone.alert.open()[0]).toMatchObject({
      message: '无权限登录APP',
      buttons: [{ text: '重新登录' }],
    });
    // The sign-out requests go out without the alert's button being pressed. `cid-1` is the push
    // client id that `setUpSignIn` installs.
    expect(sent(world.phone.http)).toEqual(
      expect.arrayContaining(['DELETE /api/device/cid-1', 'POST /api/logout']),
    );
    expect(world.nav.names()).toEqual(['login', 'login']);
    expect(world.nav.top()?.params).toMatchObject({ isLogout: true });
  });

  it('stays when the switch itself fails', async () => {
    await showFor(fakeUser({ groups: [SALES, AGENT] }));
    world.phone.http.on('POST', '/api/token/switch-user-group', {
      status: 500,
      json: { error_code: 'internal' },
    });

    await choose();

    // A failed switch leaves the session alone: no alert, no sign-out, and the mask is gone so
    // that the user can pick again.
    expect(world.nav.names()).toEqual(['login', 'selectRole']);
    expect(world.phone.alert.open()).toEqual([]);
    expect(screen.queryByTestId('mask')).toBeNull();
  });
});
