import 'expo';
import 'react-native-gesture-handler';

import { DATABASE_NAME, checkDatabaseEngine } from '../models/database';
import { appRegistry } from '../platform/appRegistry';
import { sqlDriver } from '../platform/sql';

// On the web the database engine must be ready before anything opens it
// synchronously, so the root (and all it loads) waits for it.
async function start(): Promise<void> {
  await sqlDriver.prepare(DATABASE_NAME);
  const connection = sqlDriver.open(DATABASE_NAME);
  const version = checkDatabaseEngine(connection);
  connection.close();
  console.log(`Database: SQLite ${version} ready`);
  const { App } = await import('./App');
  appRegistry.registerRoot('Velluno', App);
}

start().catch((error: unknown) => {
  console.error('App: Failed to start', error);
});
