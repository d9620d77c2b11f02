/*
 * Checks the mode lookup and what the operations answer without a navigator. Nothing here calls
 * `setNavigator`, so the module's handle stays undefined throughout.
 */
import {
  back,
  backWithRefresh,
  currentScene,
  getNavigator,
  modeFromName,
  NAV_MODES,
  navigate,
} from './navigator';

describe('modeFromName', () => {
  // `toString` and `__proto__` are inherited by plain objects, so only an own-key check sends them
  // to push; lower-case `replace` is a value, not a key.
  it.each([
    ['PUSH', NAV_MODES.PUSH],
    ['REPLACE', 'replace'],
    ['RESET', 'reset'],
    [undefined, 'push'],
    [null, 'push'],
    ['', 'push'],
    ['replace', 'push'],
    ['POP', 'push'],
    ['toString', 'push'],
    ['__proto__', 'push'],
    [3, 'push'],
  ])('maps %j to %s', (name, mode) => {
    expect(modeFromName(name)).toBe(mode);
  });
});

describe('before the navigator is ready', () => {
  it('does nothing and says so', () => {
    expect(getNavigator()).toBeUndefined();
    expect(navigate('webview')).toBe(false);
    expect(back()).toBe(false);
    expect(backWithRefresh({ isRefresh: true })).toBe(false);
    expect(currentScene()).toBeUndefined();
  });
});
