import type { ComponentType } from 'react';

import type { Hub } from '../components/HubProvider';
import { createLog } from '../lib/log';
import { fetchStartChunks } from './startChunks';
import { startDatabase } from './startDatabase';

const log = createLog('App');

export interface LoadedApp {
  hub: Hub;
  App: ComponentType;
}

// The service hub opens the database as it loads, and on the web the engine
// must be ready before anything opens it synchronously; the root's module
// loads meanwhile. The table of the language in force is fetched at once (on
// the web); the start-up conditions wait for it and tell a failure.
async function loadHub(): Promise<Hub> {
  await startDatabase();
  const hub = await import('../services');
  log.log(`Database: opened, installation ${hub.models.Settings.installationID}`);
  hub.translate.loadLanguage(hub.translate.getTranslationLanguage()).catch(() => undefined);
  return hub;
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
