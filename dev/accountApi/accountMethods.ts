import { INVALID_SIGN_IN_CODE } from '../../services/account/APIError';
import { isRecord } from '../../lib/isRecord';
import type { AccountDatabase, DatastoreChange, UserRow, VersionedRecord, VersionedWrite } from './AccountDatabase';
import { hashPassword, verifyPassword } from './secrets';

/** A call that the account refuses: answered as `{"error": {message, ...flags}}`. */
export class MethodFailure extends Error {
  constructor(
    message: string,
    readonly flags: { code?: number; wrongPass?: true; fbAcc?: true } = {},
  ) {
    super(message);
  }
}

export interface UpdateDialogReply {
  message?: string;
  buttons?: { text: string; color?: string; action?: string; url?: string }[];
  /** The app may not go on without the update. */
  mandatory?: boolean;
}

export interface MethodContext {
  db: AccountDatabase;
  /** The collection every new account starts with. */
  initialAddons: readonly unknown[];
  /** The dialog that `mobileUpdater` answers, or none. */
  updateDialog: UpdateDialogReply | null;
  /** The announcement that `getModal` answers, or none. */
  announcement?: unknown;
}

type Params = Record<string, unknown>;
type Method = (params: Params, context: MethodContext) => unknown;

export const DATASTORE_COLLECTIONS: readonly string[] = ['libraryItem', 'notifItem'];
// The most one call may carry; the client cuts longer lists into slices of these sizes.
export const MAX_GET_IDS = 200;
export const MAX_PUT_CHANGES = 500;
export const MAX_EVENTS = 500;

/** The most write ids one call may ask about; a device keeps only its few newest unanswered writes. */
export const MAX_ASKED_WRITE_IDS = 16;
const MAX_WRITE_ID_LENGTH = 64;

const MAX_EMAIL_LENGTH = 254;
const MAX_PASSWORD_LENGTH = 1024;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** The fields of the user record that the client may change with `saveUser`. */
const PROFILE_FIELDS = ['lang', 'trakt', 'gdpr_consent'] as const;

const invalidSignIn = () =>
  new MethodFailure('Your sign-in is not valid any more: please log in again', {
    code: INVALID_SIGN_IN_CODE,
  });
const wrongPassword = () => new MethodFailure('Wrong e-mail or password', { wrongPass: true });

function userRecord(user: UserRow): Record<string, unknown> {
  return {
    ...user.profile,
    _id: user.id,
    email: user.email,
    ...(user.fbId === null ? {} : { fbId: user.fbId }),
    anonymous: false,
    dateRegistered: user.registeredAt,
    _version: user.profileVersion,
  };
}

function profileOf(user: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(PROFILE_FIELDS.filter((field) => user[field] !== undefined).map((f) => [f, user[f]]));
}

function signedInUser(params: Params, db: AccountDatabase): UserRow {
  const user = typeof params.authKey === 'string' ? db.userOfSession(params.authKey) : null;
  if (!user) throw invalidSignIn();
  return user;
}

function signInReply(db: AccountDatabase, user: UserRow) {
  return { authKey: db.createSession(user.id), user: userRecord(user) };
}

function textParam(params: Params, name: string, maxLength: number): string {
  const value = params[name];
  if (typeof value !== 'string' || value === '' || value.length > maxLength) {
    throw new MethodFailure(`"${name}" must be a text of 1 to ${maxLength} characters`);
  }
  return value;
}

function listParam(params: Params, name: string, maxLength = Infinity): unknown[] {
  const value = params[name];
  if (!Array.isArray(value) || value.length > maxLength) {
    throw new MethodFailure(`"${name}" must be a list of at most ${maxLength} entries`);
  }
  return value;
}

function collectionParam(params: Params): string {
  const { collection } = params;
  if (typeof collection !== 'string' || !DATASTORE_COLLECTIONS.includes(collection)) {
    throw new MethodFailure(`"collection" must be one of ${DATASTORE_COLLECTIONS.join(', ')}`);
  }
  return collection;
}

/** A modification time in ms from a number of ms or a date text; null when it is neither. */
function mtimeOf(value: unknown): number | null {
  const ms = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? ms : null;
}

function changeOf(record: unknown): DatastoreChange {
  const mtime = isRecord(record) ? mtimeOf(record._mtime) : null;
  if (!isRecord(record) || typeof record._id !== 'string' || record._id === '' || mtime === null) {
    throw new MethodFailure('Every change must be a record with an "_id" and an "_mtime"');
  }
  return { id: record._id, mtime, record };
}

/** The version a write was merged onto and the id it carries, each when given. */
function versionedWrite(params: Params): VersionedWrite {
  const { version, writeId } = params;
  if (version !== undefined && !(typeof version === 'number' && Number.isInteger(version) && version >= 0)) {
    throw new MethodFailure('"version" must be a whole number');
  }
  return { version, writeId: writeId === undefined ? undefined : textParam(params, 'writeId', MAX_WRITE_ID_LENGTH) };
}

/** Those of the write ids the call asks about that reached the record, or null when it asks about none. */
function landedWrites(params: Params, db: AccountDatabase, userId: string, record: VersionedRecord): string[] | null {
  if (params.writeIds === undefined) return null;
  const ids = listParam(params, 'writeIds', MAX_ASKED_WRITE_IDS);
  if (!ids.every((id) => typeof id === 'string')) throw new MethodFailure('"writeIds" must be texts');
  return db.landedWrites(userId, record, ids as string[]);
}

