import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { OutputBundle } from 'rolldown';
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

/** The chunks `roots` load statically (themselves included), added to `into`. */
function staticallyLoaded(
  bundle: OutputBundle,
  roots: Iterable<string>,
  into = new Set<string>(),
): Set<string> {
  const visit = (file: string) => {
    const item = bundle[file];
    if (into.has(file) || item?.type !== 'chunk') return;
    into.add(file);
    item.imports.forEach(visit);
  };
  for (const file of roots) visit(file);
  return into;
}

/**
 * The chunks the entry runs at start: its own imports, and the app it imports once the start-up
 * facts are in, with their static imports. Libraries the app loads on first use (the PDF
 * renderer, the barcode decoder) are dynamic imports further down and not among them; so is
 * the later scenes' chunk (`laterChunks`).
 */
function startChunks(bundle: OutputBundle, entry: string): Set<string> {
  const own = bundle[entry];
  return staticallyLoaded(bundle, [entry, ...(own?.type === 'chunk' ? own.dynamicImports : [])]);
}

/** The later scenes' chunk and what it alone loads: fetched beside the start, run when asked. */
function laterChunks(bundle: OutputBundle, start: Set<string>): string[] {
  const facades = Object.values(bundle).filter(
    item => item.type === 'chunk' && item.facadeModuleId === LATER_SCENES,
  );
  const reached = staticallyLoaded(
    bundle,
    facades.map(item => item.fileName),
  );
  return [...reached].filter(file => !start.has(file));
}

/**
 * V8's explicit compile hint, on the first line of each chunk the app frame runs at start:
 * Chromium then compiles the chunk's functions while the file streams in, on its background
 * threads, instead of one by one on the main thread the first time each is called. Nearly
 * every function of these chunks runs before the first screen is up (React, react-native-web,
 * the app's start path); at a 4x slower CPU that lazy compiling took about 200 ms of the
 * start's main thread. (On a phone the same code is Hermes bytecode, compiled at build time.)
 * The later scenes' chunk gets it as well; chunks loaded on first use (the PDF renderer, the
 * barcode decoder) are left to V8.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function compileHints(entryName: string): Plugin {
  return {
    name: 'kavri-compile-hints',
    apply: 'build',
    // After minification, which would drop the hint as a comment, and after Vite writes its
    // table of preloaded chunks at the top of a chunk with dynamic imports.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find(
          item => item.type === 'chunk' && item.isEntry && item.name === entryName,
        );
        if (!entry) return;
        // The later scenes' chunk too: it is compiled while it streams in beside the start, and
        // its functions run soon after the first screen (at idle) anyway.
        const start = startChunks(bundle, entry.fileName);
        for (const file of [...start, ...laterChunks(bundle, start)]) {
          const chunk = bundle[file];
          if (chunk.type !== 'chunk') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top: the source map's lines move down by one.
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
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
        // What the first use loads is not preloaded, so it never competes with the start.
        const reached = startChunks(bundle, chunk.fileName);
        // The entry's own static imports are preloaded by Vite already; the largest go first,
        // then the later scenes' chunk.
        const bySize = (list: Iterable<string>) =>
          [...list]
            .filter(file => !html.includes(file))
            .sort((a, b) => chunkSize(bundle[b]) - chunkSize(bundle[a]));
        const start = bySize(reached);
        const later = bySize(laterChunks(bundle, reached));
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
  plugins: [preloadAppChunks(), compileHints('app'), pdfJsData(path.join(root, 'dist/web'))],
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
