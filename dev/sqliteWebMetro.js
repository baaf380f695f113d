// What the bundler needs to carry expo-sqlite's web engine into a release
// export; the app and the start benchmark's floor app both take it.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);

/** Adds the engine's wasm asset and leaves its development-tools client out of release bundles. */
function withSqliteWeb(config) {
  // expo-sqlite's web engine ships as a wasm asset.
  config.resolver.assetExts.push('wasm');
  // expo-sqlite requires its development-tools client behind a development-only
  // check, which the bundler cannot see through.
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withSqliteWeb };
