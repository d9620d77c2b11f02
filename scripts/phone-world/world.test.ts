/**
 * The phone world itself: what the code under test finds is what Hermes and React Native give
 * a release build, and what plays the native side keeps Node's.
 */
import { readerSees } from './reader';

it('gives the code under test React Native’s classes and none of Node’s', () => {
  const seen = readerSees();
  expect(seen.missing).toEqual([
    'Buffer',
    'TextEncoder',
    'TextDecoder',
    'structuredClone',
    'crypto',
    'WebAssembly',
  ]);
  expect(seen.process).toEqual({ env: { NODE_ENV: 'test' } });
  // React Native's URL: only "http(s)://" is read, so a local page's path is lost.
  expect(seen.filePath).toBe('/');
  expect(seen.classes).toEqual({
    XMLHttpRequest: 'XMLHttpRequest',
    fetch: 'fetch',
    Blob: 'Blob',
    FileReader: 'FileReader',
    FormData: 'FormData',
    URLSearchParams: 'URLSearchParams',
  });
  expect(seen.navigator).toEqual({ product: 'ReactNative' });
});

it('leaves the harness Node’s globals', () => {
  expect(typeof Buffer.from).toBe('function');
  expect(new URL('file:///data/a.html').pathname).toBe('/data/a.html');
});
