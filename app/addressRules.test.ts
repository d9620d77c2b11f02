/**
 * Every address rule of the app gives the URL Standard's answers in each JavaScript world the
 * app runs in: Node's globals, React Native's own `URL` and `URLSearchParams` (what a phone has
 * before the entry runs: regular expressions that read only "http(s)://"), and the globals the
 * phone entry installs. The rules must not lean on whichever `URL` the world has.
 */
import { originOf } from 'app/containers/portals/tokenScripts';
import { buildDocumentAddress } from 'app/services/api/documents';
import { withContentDelivery } from 'app/services/appVersion/contentDelivery';
import { openMapApp } from 'app/services/bridge/deviceServices';
import { isAppPageAddress, isBundlePageAddress, webOriginOf } from 'app/services/bridge/origins';
import { checkOpenableUrl } from 'platform/linking/types';
import { installTestPlatform, TEST_CONFIG } from 'platform/testing';

const BUNDLE = '/data/documents/static.bundle';
/**
 * Turns a thrown error into a text with the error's name, so a refusal can stand in the table as
 * an expected value like any other result.
 */
const orRefused =
  (rule: (address: string) => unknown) =>
  (address: string): unknown => {
    try {
      return rule(address);
    } catch (error) {
      return `refused (${(error as Error).name})`;
    }
  };
/**
 * Only the path varies; the token `t1` shows up in the expected addresses as
 * `access_token=Bearer%20t1`.
 */
const documentAddress = orRefused(path => buildDocumentAddress(path, {}, 't1'));
const openable = orRefused(checkOpenableUrl);
/**
 * Comes to `javascript:alert(1)`, a scheme the link rule must refuse.
 */
const SCRIPT_ADDRESS = ['javascript', 'alert(1)'].join(':');

type Rule = (address: string) => unknown;
/**
 * Scheme and host are compared in lower case and a default port is dropped, so `:443` goes and
 * `:5173` stays. `%2e%2e` counts as `..` and leads out of the bundle folder, and what stands
 * before an `@` is user info, so that address belongs to `evil.example`. Document paths are
 * appended as given, with the space kept.
 */
const CASES: Array<[rule: string, run: Rule, input: string, standard: unknown]> = [
  ['web origin', webOriginOf, 'HTTPS://API.Kavri.TEST:443/a?b=1#c', 'https://api.kavri.test'],
  ['web origin', webOriginOf, 'https://api.kavri.test?x=1', 'https://api.kavri.test'],
  ['web origin', webOriginOf, 'http://localhost:5173/', 'http://localhost:5173'],
  ['web origin', webOriginOf, 'file:///data/x.html', undefined],
  ['bundle page', isBundlePageAddress, `file://${BUNDLE}/index.html`, true],
  ['bundle page', isBundlePageAddress, `${BUNDLE}/index.html#/home?x=1`, true],
  ['bundle page', isBundlePageAddress, `file://${BUNDLE}/%E4%B8%AD.html`, true],
  ['bundle page', isBundlePageAddress, `file://${BUNDLE}/%2e%2e/secret.html`, false],
  ['bundle page', isBundlePageAddress, `file://evil${BUNDLE}/index.html`, false],
  ['app page', isAppPageAddress, `file://${BUNDLE}/index.html`, true],
  ['app page', isAppPageAddress, 'HTTPS://M.KAVRI.TEST:443/#/home', true],
  ['app page', isAppPageAddress, 'https://m.kavri.test.evil.example/', false],
  ['app page', isAppPageAddress, 'https://m.kavri.test@evil.example/', false],
  ['portal token origin', originOf, 'https://AI.kavri.test:443/h5?x=1', 'https://ai.kavri.test'],
  ['portal token origin', originOf, 'file:///data/x.html', ''],
  ['openable link', openable, 'mailto:a@b.example#x', 'mailto:a@b.example#x'],
  ['openable link', openable, 'tel:4008208888', 'tel:4008208888'],
  ['openable link', openable, 'HTTPS://www.Kavri.test', 'https://www.kavri.test/'],
  ['openable link', openable, SCRIPT_ADDRESS, 'refused (UrlRefusedError)'],
  ['openable link', openable, 'intent://scan/#Intent;end', 'refused (UrlRefusedError)'],
  [
    'document path',
    documentAddress,
    '/documents/a b.pdf',
    `${TEST_CONFIG.API_ADDRESS}/documents/a b.pdf?access_token=Bearer%20t1`,
  ],
  [
    'document path',
    documentAddress,
    '/@evil.example/x',
    `${TEST_CONFIG.API_ADDRESS}/@evil.example/x?access_token=Bearer%20t1`,
  ],
  [
    'content delivery',
    address => withContentDelivery(address),
    'https://api.kavri.test/f.zip',
    'https://api.kavri.test/f.zip',
  ],
];

