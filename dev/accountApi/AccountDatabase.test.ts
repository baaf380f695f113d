import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sqlDriver } from '../../platform/sql';
import { AccountDatabase } from './AccountDatabase';

const addon = (name: string) => ({ transportUrl: `https://${name}.example/manifest.json` });

describe('the stand-in account file', () => {
  let dir: string;
  let file: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-account-db-'));
    file = path.join(dir, 'account.sqlite');
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('opens a file that does not yet tell when each add-on was added, and keeps its collections', () => {
    const db = new AccountDatabase(file);
    const user = db.createUser({ email: 'ann@example.com', passwordHash: null, fbId: null, profile: {}, addons: [] });
    db.setAddons(user.id, [addon('a'), addon('b')]);
    db.close();
    // The shape of the file before it kept when each add-on was added.
    const older = sqlDriver.open(file);
    older.exec('ALTER TABLE addon_collections DROP COLUMN added; PRAGMA user_version = 2');
    older.close();

    const reopened = new AccountDatabase(file);
    expect(reopened.addons(user.id)).toEqual({
      addons: [addon('a'), addon('b')],
      version: 1,
      added: { [addon('a').transportUrl]: 0, [addon('b').transportUrl]: 0 },
    });
    expect(reopened.setAddons(user.id, [addon('a'), addon('c')], { version: 1 })).toBe(2);
    expect(reopened.addons(user.id).added).toEqual({ [addon('a').transportUrl]: 0, [addon('c').transportUrl]: 2 });
    reopened.close();
    const migrated = sqlDriver.open(file);
    expect(migrated.get('PRAGMA user_version')).toEqual({ user_version: 3 });
    migrated.close();
  });
});
