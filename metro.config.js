const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const path = require('node:path');

const { resolveAlias } = require('./aliases');

/**
 * The phone bundle. The app's aliases resolve as in Jest and Vite (aliases.js); the web
 * target's files and the Node side never enter it (scripts/bundle-phone.mjs checks that).
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  resolver: {
    resolveRequest(context, moduleName, platform) {
      const aliased = resolveAlias(moduleName);
      if (aliased === null) return context.resolveRequest(context, moduleName, platform);
      // As a relative request, so a folder resolves to its index file as any relative import does.
      let relative = path.relative(path.dirname(context.originModulePath), aliased);
      if (!relative.startsWith('.')) relative = './' + relative;
      return context.resolveRequest(context, relative.split(path.sep).join('/'), platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
