/*
 * Loads the service hub in a temporary working directory and checks its export names, a few of its
 * members and the database that loading creates. The directory has to change before the hub is
 * required, because loading it opens the database by a relative name.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sqlDriver } from '../platform/sql';

describe('loading the service hub', () => {
  const startDir = process.cwd();
  let dir: string;

  beforeEach(() => {
    // The app's database is opened by name, which Node takes as a path.
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-hub-'));
    process.chdir(dir);
  });

  afterEach(() => {
    // Some platforms refuse to remove a process's current directory, so the test leaves it first.
    process.chdir(startDir);
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens the database with the Settings row first, and exposes the members that exist', () => {
    // Loaded here, in the test's own directory; each test file has its own module registry.
    const hub = jest.requireActual<typeof import('.')>('.');
    // Both lists are sorted: a missing or additional export fails here, a different load order
    // does not.
    expect(Object.keys(hub).sort()).toEqual(
      [
        'API',
        'accessibility',
        'analytics',
        'chromecast',
        'enginefs',
        'getMetasCached',
        'getPosterUrl',
        'getStreamsCached',
        'intentManager',
        'login',
        'mobileUpdater',
        'models',
        'navigate',
        'protocolHandler',
        'openUrl',
        'polyfill',
        'pushHandler',
        'share',
        'toHttps',
        'translate',
        'utils',
        'webHost',
      ].sort(),
    );
    expect(typeof hub.accessibility.getAccessibilityForRouteKey).toBe('function');
    expect(hub.models.Metadata.TmdbBackgroundSize).toBe('w1000');
    expect(hub.models.LibraryItem.find().length).toBe(0);
    expect(typeof hub.protocolHandler.parseTorrent).toBe('function');
    const { Settings } = jest.requireActual<typeof import('../models/Settings')>('../models/Settings');
    expect(Settings.installationID).toMatch(/^[0-9a-f]{16}$/);
    // The full path also shows that the hub put its database in the temporary directory.
    const connection = sqlDriver.open(path.join(dir, 'velluno.db'));
    expect(connection.get('PRAGMA user_version')).toEqual({ user_version: 22 });
    expect(connection.all('SELECT id FROM Settings')).toEqual([{ id: 'settings' }]);
    connection.close();
  });
});
