import type { ComponentType } from 'react';

import type { Hub } from '../components/HubProvider';
import { DATABASE_NAME } from '../models/databaseName';

export interface LoadedApp {
  hub: Hub;
  App: ComponentType;
}

// The service hub opens the database as it loads, and on the web the engine
// must be ready before anything opens it synchronously; the root's module
// loads meanwhile.
async function loadHub(): Promise<Hub> {
  const { sqlDriver } = await import('../platform/sql');
  await sqlDriver.prepare(DATABASE_NAME);
  const hub = await import('../services');
  console.log(`Database: opened, installation ${hub.models.Settings.installationID}`);
  return hub;
}

/** Loads the service hub and the root component, each in its own bundle. */
export async function loadApp(): Promise<LoadedApp> {
  const [hub, { App }] = await Promise.all([loadHub(), import('./App')]);
  return { hub, App };
}
