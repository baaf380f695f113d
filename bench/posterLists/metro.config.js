const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The benchmark page is its own small project inside the app's: it bundles
// the app's components and packages from the folders above it.
const appRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
