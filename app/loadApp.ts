import type { ComponentType } from 'react';

import type { Hub } from '../components/HubProvider';
import { DATABASE_NAME } from '../models/databaseName';
import { createLog } from '../lib/log';
import { fetchStartChunks } from './startChunks';

const log = createLog('App');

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
  const [hub] = await Promise.all([import('../services'), loadStringTables()]);
  log.log(`Database: opened, installation ${hub.models.Settings.installationID}`);
  return hub;
}

// On the web the tables of the other languages are fetched, not bundled.
async function loadStringTables(): Promise<void> {
  const { translationTables } = await import('../translations/translationTables');
  await translationTables.whenLoaded();
}

// Text must not show in a fallback face first; without the faces the app
// still draws, in the system's.
async function loadFaces(): Promise<void> {
  const { loadFonts } = await import('../components/theme/loadFonts');
  await loadFonts().catch((error: unknown) => log.error('Fonts: failed to load', error));
}

/** Loads the service hub, the root component (each in its own bundle) and the faces. */
export async function loadApp(): Promise<LoadedApp> {
  // The hub's code and the first screen's need not wait for the engine, the account or the consents.
  fetchStartChunks();
  const [hub, { App }] = await Promise.all([loadHub(), import('./App'), loadFaces()]);
  return { hub, App };
}
