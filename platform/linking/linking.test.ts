import { addressForLog } from './logAddress';
import { createMemoryLinking } from './memory';
import { checkOpenableUrl, UrlRefusedError } from './types';

describe('openURL', () => {
  it.each([
    'https://api.kavri.test/abm-distribution/#/?type=MOBILE',
    'http://127.0.0.1:8080/x',
    'tel:+8613800000000',
    'mailto:service@kavri.test',
  ])('opens %s', async url => {
    const linking = createMemoryLinking();
    await linking.openURL(url);
    expect(linking.opened).toEqual([url]);
  });

  /* eslint-disable no-script-url -- the addresses a page must not get opened */
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'not an address',
    '',
  ])('refuses %j', async url => {
    const linking = createMemoryLinking();
    await expect(linking.openURL(url)).rejects.toBeInstanceOf(UrlRefusedError);
    expect(linking.opened).toEqual([]);
  });
  /* eslint-enable no-script-url */

  it('gives the address as the parser reads it', () => {
    expect(checkOpenableUrl('HTTPS://Example.test/a b')).toBe('https://example.test/a%20b');
  });
});

describe('the address as the log shows it', () => {
  it.each([
    [
      'https://api.kavri.test/abm-distribution/?access_token=Bearer%20eyJ.x.y&type=MOBILE',
      'https://api.kavri.test/abm-distribution/?access_token=[REDACTED]&type=MOBILE',
    ],
    [
      'https://api.kavri.test/#/download?type=MOBILE&refresh_token=r1&smsCode=123456',
      'https://api.kavri.test/#/download?type=MOBILE&refresh_token=[REDACTED]&smsCode=[REDACTED]',
    ],
    [
      'https://sso.kavri.test/cb#access_token=t1&state=s',
      'https://sso.kavri.test/cb#access_token=[REDACTED]&state=s',
    ],
    [
      'https://user:pa55@kavri.test/x?PassWord=p',
      'https://user:REDACTED@kavri.test/x?PassWord=[REDACTED]',
    ],
    ['https://kavri.test/news?id=7#top', 'https://kavri.test/news?id=7#top'],
    ['tel:+8613800000000', 'tel:+8613800000000'],
    ['mailto:a@kavri.test?subject=hi&body=x', 'mailto:a@kavri.test?subject=hi&body=x'],
  ])('%s', (address, shown) => {
    expect(addressForLog(address)).toBe(shown);
  });
});
