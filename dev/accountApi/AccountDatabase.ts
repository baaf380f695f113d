import { sqlDriver } from '../../platform/sql';
import type { SqlConnection, SqlRow } from '../../platform/sql/types';
import { digestOf, newSecret } from './secrets';

const SCHEMA_VERSION = 3;

const SCHEMA = `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    fb_id TEXT,
    registered_at TEXT NOT NULL,
    profile TEXT NOT NULL DEFAULT '{}',
    profile_version INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE sessions (
    key_digest TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE facebook_access_tokens (
    token_digest TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE
  );
  CREATE TABLE facebook_login_tokens (
    token_digest TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE addon_collections (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    addons TEXT NOT NULL,
    version INTEGER NOT NULL DEFAULT 0,
    added TEXT NOT NULL DEFAULT '{}'
  );
  CREATE TABLE datastore (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    mtime INTEGER NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (user_id, collection, id)
  ) WITHOUT ROWID;
  CREATE TABLE writes (
    seq INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    record TEXT NOT NULL,
    write_id TEXT NOT NULL
  );
  CREATE INDEX writes_of_user ON writes (user_id, record, write_id);
  CREATE TABLE events (
    seq INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL,
    event TEXT NOT NULL
  );
`;

// What brings a file of each older version (1, 2, …) to the next one. The first lacks the
// versions of the records and the ids of the writes; the second, when each add-on was added.
const MIGRATIONS = [
  `
  ALTER TABLE users ADD COLUMN profile_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE addon_collections ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE writes (
    seq INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    record TEXT NOT NULL,
    write_id TEXT NOT NULL
  );
  CREATE INDEX writes_of_user ON writes (user_id, record, write_id);
`,
  `ALTER TABLE addon_collections ADD COLUMN added TEXT NOT NULL DEFAULT '{}'`,
];

/** The records whose writes name the version they were merged onto. */
export type VersionedRecord = 'user' | 'addons';

/** How many ids of its writes each record keeps, for devices asking whether theirs landed. */
const KEPT_WRITE_IDS = 100;

/** A write of a versioned record: `version` is the one it was merged onto, when it names one. */
export interface VersionedWrite {
  version?: number;
  writeId?: string;
}

/** An add-on collection as the account keeps it; `added` holds, by `transportUrl`, the version at which each entry was last added. */
export interface AddonCollection {
  addons: unknown[];
  version: number;
  added: Record<string, number>;
}

// The stored entries were checked to carry a `transportUrl` when they were set.
const urlsOfEntries = (addons: readonly unknown[]): string[] =>
  addons.map((addon) => String((addon as { transportUrl: unknown }).transportUrl));

const SESSION_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
const FACEBOOK_LOGIN_TOKEN_LIFETIME_MS = 10 * 60 * 1000;

/** The fields of a user that the account itself owns; the client may change the rest (its profile). */
export interface UserRow {
  id: string;
  email: string;
  passwordHash: string | null;
  fbId: string | null;
  registeredAt: string;
  profile: Record<string, unknown>;
  /** Counts the changes of the profile. */
  profileVersion: number;
}

export interface NewUser {
  email: string;
  passwordHash: string | null;
  fbId: string | null;
  profile: Record<string, unknown>;
  addons: readonly unknown[];
}

export interface DatastoreChange {
  id: string;
  mtime: number;
  record: unknown;
}

function text(row: SqlRow, column: string): string {
  return String(row[column]);
}

function userOfRow(row: SqlRow): UserRow {
  return {
    id: text(row, 'id'),
    email: text(row, 'email'),
    passwordHash: row.password_hash === null ? null : text(row, 'password_hash'),
    fbId: row.fb_id === null ? null : text(row, 'fb_id'),
    registeredAt: text(row, 'registered_at'),
    profile: JSON.parse(text(row, 'profile')) as Record<string, unknown>,
    profileVersion: Number(row.profile_version),
  };
}

/** The stand-in account's data, in one SQLite file. */
export class AccountDatabase {
  private readonly db: SqlConnection;

