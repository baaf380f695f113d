import 'expo';
import 'react-native-gesture-handler';

import { DATABASE_NAME } from '../models/databaseName';
import { appRegistry } from '../platform/appRegistry';
import { sqlDriver } from '../platform/sql';
import { createLog } from '../lib/log';

const log = createLog('App');

// On the web the database engine must be ready before anything opens it
// synchronously, so the service hub (which opens it) and the root wait for it.
async function start(): Promise<void> {
  await sqlDriver.prepare(DATABASE_NAME);
  await import('../services');
  const { Settings } = await import('../models/Settings');
  log.log(`Database: opened, installation ${Settings.installationID}`);
  const { App } = await import('./App');
  appRegistry.registerRoot('Velluno', App);
}

start().catch((error: unknown) => {
  log.error('App: Failed to start', error);
});
