import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const development = process.env.KAVRI_DEV_BUILD === '1';

/** Builds the app frame (react-native-web) and the device panel page into dist/web. */
export default defineConfig({
  root: here,
  base: './',
  define: {
    __DEV__: JSON.stringify(development),
    'process.env.NODE_ENV': JSON.stringify(development ? 'development' : 'production'),
    global: 'globalThis',
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^platform$/, replacement: path.join(root, 'platform/index.ts') },
      { find: /^platform\/(.*)$/, replacement: path.join(root, 'platform/$1') },
      { find: /^app\/(.*)$/, replacement: path.join(root, 'app/$1') },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
  },
  build: {
    outDir: path.join(root, 'dist/web'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: { index: path.join(here, 'index.html'), app: path.join(here, 'app.html') },
      // react-native-web marks its modules "use client" for server rendering; this is a browser-only
      // bundle, so the directive means nothing here and its warning is noise.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && /use client/.test(warning.message)) return;
        warn(warning);
      },
    },
  },
});
