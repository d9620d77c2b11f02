import { getSsoCode } from './ssoCode';

describe('getSsoCode', () => {
  it.each([
    ['https://idp.test/cb?state=x&code=AbC123&session=9', 'AbC123'],
    ['https://idp.test/cb?code=only', 'only'],
    // The first "code=" counts, also inside a longer field name.
    ['https://idp.test/cb?authcode=first&code=second', 'first'],
    ['https://idp.test/cb?code=&next=1', ''],
    ['https://idp.test/login?redirect=app', ''],
    ['', ''],
  ])('%s gives "%s"', (url, code) => {
    expect(getSsoCode(url)).toBe(code);
  });
});
