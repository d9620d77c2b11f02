/*
 * Pins down the privilege test and the choice of avatar picture by calling both functions
 * directly, without a store; TEST_CONFIG supplies the API address expected in built addresses.
 */
import { TEST_CONFIG } from 'platform/testing';

import { canAccess, getUserAvatarSource, MESSAGE_CENTER_PRIVILEGES } from './access';

describe('canAccess', () => {
  // An excluded code outweighs a required one that the user holds, as in the first BLOCKED row.
  // Null own codes count as an empty list, which passes as long as nothing is required.
  it.each([
    [[], MESSAGE_CENTER_PRIVILEGES, undefined, false],
    [['ROLE_DEALER_GROUP_MESSAGE_CENTER'], MESSAGE_CENTER_PRIVILEGES, undefined, true],
    [['ROLE_MESSAGE_CENTER', 'X'], MESSAGE_CENTER_PRIVILEGES, undefined, true],
    [['X'], [], undefined, true],
    [['X'], 'X', undefined, true],
    [['X'], 'Y', undefined, false],
    [['X', 'BLOCKED'], 'X', ['BLOCKED'], false],
    [['X'], undefined, 'BLOCKED', true],
    [null, [], undefined, true],
  ])('%j with required %j and excluded %j: %s', (own, required, excluded, expected) => {
    expect(canAccess(own, required, excluded)).toBe(expected);
  });
});

describe('getUserAvatarSource', () => {
  it('uses the fallback without an avatar, the address or the named picture with one', () => {
    const fallback = { uri: 'fallback.png' };
    // An empty avatar counts as none, and the caller's own fallback object comes back, not a copy.
    expect(getUserAvatarSource({ avatar: '' }, fallback)).toBe(fallback);
    expect(getUserAvatarSource({})).toHaveProperty(
      'uri',
      expect.stringMatching(/^data:image\/png/),
    );
    expect(getUserAvatarSource({ avatar: 'https://cdn.kavri.test/a.png' })).toEqual({
      uri: 'https://cdn.kavri.test/a.png',
    });
    expect(getUserAvatarSource({ avatar: 'a b.png' })).toEqual({
      uri: `${TEST_CONFIG.API_ADDRESS}/avatar/a%20b.png`,
    });
  });
});
