const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The blank app is its own small project inside the app's: it takes the
// packages from the app's folder, so both builds use the same versions.
const appRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