  constructor(file: string) {
    this.db = sqlDriver.open(file);
    this.db.exec('PRAGMA foreign_keys = ON');
    const version = Number(this.db.get('PRAGMA user_version')?.user_version ?? 0);
    if (version === 0) {
      this.db.transaction(() => {
        this.db.exec(SCHEMA);
        this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    } else if (version < SCHEMA_VERSION) {
      this.db.transaction(() => {
        for (const migration of MIGRATIONS.slice(version - 1)) this.db.exec(migration);
        this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    } else if (version !== SCHEMA_VERSION) {
      this.db.close();
      throw new Error(
        `${file} holds account data of version ${version}, not ${SCHEMA_VERSION}: remove it to start afresh`,
      );
    }
  }

  close(): void {
    this.db.close();
  }

  createUser({ email, passwordHash, fbId, profile, addons }: NewUser): UserRow {
    const id = newSecret().slice(0, 24);
    const registeredAt = new Date().toISOString();
    this.db.transaction(() => {
      this.db.run(
        'INSERT INTO users (id, email, password_hash, fb_id, registered_at, profile) VALUES (?, ?, ?, ?, ?, ?)',
        [id, email, passwordHash, fbId, registeredAt, JSON.stringify(profile)],
      );
      this.db.run('INSERT INTO addon_collections (user_id, addons) VALUES (?, ?)', [id, JSON.stringify(addons)]);
    });
    return { id, email, passwordHash, fbId, registeredAt, profile, profileVersion: 0 };
  }

  userByEmail(email: string): UserRow | null {
    const row = this.db.get('SELECT * FROM users WHERE email = ?', [email]);
    return row ? userOfRow(row) : null;
  }

  userById(id: string): UserRow | null {
    const row = this.db.get('SELECT * FROM users WHERE id = ?', [id]);
    return row ? userOfRow(row) : null;
  }

  /** Stores the profile, unless the write names a version that is no longer the profile's; answers whether it did. */
  setProfile(userId: string, profile: Record<string, unknown>, write: VersionedWrite = {}): boolean {
    return this.db.transaction(() => {
      const row = this.db.get('SELECT profile_version FROM users WHERE id = ?', [userId]);
      if (!row || (write.version !== undefined && write.version !== Number(row.profile_version))) return false;
      this.db.run('UPDATE users SET profile = ?, profile_version = profile_version + 1 WHERE id = ?', [
        JSON.stringify(profile),
        userId,
      ]);
      this.#keepWriteId(userId, 'user', write.writeId);
      return true;
    });
  }

  /** Those of `writeIds` that were written to the record (among the latest writes that named an id). */
  landedWrites(userId: string, record: VersionedRecord, writeIds: readonly string[]): string[] {
    return this.db
      .all(
        'SELECT DISTINCT write_id FROM writes WHERE user_id = ? AND record = ? AND write_id IN (SELECT value FROM json_each(?))',
        [userId, record, JSON.stringify(writeIds)],
      )
      .map((row) => text(row, 'write_id'));
  }

  #keepWriteId(userId: string, record: VersionedRecord, writeId: string | undefined): void {
    if (writeId === undefined) return;
    this.db.run('INSERT INTO writes (user_id, record, write_id) VALUES (?, ?, ?)', [userId, record, writeId]);
    this.db.run(
      'DELETE FROM writes WHERE user_id = ? AND record = ? AND seq NOT IN (SELECT seq FROM writes WHERE user_id = ? AND record = ? ORDER BY seq DESC LIMIT ?)',
      [userId, record, userId, record, KEPT_WRITE_IDS],
    );
  }

  /** Removes the user with everything that belongs to them (not the analytics they sent). */
  deleteUser(userId: string): void {
    this.db.run('DELETE FROM users WHERE id = ?', [userId]);
  }

  /** A new auth key for the user; only its digest is kept. */
  createSession(userId: string): string {
    const authKey = newSecret();
    this.db.run('INSERT INTO sessions (key_digest, user_id, expires_at) VALUES (?, ?, ?)', [
      digestOf(authKey),
      userId,
      Date.now() + SESSION_LIFETIME_MS,
    ]);
    return authKey;
  }

  /** The user an auth key belongs to, while it is valid. */
  userOfSession(authKey: string): UserRow | null {
    const row = this.db.get(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE key_digest = ? AND expires_at > ?',
      [digestOf(authKey), Date.now()],
    );
    return row ? userOfRow(row) : null;
  }

  deleteSession(authKey: string): void {
    this.db.run('DELETE FROM sessions WHERE key_digest = ?', [digestOf(authKey)]);
  }

  expireSessions(): void {
    this.db.run('UPDATE sessions SET expires_at = 0');
  }

  addFacebookAccessToken(userId: string, accessToken: string): void {
    this.db.run('INSERT INTO facebook_access_tokens (token_digest, user_id) VALUES (?, ?)', [
      digestOf(accessToken),
      userId,
    ]);
  }

  userOfFacebookAccessToken(accessToken: string): UserRow | null {
    const row = this.db.get(
      'SELECT users.* FROM facebook_access_tokens JOIN users ON users.id = user_id WHERE token_digest = ?',
      [digestOf(accessToken)],
    );
    return row ? userOfRow(row) : null;
  }

  /** A new one-time token with which the user's Facebook account logs in as with a password. */
  createFacebookLoginToken(userId: string): string {
    const token = newSecret();
    this.db.run('INSERT INTO facebook_login_tokens (token_digest, user_id, expires_at) VALUES (?, ?, ?)', [
      digestOf(token),
      userId,
      Date.now() + FACEBOOK_LOGIN_TOKEN_LIFETIME_MS,
    ]);
    return token;
  }

  /** Whether `token` is a valid login token of the user; a valid one is used up. */
  useFacebookLoginToken(userId: string, token: string): boolean {
    const { changes } = this.db.run(
      'DELETE FROM facebook_login_tokens WHERE token_digest = ? AND user_id = ? AND expires_at > ?',
      [digestOf(token), userId, Date.now()],
    );
    return changes === 1;
  }

  /**
   * The user's add-on collection, the count of its changes and, for each entry,
   * the version at which it was last added (0 for one added before that was kept).
   */
  addons(userId: string): AddonCollection {
    const row = this.db.get('SELECT addons, version, added FROM addon_collections WHERE user_id = ?', [userId]);
    if (!row) return { addons: [], version: 0, added: {} };
    const addons = JSON.parse(text(row, 'addons')) as unknown[];
    const stored = JSON.parse(text(row, 'added')) as Record<string, number>;
    const added = Object.fromEntries(urlsOfEntries(addons).map((url) => [url, stored[url] ?? 0]));
    return { addons, version: Number(row.version), added };
  }

  /** Stores the collection, unless the write names a version that is no longer the collection's; answers the new version, or null. */
  setAddons(userId: string, addons: readonly unknown[], write: VersionedWrite = {}): number | null {
    return this.db.transaction(() => {
      const current = this.addons(userId);
      if (write.version !== undefined && write.version !== current.version) return null;
      const version = current.version + 1;
      // An entry the collection did not hold is added at this version; one it held keeps its own.
      const added = Object.fromEntries(urlsOfEntries(addons).map((url) => [url, current.added[url] ?? version]));
      this.db.run(
        `INSERT INTO addon_collections (user_id, addons, version, added) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET addons = excluded.addons, version = excluded.version, added = excluded.added`,
        [userId, JSON.stringify(addons), version, JSON.stringify(added)],
      );
      this.#keepWriteId(userId, 'addons', write.writeId);
      return version;
    });
  }

  /** Each record's id with its modification time in ms. */
  datastoreMeta(userId: string, collection: string): [string, number][] {
    return this.db
      .all('SELECT id, mtime FROM datastore WHERE user_id = ? AND collection = ?', [userId, collection])
      .map((row) => [text(row, 'id'), Number(row.mtime)]);
  }

  /** The records of these ids that the collection holds. */
  datastoreGet(userId: string, collection: string, ids: readonly string[]): unknown[] {
    return this.db
      .all(
        'SELECT record FROM datastore WHERE user_id = ? AND collection = ? AND id IN (SELECT value FROM json_each(?))',
        [userId, collection, JSON.stringify(ids)],
      )
      .map((row) => JSON.parse(text(row, 'record')) as unknown);
  }

  datastorePut(userId: string, collection: string, changes: readonly DatastoreChange[]): void {
    this.db.transaction(() => {
      for (const { id, mtime, record } of changes) {
        this.db.run(
          `INSERT INTO datastore (user_id, collection, id, mtime, record) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, collection, id) DO UPDATE SET mtime = excluded.mtime, record = excluded.record`,
          [userId, collection, id, mtime, JSON.stringify(record)],
        );
      }
    });
  }

  addEvents(userId: string, events: readonly unknown[]): void {
    this.db.transaction(() => {
      for (const event of events) {
        this.db.run('INSERT INTO events (user_id, event) VALUES (?, ?)', [userId, JSON.stringify(event)]);
      }
    });
  }

  /** Every analytics event received, oldest first. */
  events(): unknown[] {
    return this.db.all('SELECT event FROM events ORDER BY seq').map((row) => JSON.parse(text(row, 'event')) as unknown);
  }
}
