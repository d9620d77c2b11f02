import path from 'node:path';

import { defineConfig } from 'vite';

import aliases from '../aliases.js';

const { viteAliases } = aliases;

const root = path.resolve(__dirname, '..');
const development = process.env.KAVRI_DEV_BUILD === '1';

/** Builds the app frame (react-native-web) and the device panel page into dist/web. */
export default defineConfig({
  root: __dirname,
  base: './',
  define: {
    __DEV__: JSON.stringify(development),
    'process.env.NODE_ENV': JSON.stringify(development ? 'development' : 'production'),
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }, ...viteAliases(root)],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
  },
  build: {
    outDir: path.join(root, 'dist/web'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: { index: path.join(__dirname, 'index.html'), app: path.join(__dirname, 'app.html') },
    },
  },
});
