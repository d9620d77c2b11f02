/* global __filename */
/**
 * The phone's JavaScript world for Jest: React Native's test environment without what only
 * Node has. A release build on Hermes has no Buffer, no TextEncoder or TextDecoder, no
 * structuredClone, no crypto, and none of Node's web classes (URL, fetch, Blob, ...): React
 * Native installs its own, and setup.cjs installs them as the runtime does.
 *
 * The code under test sees that world. What plays the phone's native side in a test (the
 * in-memory platform set, stand-ins, the libraries' own Jest mocks, Jest itself) is no phone
 * code and keeps Node's: each of these globals answers by who reads it, so the harness may
 * unzip with Buffer while the app, its libraries and React Native find what a phone has.
 * The code under test's `process` is what Metro's prelude gives a bundle (`env.NODE_ENV`),
 * from afterEnv.cjs on.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/** Node's globals that a phone does not have, or has as React Native's own. */
const NOT_ON_A_PHONE = [
  'process',
  'Buffer',
  'TextEncoder',
  'TextDecoder',
  'structuredClone',
  'crypto',
  'URL',
  'URLSearchParams',
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'File',
  'FileReader',
  'XMLHttpRequest',
  'WebSocket',
  'AbortController',
  'AbortSignal',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
  'MessageEvent',
  'Event',
  'EventTarget',
  'CustomEvent',
  'DOMException',
  'CompressionStream',
  'DecompressionStream',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'WebAssembly',
  'navigator',
];

/** Files of the harness: tests, the in-memory platform set, stand-ins, Node-only tools. */
const HARNESS = [
  /\.test\.tsx?$/,
  /\/(app\/testing|demo|scripts|e2e|platform\/host)\//,
  /\/platform\/(testing\.ts|[^/]+\/(memory|fakePage)\.tsx?|http\/(node|multipart)\.ts)$/,
  /\/node_modules\/(jest[^/]*|@jest|expect|pretty-format|@testing-library|test-renderer|react-test-renderer|yauzl|yazl|seek-bzip|compressjs|buffer-crc32|fd-slicer|pend|source-map-support|graceful-fs|chalk|has-flag|supports-color|ansi-[^/]*|strip-ansi|picocolors|diff-sequences|jest-diff|@babel|babel-[^/]*)\//,
  /\/node_modules\/react-native[^/]*\/jest\//,
  /\/node_modules\/@react-native\/jest-preset\//,
  /\/node_modules\/[^/]+\/(jest|mock|__mocks__)[^/]*\//,
];
/** The first file of the stack below `skip` that is not this one. */
function readerFile(skip) {
  const prepare = Error.prepareStackTrace;
  const limit = Error.stackTraceLimit;
  Error.prepareStackTrace = (_, sites) => sites;
  Error.stackTraceLimit = 4;
  const holder = {};
  Error.captureStackTrace(holder, skip);
  const sites = holder.stack;
  Error.prepareStackTrace = prepare;
  Error.stackTraceLimit = limit;
  for (const site of sites) {
    const file = site.getFileName();
    if (file && file !== __filename) return file;
  }
  return '';
}
const fromHarness = skip => {
  const file = readerFile(skip);
  // Native code and Node's own modules (no file, node:) read as Node does.
  if (file.endsWith('/scripts/phone-world/reader.ts')) return false; // the world's own check
  return !file.startsWith('/') || HARNESS.some(pattern => pattern.test(file));
};

class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const world = this.global;
    /** What a phone has under each name, once setup.cjs installs it. */
    const phone = new Map();
    for (const name of NOT_ON_A_PHONE) {
      const node = world[name];
      const descriptor = {
        configurable: true,
        enumerable: false,
        get() {
          if (fromHarness(descriptor.get)) return node;
          // Jest's own modules read Node's `process` as they load: the phone's comes after.
          if (name === 'process' && !phone.has(name)) return node;
          const value = phone.get(name);
          return typeof value === 'function' && value.lazy ? value() : value;
        },
        // React Native's own polyfills assign or define them: that is the phone's value.
        set(value) {
          phone.set(name, value);
        },
      };
      Object.defineProperty(world, name, descriptor);
    }
    // setup.cjs hands React Native's lazily made classes in here.
    Object.defineProperty(world, '__phoneWorldInstall', {
      value: (name, make) => {
        let made;
        const lazy = () => (made ??= make());
        lazy.lazy = true;
        phone.set(name, lazy);
      },
    });
  }
}

module.exports = PhoneEnvironment;
module.exports.NOT_ON_A_PHONE = NOT_ON_A_PHONE;
