/**
 * Writes the public string tables whenever this configuration is loaded, then exports Expo's
 * defaults wrapped by withSqliteWeb.
 */
const { getDefaultConfig } = require('expo/metro-config');

const { writePublicStringTables } = require('./dev/publicStringTables');
const { withSqliteWeb } = require('./dev/sqliteWebMetro');

writePublicStringTables();

module.exports = withSqliteWeb(getDefaultConfig(__dirname));
