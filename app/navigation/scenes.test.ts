// Which screens' modules have run: a later scene's module records itself when it loads.
const mockRan: string[] = [];
// Jest calls this factory when the module is first required, so the push marks the moment its code
// runs; `requireActual` then hands back the real screen.
jest.mock('app/containers/webview/WebViewForRN', () => {
  mockRan.push('webview');
  return jest.requireActual<object>('app/containers/webview/WebViewForRN');
});
jest.mock('app/containers/stockCheck/ScanInputContainer', () => {
  mockRan.push('stockCheck');
  return jest.requireActual<object>('app/containers/stockCheck/ScanInputContainer');
});
jest.mock('app/containers/sso/SSOLoginContainer', () => {
  mockRan.push('login');
  return jest.requireActual<object>('app/containers/sso/SSOLoginContainer');
});

it('runs only the first screen with the scene table, and the later ones once they are asked for', async () => {
  let modules: { scenes: typeof import('./scenes'); lazy: typeof import('./lazyComponent') };
  // A fresh module registry makes the scene table load from scratch, and the test platform goes in
  // before the table pulls in the sign-in screen.
  jest.isolateModules(() => {
    (require('platform/testing') as typeof import('platform/testing')).installTestPlatform();
    modules = {
      scenes: require('./scenes') as typeof import('./scenes'),
      lazy: require('./lazyComponent') as typeof import('./lazyComponent'),
    };
  });
  const { scenes, lazy } = modules!;
  expect(mockRan).toEqual(['login']);

  await lazy.loadLazyComponents();
  // Sorted because the order in which the later screens load does not matter; a single 'login'
  // also shows that the first screen did not run twice.
  expect(mockRan.sort()).toEqual(['login', 'stockCheck', 'webview']);
  const webview = scenes.SCENES.find(row => row.key === 'webview')!.component;
  expect((webview as unknown as { loaded: boolean }).loaded).toBe(true);
});
