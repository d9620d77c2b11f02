/**
 * The module aliases of the app's own code, in tsconfig's `paths` form: a name, or a prefix
 * ending in "/*", and what it stands for relative to the project root. Jest, Vite and Metro
 * build their resolvers from this list; tsconfig.json repeats it (a test holds them equal).
 */
const path = require('node:path');

const ALIASES = {
  'app/*': 'app/*',
  platform: 'platform/index.ts',
  'platform/*': 'platform/*',
};

/** [name or prefix, target (or target prefix), is a prefix] with absolute targets. */
function aliasEntries(root = __dirname) {
  return Object.entries(ALIASES).map(([name, target]) =>
    name.endsWith('/*')
      ? [name.slice(0, -1), path.join(root, target.slice(0, -2)) + path.sep, true]
      : [name, path.join(root, target), false],
  );
}

/** The file an import names through an alias, or null when no alias applies. */
function resolveAlias(request, root = __dirname) {
  for (const [name, target, isPrefix] of aliasEntries(root)) {
    if (isPrefix ? request.startsWith(name) : request === name) {
      return isPrefix ? target + request.slice(name.length) : target;
    }
  }
  return null;
}

const escape = text => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Jest's moduleNameMapper. */
function jestModuleNameMapper() {
  return Object.fromEntries(
    Object.entries(ALIASES).map(([name, target]) =>
      name.endsWith('/*')
        ? [`^${escape(name.slice(0, -1))}(.*)$`, `<rootDir>/${target.slice(0, -1)}$1`]
        : [`^${escape(name)}$`, `<rootDir>/${target}`],
    ),
  );
}

/** Vite's resolve.alias. */
function viteAliases(root = __dirname) {
  return aliasEntries(root).map(([name, target, isPrefix]) =>
    isPrefix
      ? { find: new RegExp(`^${escape(name)}(.*)$`), replacement: `${target}$1` }
      : { find: new RegExp(`^${escape(name)}$`), replacement: target },
  );
}

module.exports = { ALIASES, resolveAlias, jestModuleNameMapper, viteAliases };
