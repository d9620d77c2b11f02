// The phone's release bundles: size of each (raw, gzip and as Hermes bytecode), what the
// native platform set and the app add over React Native alone, and Metro's time for a cold
// build, against an anchor built in the same run (a bundle of React Native alone).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { bundlePhone } from './bundle-phone.mjs';
import { compileHermes } from './hermes-compile.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const entries = join(root, 'dist', 'phone-bench');
rmSync(entries, { recursive: true, force: true });
mkdirSync(entries, { recursive: true });

const register = body => `import { AppRegistry } from 'react-native';\n${body}\n`;
const ENTRIES = {
  // The anchor: React Native and an empty root.
  'react-native': register(`AppRegistry.registerComponent('KavriMobileApp', () => () => null);`),
  // React Native and the native platform set, without the app.
  'native set': register(
    `import { createNativePlatform } from '../../platform/native';\n` +
      `globalThis.__set = createNativePlatform;\n` +
      `AppRegistry.registerComponent('KavriMobileApp', () => () => null);`,
  ),
  // The app without the native set: what the app itself brings.
  app: register(
    `const App = require('../../app/KavriMobileApp').default;\n` +
      `AppRegistry.registerComponent('KavriMobileApp', () => App);`,
  ),
};

const kib = bytes => `${(bytes / 1024).toFixed(0)} KiB`;
for (const os of ['android', 'ios']) {
  console.log(`\n${os}`);
  const sizes = {};
  for (const [name, source] of [...Object.entries(ENTRIES), ['release (index.js)', null]]) {
    let entry = 'index.js';
    if (source !== null) {
      entry = join('dist', 'phone-bench', `${name.replace(/\W+/g, '-')}.js`);
      writeFileSync(join(root, entry), source);
    }
    const built = bundlePhone(os, { outDir: join(entries, os, name.replace(/\W+/g, '-')), entry });
    const gzip = gzipSync(readFileSync(built.bundle)).length;
    const bytecode = compileHermes(built.bundle).bytes;
    sizes[name] = built.bytes;
    console.log(
      `  ${name.padEnd(20)} ${kib(built.bytes).padStart(9)}  gzip ${kib(gzip).padStart(8)}  ` +
        `Hermes ${kib(bytecode).padStart(9)}  ` +
        `${String(built.sources.length).padStart(5)} modules  Metro ${built.seconds.toFixed(1)} s`,
    );
  }
  const anchor = sizes['react-native'];
  const full = sizes['release (index.js)'];
  console.log(
    `  native set adds ${kib(sizes['native set'] - anchor)} over React Native alone, ` +
      `${kib(full - sizes.app)} to the app; the app adds ${kib(sizes.app - anchor)}; ` +
      `release / React Native alone = ${(full / anchor).toFixed(2)}`,
  );
}
