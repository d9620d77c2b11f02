import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig, type Plugin } from 'vite';

import aliases from '../aliases.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const development = process.env.KAVRI_DEV_BUILD === '1';

/**
 * The app frame's entry loads the app by dynamic import, after the start-up answer; left to
 * itself the browser would only then fetch those chunks. Every chunk the start needs is
 * named in app.html as a module preload, so all of it downloads and compiles beside the
 * start-up call. The later scenes' chunk (app/navigation/laterScenes.ts, run on first use or
 * at idle after the first screen) is preloaded too, after the start's: fetched and compiled
 * beside the start, but not run until the app asks for it.
 */
const LATER_SCENES = path.join(root, 'app/navigation/laterScenes.ts');

const chunkSize = (item: unknown) =>
  item && typeof item === 'object' && 'code' in item ? String(item.code).length : 0;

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

function preloadAppChunks(): Plugin {
  return {
    name: 'kavri-preload-app-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk || !context.filename.endsWith('app.html')) return;
        // What the entry loads at start (its own imports and the app it imports once the
        // start-up facts are in), with their static imports. Libraries the app loads on first
        // use (the PDF renderer, the barcode decoder) are dynamic imports further down: they
        // are not preloaded, so they never compete with the start.
        const reached = new Set<string>();
        const visit = (file: string) => {
          const item = bundle[file];
          if (reached.has(file) || !item || item.type !== 'chunk') return;
          reached.add(file);
          item.imports.forEach(visit);
        };
        const entry = bundle[chunk.fileName];
        visit(chunk.fileName);
        if (entry?.type === 'chunk') entry.dynamicImports.forEach(visit);
        // The entry's own static imports are preloaded by Vite already; the largest go first.
        const bySize = (list: Iterable<string>) =>
          [...list]
            .filter(file => !html.includes(file))
            .sort((a, b) => chunkSize(bundle[b]) - chunkSize(bundle[a]));
        const start = bySize(reached);
        // Then the later scenes' chunk and whatever it alone needs.
        const beforeLater = new Set(reached);
        for (const item of Object.values(bundle))
          if (item.type === 'chunk' && item.facadeModuleId === LATER_SCENES) visit(item.fileName);
        const later = bySize([...reached].filter(file => !beforeLater.has(file)));
        return [...start, ...later].map(file => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** Builds the app frame (react-native-web) and the device panel page into dist/web. */
export default defineConfig({
  root: here,
  plugins: [preloadAppChunks(), pdfJsData(path.join(root, 'dist/web'))],
  base: './',
  define: {
    __DEV__: JSON.stringify(development),
    'process.env.NODE_ENV': JSON.stringify(development ? 'development' : 'production'),
    global: 'globalThis',
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      ...aliases.viteAliases(root),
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
