/**
 * Every test starts with the in-memory phone installed, so app modules that read
 * device facts or configuration when they load find them. A test that needs
 * another phone installs its own set and loads the app inside jest.isolateModules.
 */
import { installTestPlatform } from 'platform/testing';

installTestPlatform();

// The scenes past the first screen load on first use (app/navigation/lazyComponent.tsx). A
// test file that imported the scene table has them all in before its tests run, as the app
// has at idle, so a navigation shows its scene at once.
beforeAll(async () => {
  const { loadLazyComponents } = await import('app/navigation/lazyComponent');
  await loadLazyComponents();
});
