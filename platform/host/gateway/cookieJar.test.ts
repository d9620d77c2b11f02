/*
 * Feeds Set-Cookie texts to a jar and checks the Cookie header it would send to various addresses.
 * Each case starts with an empty jar and passes a fixed time, so expiry does not depend on the
 * clock.
 */
import { CookieJar } from './cookieJar';

const NOW = Date.UTC(2025, 0, 1);
const at = (address: string) => new URL(address);

describe('the web view cookie jar', () => {
  it('sends a cookie back to its own host only, whatever the port', () => {
    const jar = new CookieJar();
    jar.store(at('http://127.0.0.1:4010/api/login'), ['sid=1; Path=/'], NOW);
    expect(jar.header(at('http://127.0.0.1:4010/x'), NOW)).toBe('sid=1');
    expect(jar.header(at('http://127.0.0.1:4011/x'), NOW)).toBe('sid=1');
    expect(jar.header(at('http://localhost:4010/x'), NOW)).toBeUndefined();
  });

  // A cookie set at /sso/login gets the default path /sso. The path /apis starts with /api but has
  // no slash after it, so it does not match.
  it.each([
    ['the default path is the folder of the answer', 'a=1', '/sso/login', '/sso/next', '/other'],
    ['an explicit path', 'a=1; Path=/api', '/x', '/api/users', '/apis'],
  ])('honours paths: %s', (_, cookie, setAt, sentTo, notSentTo) => {
    const jar = new CookieJar();
    jar.store(at(`https://sso.kavri.test${setAt}`), [cookie], NOW);
    expect(jar.header(at(`https://sso.kavri.test${sentTo}`), NOW)).toBe('a=1');
    expect(jar.header(at(`https://sso.kavri.test${notSentTo}`), NOW)).toBeUndefined();
  });

  it('shares a domain cookie with subdomains and refuses one for a foreign domain', () => {
    const jar = new CookieJar();
    jar.store(
      at('https://sso.kavri.test/'),
      ['shared=1; Domain=.kavri.test', 'evil=1; Domain=evil.test'],
      NOW,
    );
    expect(jar.header(at('https://api.kavri.test/'), NOW)).toBe('shared=1');
    expect(jar.header(at('https://evil.test/'), NOW)).toBeUndefined();
    // This name ends in kavri.test but not in .kavri.test, so it is no subdomain.
    expect(jar.header(at('https://notkavri.test/'), NOW)).toBeUndefined();
  });

  it('replaces, expires and deletes cookies', () => {
    const jar = new CookieJar();
    const site = at('https://m.kavri.test/');
    jar.store(site, ['a=1', 'b=1; Max-Age=60', 'c=1; Expires=Wed, 01 Jan 2020 00:00:00 GMT'], NOW);
    jar.store(site, ['a=2'], NOW);
    // The new a takes the old one's place in the list, ahead of b.
    expect(jar.header(site, NOW)).toBe('a=2; b=1');
    // Asking 61 seconds ahead also drops b from the jar for good, which is why deleting a leaves
    // nothing even back at NOW.
    expect(jar.header(site, NOW + 61_000)).toBe('a=2');
    jar.store(site, ['a=; Max-Age=0'], NOW);
    expect(jar.header(site, NOW)).toBeUndefined();
  });

  it('keeps secure cookies off plain connections to other hosts', () => {
    const jar = new CookieJar();
    jar.store(at('https://m.kavri.test/'), ['s=1; Secure'], NOW);
    expect(jar.header(at('http://m.kavri.test/'), NOW)).toBeUndefined();
    expect(jar.header(at('https://m.kavri.test/'), NOW)).toBe('s=1');
  });
});
