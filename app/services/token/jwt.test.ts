import {
  decodeJwtPayload,
  EXPIRY_MARGIN_MS,
  getTokenExpiry,
  getTokenUserName,
  isTokenExpiringSoon,
} from './jwt';
import { base64UrlOf, fakeJwt } from './testing';

describe('decodeJwtPayload', () => {
  it('reads the payload, Chinese text included, without looking at the signature', () => {
    const token = fakeJwt({ unm: '张伟', exp: 1700000000, groups: '[{"groupName":"上海"}]' });
    expect(decodeJwtPayload(token)).toEqual({
      unm: '张伟',
      exp: 1700000000,
      groups: '[{"groupName":"上海"}]',
    });
    expect(getTokenUserName(token)).toBe('张伟');
  });

  it('accepts padding and the standard base64 alphabet in the payload part', () => {
    const payload = base64UrlOf(JSON.stringify({ unm: '>>>???' }));
    const standard = payload.replace(/-/g, '+').replace(/_/g, '/');
    expect(decodeJwtPayload(`h.${standard}==.s`)).toEqual({ unm: '>>>???' });
  });

  it.each([
    ['not a JWT', 'opaque-token'],
    ['the empty text', ''],
    ['two parts', `h.${base64UrlOf('{"exp":1}')}`],
    ['a payload that is not JSON', `h.${base64UrlOf('exp=1')}.s`],
    ['a payload that is a list', `h.${base64UrlOf('[1]')}.s`],
    ['a character outside base64', 'h.e30*.s'],
    ['malformed UTF-8', `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`],
  ])('gives null for %s', (_name, token) => {
    expect(decodeJwtPayload(token)).toBeNull();
    expect(getTokenUserName(token)).toBe('');
  });
});

describe('isTokenExpiringSoon', () => {
  const now = 1_700_000_000_000;
  const at = (exp: unknown) => fakeJwt({ exp });

  it.each([
    ['less than five minutes left', at(now / 1000 + 299), true],
    ['exactly five minutes left', at((now + EXPIRY_MARGIN_MS) / 1000), false],
    ['more than five minutes left', at(now / 1000 + 301), false],
    ['already expired', at(now / 1000 - 10), true],
    ['no exp', fakeJwt({ unm: 'x' }), false],
    ['exp as a text', at(String(now / 1000)), false],
    ['not a JWT', 'opaque', false],
  ])('%s', (_name, token, expected) => {
    expect(isTokenExpiringSoon(token, now)).toBe(expected);
  });

  it('reads exp in seconds', () => {
    expect(getTokenExpiry(at(1234))).toBe(1234);
  });
});