/** The map link's query: built with URLSearchParams, read back through what was opened. */
async function mapQuery(): Promise<string> {
  // The new platform records what is opened, so index 0 is the link of this very call.
  const platform = installTestPlatform();
  await openMapApp({ latitude: 31.23, longitude: 121.47, name: '浦东 店&1' });
  return platform.linking.opened[0];
}
/**
 * Form encoding turns the space into `+`, `&` into `%26` and the comma into `%2C`. The position
 * puts longitude first: 121.47, then 31.23.
 */
const MAP_LINK =
  'https://uri.amap.com/marker?position=121.47%2C31.23&src=kavri&coordinate=gaode&name=%E6%B5%A6%E4%B8%9C+%E5%BA%97%261';

type World = [name: string, install: () => void];
/**
 * Read while the file loads, before any world is installed, so it can serve as the first world and
 * be put back at the end.
 */
const nodeURL = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
const WORLDS: World[] = [
  ["Node's globals", () => Object.assign(globalThis, nodeURL)],
  [
    "React Native's own classes",
    () => {
      // `requireActual` bypasses any Jest mock of this module.
      const rn = jest.requireActual<typeof nodeURL>('react-native/Libraries/Blob/URL');
      Object.assign(globalThis, { URL: rn.URL, URLSearchParams: rn.URLSearchParams });
    },
  ],
  [
    'the globals the phone entry installs',
    () => {
      // Starts from the phone's own classes, so the polyfill has to replace them; with Node's left
      // in place, a class it did not install would go unnoticed.
      const rn = jest.requireActual<typeof nodeURL>('react-native/Libraries/Blob/URL');
      Object.assign(globalThis, { URL: rn.URL, URLSearchParams: rn.URLSearchParams });
      // The polyfill takes effect as it loads, and a cached module would not run again. The
      // isolated registry makes each call install it anew, which matters because the last test
      // calls this a second time.
      jest.isolateModules(() => void require('react-native-url-polyfill/auto'));
    },
  ],
];

afterAll(() => Object.assign(globalThis, nodeURL));

describe.each(WORLDS)('address rules with %s', (_world, install) => {
  // Deferred to `beforeAll`, since installing while the blocks are being collected would leave the
  // last world in force for all of them.
  beforeAll(install);

  // The order is changed because each `%s` takes the next item of the row: first the rule's name,
  // then the address.
  it.each(CASES.map(([rule, run, input, standard]) => [rule, input, run, standard] as const))(
    '%s of %s',
    (_rule, input, run, standard) => expect(run(input)).toEqual(standard),
  );

  it('builds the map link’s query as the standard does', async () => {
    await expect(mapQuery()).resolves.toBe(MAP_LINK);
  });
});

it('the phone entry’s globals parse as the standard does, for the libraries too', () => {
  // Installs the third world itself, so the test also holds when run alone.
  WORLDS[2][1]();
  const url = new URL(`file://${BUNDLE}/index.html?x=1#/home`);
  expect([url.protocol, url.host, url.pathname, url.search]).toEqual([
    'file:',
    '',
    `${BUNDLE}/index.html`,
    '?x=1',
  ]);
  expect(new URL('HTTPS://API.kavri.test:443/').origin).toBe('https://api.kavri.test');
  expect(new URLSearchParams('a=1&b=%E4%B8%AD').get('b')).toBe('中');
});