function userReply(params: Params, db: AccountDatabase, user: UserRow): Record<string, unknown> {
  const landed = landedWrites(params, db, user.id, 'user');
  return landed ? { ...userRecord(user), _landed: landed } : userRecord(user);
}

function addonsReply(params: Params, db: AccountDatabase, userId: string) {
  const landed = landedWrites(params, db, userId, 'addons');
  return landed ? { ...db.addons(userId), landed } : db.addons(userId);
}

async function login(params: Params, { db }: MethodContext) {
  const email = textParam(params, 'email', MAX_EMAIL_LENGTH);
  const password = textParam(params, 'password', MAX_PASSWORD_LENGTH);
  const user = db.userByEmail(email);
  if (!user) throw wrongPassword();
  if (user.passwordHash === null) {
    // A Facebook account logs in with the one-time token of its Facebook exchange.
    if (db.useFacebookLoginToken(user.id, password)) return signInReply(db, user);
    throw new MethodFailure('This e-mail address belongs to an account made with Facebook', { fbAcc: true });
  }
  if (!(await verifyPassword(password, user.passwordHash))) throw wrongPassword();
  return signInReply(db, user);
}

async function register(params: Params, { db, initialAddons }: MethodContext) {
  const email = textParam(params, 'email', MAX_EMAIL_LENGTH);
  const password = textParam(params, 'password', MAX_PASSWORD_LENGTH);
  if (!EMAIL.test(email)) throw new MethodFailure('Please enter a valid e-mail address');
  const passwordHash = await hashPassword(password);
  // Checked after the hash, so that no other registration can come in between the check and the insert.
  if (db.userByEmail(email)) throw new MethodFailure('This e-mail address is already registered');
  const profile = isRecord(params.gdpr_consent) ? { gdpr_consent: params.gdpr_consent } : {};
  const user = db.createUser({ email, passwordHash, fbId: null, profile, addons: initialAddons });
  return signInReply(db, user);
}

async function deleteUser(params: Params, { db }: MethodContext) {
  const user = signedInUser(params, db);
  if (user.passwordHash === null) throw new MethodFailure('An account made with Facebook is deleted on the web site');
  const password = textParam(params, 'password', MAX_PASSWORD_LENGTH);
  if (!(await verifyPassword(password, user.passwordHash))) {
    throw new MethodFailure('Wrong password', { wrongPass: true });
  }
  db.deleteUser(user.id);
  return { success: true };
}

const success = { success: true } as const;

export const accountMethods: ReadonlyMap<string, Method> = new Map<string, Method>([
  ['register', register],
  ['login', login],
  [
    'loginWithToken',
    (params, { db }) => {
      const user = typeof params.token === 'string' ? db.userOfSession(params.token) : null;
      if (!user) throw invalidSignIn();
      return signInReply(db, user);
    },
  ],
  [
    'logout',
    (params, { db }) => {
      signedInUser(params, db);
      db.deleteSession(params.authKey as string);
      return success;
    },
  ],
  ['getUser', (params, { db }) => userReply(params, db, signedInUser(params, db))],
  [
    'saveUser',
    (params, { db }) => {
      const user = signedInUser(params, db);
      if (!isRecord(params.user) || params.user._id !== user.id) throw new MethodFailure('"user" must be your record');
      const write = versionedWrite(params);
      // A write merged onto an older record is refused with the record as it is now, to merge onto.
      const stored = db.setProfile(user.id, { ...user.profile, ...profileOf(params.user) }, write);
      const reply = userReply(params, db, db.userById(user.id) ?? user);
      return stored ? reply : { stale: true, user: reply };
    },
  ],
  ['addonCollectionGet', (params, { db }) => addonsReply(params, db, signedInUser(params, db).id)],
  [
    'addonCollectionSet',
    (params, { db }) => {
      const user = signedInUser(params, db);
      const addons = listParam(params, 'addons');
      if (!addons.every((addon) => isRecord(addon) && typeof addon.transportUrl === 'string')) {
        throw new MethodFailure('Every add-on must be a descriptor with a "transportUrl"');
      }
      const version = db.setAddons(user.id, addons, versionedWrite(params));
      return version === null ? { success: false, ...addonsReply(params, db, user.id) } : { success: true, version };
    },
  ],
  ['datastoreMeta', (params, { db }) => db.datastoreMeta(signedInUser(params, db).id, collectionParam(params))],
  [
    'datastoreGet',
    (params, { db }) => {
      const user = signedInUser(params, db);
      const collection = collectionParam(params);
      const ids = listParam(params, 'ids', MAX_GET_IDS);
      if (!ids.every((id) => typeof id === 'string')) throw new MethodFailure('"ids" must be texts');
      return db.datastoreGet(user.id, collection, ids as string[]);
    },
  ],
  [
    'datastorePut',
    (params, { db }) => {
      const user = signedInUser(params, db);
      const collection = collectionParam(params);
      db.datastorePut(user.id, collection, listParam(params, 'changes', MAX_PUT_CHANGES).map(changeOf));
      return success;
    },
  ],
  [
    'events',
    (params, { db }) => {
      const user = signedInUser(params, db);
      db.addEvents(user.id, listParam(params, 'events', MAX_EVENTS));
      return success;
    },
  ],
  ['mobileUpdater', (_params, { updateDialog }) => (updateDialog ? { dialog: updateDialog } : {})],
  ['deleteUser', deleteUser],
  // The announcement of the event modal: none unless one was set.
  ['getModal', (_params, { announcement }) => announcement ?? null],
]);
