import { createAppStore } from '../configureStore';
import { selectors } from '../selectors';
import {
  checkingBundleVersion,
  checkingLocalBundle,
  setAppStatus,
  setNewVersionOfOfflinePackage,
} from './actions';

const store = () => createAppStore({ logActions: false });

const PATCH = {
  isNeedUpdate: true,
  packageType: 'PATCH',
  downloadPath: 'packages/bundle-2.patch',
  patchSha256: 'ab12',
  fullPackageSha256: 'cd34',
};

describe('the app slice', () => {
  it('starts with the local bundle check running and nothing else known', () => {
    const state = store().getState();
    expect(state.app).toEqual({
      isCheckingLocalBundle: true,
      isCheckingBundleVersion: undefined,
      newVersionOfOfflinePackage: {
        isNeedUpdate: false,
        patchSha256: null,
        fullPackageSha256: null,
        downloadPath: null,
        packageType: null,
      },
      appStatus: '',
    });
    expect(selectors.isCheckingLocalBundle(state)).toBe(true);
    expect(selectors.appIsUpComing(state)).toBe(false);
  });

  it('takes each action payload into its field, with the APP types', () => {
    const s = store();
    const actions = [
      checkingLocalBundle(false),
      checkingBundleVersion(false),
      setNewVersionOfOfflinePackage(PATCH),
      setAppStatus('ON_SHELF'),
    ];
    expect(actions.map(action => action.type)).toEqual([
      'APP/CHECKING_LOCAL_BUNDLE',
      'APP/CHECKING_BUNDLE_VERSION',
      'APP/SET_NEW_VERSION_OF_OFFLINE_PACKAGE',
      'APP/SET_APP_STATUS',
    ]);
    actions.forEach(action => s.dispatch(action));
    expect(s.getState().app).toEqual({
      isCheckingLocalBundle: false,
      isCheckingBundleVersion: false,
      newVersionOfOfflinePackage: PATCH,
      appStatus: 'ON_SHELF',
    });
    expect(selectors.isCheckingLocalBundle(s.getState())).toBe(false);
  });

  it.each([
    ['UPCOMING', true],
    ['ON_SHELF', false],
    ['OFF_SHELF', false],
  ])('counts the app as up-coming with the status %s: %s', (status, expected) => {
    const s = store();
    s.dispatch(setAppStatus(status));
    expect(selectors.appIsUpComing(s.getState())).toBe(expected);
  });
});
