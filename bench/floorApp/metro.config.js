const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '..', '..');
const { withSqliteWeb } = require(path.join(appRoot, 'dev', 'sqliteWebMetro'));

// Like the blank app, its own small project that takes the app's packages,
// with the SQLite web engine bundled as the app bundles it.
const config = withSqliteWeb(getDefaultConfig(__dirname));
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
