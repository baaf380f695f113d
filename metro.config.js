const { getDefaultConfig } = require('expo/metro-config');

const { writePublicStringTables } = require('./dev/publicStringTables');

writePublicStringTables();

const config = getDefaultConfig(__dirname);

// expo-sqlite's web engine ships as a wasm asset.
config.resolver.assetExts.push('wasm');

// expo-sqlite requires its development-tools client behind a development-only
// check, which the bundler cannot see through: leave it out of release bundles.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
