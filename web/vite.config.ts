import fs from 'node:fs';
import path from 'node:path';

import { defineConfig, type Plugin } from 'vite';

const root = path.resolve(__dirname, '..');
const development = process.env.KAVRI_DEV_BUILD === '1';

/**
 * PDF.js reads its character maps (Chinese documents need them) and standard fonts at run
 * time: they go beside the app's page, so the app's own server serves them.
 */
function pdfJsData(outDir: string): Plugin {
  const source = path.join(root, 'node_modules/pdfjs-dist');
  return {
    name: 'kavri-pdfjs-data',
    apply: 'build',
    closeBundle() {
      for (const folder of ['cmaps', 'standard_fonts'])
        fs.cpSync(path.join(source, folder), path.join(outDir, 'pdfjs', folder), {
          recursive: true,
        });
    },
  };
}

const outDir = path.join(root, 'dist/web');

/** Builds the app frame (react-native-web) and the device panel page into dist/web. */
export default defineConfig({
  root: __dirname,
  plugins: [pdfJsData(outDir)],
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
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: { index: path.join(__dirname, 'index.html'), app: path.join(__dirname, 'app.html') },
    },
  },
});
