import EventEmitter from 'eventemitter3';

import { secureStore as platformSecureStore } from '../../platform/secureStore';
import type { SecureStoreLayer } from '../../platform/secureStore/types';
import { APIError, INVALID_SIGN_IN_CODE, isUnanswered } from './APIError';
import { descriptorOf, readDescriptorList } from './addonDescriptors';
import { mergeAddonLists, putBack, setAside, urlsOf, type PlacedEntry } from './addonLists';
import {
  type AddonSync,
  afterPull,
  afterPush,
  askedWriteIds,
  beforePush,
  isVersion,
  MAX_UNSETTLED,
  mergeBase,
  noteLocalChanges,
  readAddonSync,
  readVersions,
  type RemoteCollection,
  UNSETTLED_LIFETIME_MS,
  type UnsettledList,
} from './addonSync';
import { callAccountApi, type Fetch } from './callAccountApi';
import { ClockOffset } from './clockOffset';
import { AnsweringAgain, scheduleWithTimer, WriteRetry, type Schedule } from './retryBackoff';
import { SerialQueue } from './SerialQueue';
import { StoredSignIn, type SignIn } from './storedSignIn';
import { isRecord } from '../../lib/isRecord';
import { isUserRecord, type User } from './User';
import {
  editableSnapshot,
  editsSince,
  readEditableSnapshot,
  replaceFields,
  sameSnapshot,
  type EditableSnapshot,
} from './userEdits';
import type { AccountStorage, AddonCollectionLike, AddonDescriptorLike, Logger } from './types';
import { createLog } from '../../lib/log';

export interface AccountStoreEvents {
  /** After every change of signed-in user, with the new user or null. */
  'user-change': (user: User | null) => void;
  /** The installed add-ons changed: listeners compare what they use with `addons`. */
  'addons-different': () => void;
  /** A call succeeded after one that failed: what could not be sent can go now. */
  'answering-again': () => void;
}

export interface VellunoAPIStoreOptions<C extends AddonCollectionLike> {
  /** The account API's base URL, without a trailing slash. */
  endpoint: string;
  storage: AccountStorage;
  /** A collection holding these add-ons, in this order. */
  createAddonCollection(descriptors: readonly AddonDescriptorLike[]): C;
  /** Whether two lists of add-ons differ. */
  addonsDifferent(previous: ReturnType<C['getAddons']>, next: ReturnType<C['getAddons']>): boolean;
  /** The add-ons of whoever has no collection of their own yet: nobody signed in, or a sign-in before its first pull. */
  defaultAddons: readonly AddonDescriptorLike[];
  secureStore?: SecureStoreLayer;
  fetch?: Fetch;
  /** The time limit of each call. */
  timeoutMs?: number;
  logger?: Logger;
  /** This device's clock, in ms. */
  now?: () => number;
  /** Runs the retries of writes that failed; timers by default. */
  schedule?: Schedule;
  /** A number from 0 to 1, to spread the retries; `Math.random` by default. */
  random?: () => number;
}

export interface LoginParams {
  email: string;
  password: string;
}

export interface RegisterParams extends LoginParams {
  gdpr_consent?: User['gdpr_consent'];
}

export interface RequestOptions {
  signal?: AbortSignal;
}

/** The storage key of the cached add-on collection. */
export const ADDONS_KEY = 'addons';
/** The storage key of what the store knows of the signed-in user's collection on the account. */
export const ADDONS_SYNC_KEY = 'addonsSync';
/** The storage key of the editable fields of the user as the account last confirmed them. */
export const USER_BASE_KEY = 'userBase';
/** The storage key of the account's version of the user record at `userBase`, when the account keeps versions. */
export const USER_VERSION_KEY = 'userVersion';
/** The storage key of the user's fields as sent in pushes that got no answer. */
export const USER_UNSETTLED_KEY = 'userUnsettled';
export const DEFAULT_TIMEOUT_MS = 15_000;

const NOT_SIGNED_IN = 'Nobody is signed in';
const SIGN_IN_CHANGED = 'The signed-in user changed before the account server answered';
const UNEXPECTED_REPLY = 'The account server answered something unexpected';
const CHANGED_MEANWHILE = 'The record changed on the account again while it was being sent; it is sent again later';

const freshAddonSync = (urls: string[]): AddonSync => ({ urls, removed: [], removalBases: {}, unsettled: [] });

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** A push of the user that got no answer (yet); with versions, the id it carried and the version it named. */
interface UnsettledUser {
  snapshot: EditableSnapshot;
  at: number;
  writeId?: string;
  version?: number;
}

function readUnsettledSnapshots(value: unknown): UnsettledUser[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const snapshot = isRecord(entry) ? readEditableSnapshot(entry.snapshot) : null;
    if (!snapshot || !isRecord(entry) || typeof entry.at !== 'number') return [];
    const { at, writeId, version } = entry;
    return [typeof writeId === 'string' && isVersion(version) ? { snapshot, at, writeId, version } : { snapshot, at }];
  });
}

// Unique enough to tell this device's writes from any other's.
const newWriteId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

/** The account's collection of a read, or of a refused write: its descriptors, its version and the writes that landed. */
function readCollection(value: unknown): (RemoteCollection & { list: AddonDescriptorLike[] }) | null {
  const list = isRecord(value) ? readDescriptorList(value.addons) : null;
  if (!list || !isRecord(value)) return null;
  const landed = isTextList(value.landed) ? value.landed : [];
  const added = readVersions(value.added);
  return {
    list,
    urls: urlsOf(list),
    landed,
    ...(isVersion(value.version) ? { version: value.version } : {}),
    ...(added ? { added } : {}),
  };
}

/**
 * The client of the account API: the signed-in user, the installed add-ons and
 * every call to the account. The sign-in and the collection are back from the
 * storage as soon as the store is built.
 */
export class VellunoAPIStore<C extends AddonCollectionLike> {
  readonly endpoint: string;
  readonly events = new EventEmitter<AccountStoreEvents>();

  readonly #options: VellunoAPIStoreOptions<C>;
  readonly #storedSignIn: StoredSignIn;
  readonly #fetch: Fetch;
  readonly #logger: Logger;
  #signIn: SignIn | null;
  #addons: C;
  /** Entries of the collection that this build cannot use: kept, unshown, and sent back as they came. */
  #unusableAddons: PlacedEntry<AddonDescriptorLike>[] = [];
  #addonSync: AddonSync;
  /** The collection's URLs as the store last stored it, to tell the removals made on the device since. */
  #localUrls: string[];
  /** The editable fields of the user as the account last confirmed them; the stored user may hold unsent edits. */
  #userBase: EditableSnapshot | null;
  /** The account's version of the user record at `#userBase`, when the account keeps versions. */
  #userVersion: number | undefined;
  /** The fields of pushes that got no answer: the account may have taken them, or take them later. */
  #userUnsettled: UnsettledUser[];
  readonly #clockOffset = new ClockOffset();
  readonly #answeringAgain: AnsweringAgain;
  // A write that failed is tried again after a wait of its own, not at every call that succeeds.
  readonly #addonRetry: WriteRetry;
  readonly #userRetry: WriteRetry;
  /** Counts the changes of sign-in, so that an answer for an earlier one is not applied to a later one. */
  #generation = 0;
  // Calls on the same record run one after another, so that an older state never lands last
  // and a pull never brings back the state from before a push.
  readonly #userCalls = new SerialQueue();
  readonly #addonCalls = new SerialQueue();

  constructor(options: VellunoAPIStoreOptions<C>) {
    this.#options = options;
    this.endpoint = options.endpoint;
    this.#logger = options.logger ?? createLog('Account');
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#storedSignIn = new StoredSignIn(options.storage, options.secureStore ?? platformSecureStore, this.#logger);
    this.#signIn = this.#storedSignIn.read();
    const descriptors = this.#readStoredAddons() ?? options.defaultAddons;
    this.#addons = options.createAddonCollection(descriptors);
    this.#unusableAddons = setAside(descriptors, this.#addons.getAddons());
    this.#addonSync = readAddonSync(options.storage.getJSON(ADDONS_SYNC_KEY)) ?? freshAddonSync(urlsOf(descriptors));
    this.#localUrls = urlsOf(descriptors);
    // A sign-in stored before the base was kept: its stored user counts as confirmed.
    const storedBase = readEditableSnapshot(options.storage.getJSON(USER_BASE_KEY));
    this.#userBase = this.#signIn ? (storedBase ?? editableSnapshot(this.#signIn.user)) : null;
    const storedVersion = options.storage.getJSON(USER_VERSION_KEY);
    this.#userVersion = isVersion(storedVersion) ? storedVersion : undefined;
    this.#userUnsettled = readUnsettledSnapshots(options.storage.getJSON(USER_UNSETTLED_KEY));
    const random = options.random ?? Math.random;
    const schedule = options.schedule ?? scheduleWithTimer;
    this.#answeringAgain = new AnsweringAgain(random);
    this.#addonRetry = new WriteRetry(random, schedule, () => {
      this.#syncAddons().catch((error: unknown) => this.#logger.log('Account: the add-ons are still not sent', error));
    });
    this.#userRetry = new WriteRetry(random, schedule, () => {
      if (!this.hasUnsentUserEdits()) return;
      this.pushUser().catch((error: unknown) => this.#logger.log('Account: the user is still not sent', error));
    });
  }

  /** The signed-in user, or null. Callers change its fields in place and then call `pushUser`. */
  get user(): User | null {
    return this.#signIn?.user ?? null;
  }

  get addons(): C {
    return this.#addons;
  }

  async login({ email, password }: LoginParams): Promise<User> {
    return this.#signInWith(await this.#call('login', { email, password }, null));
  }

  /** Signs in with an auth key that another device handed over. */
  async loginWithToken({ token }: { token: string }): Promise<User> {
    return this.#signInWith(await this.#call('loginWithToken', { token }, null, { secrets: [token] }));
  }

  /** Creates the account and signs in. */
  async register({ email, password, gdpr_consent }: RegisterParams): Promise<User> {
    return this.#signInWith(await this.#call('register', { email, password, gdpr_consent }, null));
  }

  /**
   * Signs out on this device at once, then asks the account to forget the auth
   * key; a failure of that last step is logged, the device is signed out anyway.
   */
  async logout(): Promise<void> {
    const previous = this.#signIn;
    if (!previous) return;
    this.#install(null);
    try {
      await this.#call('logout', {}, previous);
    } catch (error) {
      this.#logger.error('Account: the account server did not end the sign-in', error);
    }
  }

  /** Installs a sign-in that was kept elsewhere. */
  async userChange(authKey: string, user: User): Promise<void> {
    if (typeof authKey !== 'string' || authKey === '' || !isUserRecord(user)) {
      throw new APIError('Not a sign-in: an auth key and a user record are needed');
    }
    this.#install({ authKey, user });
  }

  /**
   * Reloads `user` from the account, into the same record. Edits made on the
   * device that the account has not received yet stay, and are sent; when that
   * send fails, they stay unsent (logged), and the pull still succeeds.
   */
  pullUser(): Promise<User> {
    return this.#forSignIn(this.#userCalls, async (signIn, isCurrent) => {
      if (await this.#pullUserInto(signIn, isCurrent)) {
        await this.#saveUser(signIn, isCurrent).catch((error: unknown) => {
          this.#logger.error('Account: the edits of the user are still not in the account', error);
        });
      }
      return signIn.user;
    });
  }

  /**
   * Stores the edits of `user`, as it is when its turn comes, in the account
   * (and on the device first). The account's record is read first, so that a
   * field changed elsewhere meanwhile is not sent back as it was.
   */
  pushUser(): Promise<void> {
    const signIn = this.#signIn;
    if (signIn) this.#storedSignIn.writeUser(signIn);
    return this.#forSignIn(this.#userCalls, async (current, isCurrent) => {
      try {
        await this.#pullUserInto(current, isCurrent);
      } catch (error) {
        // As for the collection: a pull the account refused while edits wait is tried again too.
        if (isCurrent() && !isUnanswered(error) && this.hasUnsentUserEdits()) this.#retryAfter(this.#userRetry, error);
        throw error;
      }
      await this.#saveUser(current, isCurrent);
    });
  }

  /** Whether the user holds edits that the account has not confirmed, such as those of a push that failed. */
  hasUnsentUserEdits(): boolean {
    const user = this.#signIn?.user;
    return !!user && !!this.#userBase && Object.keys(editsSince(this.#userBase, user)).length > 0;
  }

  /**
   * Replaces `addons` by the account's collection, with the installs and
   * removals made on the device since the two last agreed applied onto it, and
   * says so with "addons-different" when it differs; those changes (of a push
   * that failed) then go to the account. Nobody signed in: nothing to pull, the
   * collection stays the device's own.
   */
  pullAddonCollection(): Promise<void> {
    return this.#syncAddons();
  }

  /**
   * Stores `addons` on the device and, for a signed-in user, in the account:
   * pulled first and merged like `pullAddonCollection`, so that a change made
   * on another device since the two last agreed is never replaced; when that
   * pull fails, nothing is sent.
   */
  pushAddonCollection(): Promise<void> {
    this.#noteLocalAddonChanges();
    return this.#syncAddons();
  }

  /** The time now by the account's clock, as far as its replies tell: what changes are stamped with. */
  accountNow(): number {
    return this.#now() + this.#clockOffset.ms;
  }

  /** Whether the collection holds changes that the account has not confirmed, or sent lists without an answer. */
  hasUnsentAddonChanges(): boolean {
    if (!this.#signIn) return false;
    const { urls, removed, unsettled } = this.#addonSync;
    const local = urlsOf(this.#addonList());
    return (
      removed.length > 0 ||
      unsettled.length > 0 ||
      local.length !== urls.length ||
      local.some((url, index) => url !== urls[index])
    );
  }

  /** Any other method of the account API, for the signed-in user when there is one. */
  async request(
    method: string,
    params: Record<string, unknown> = {},
    { signal }: RequestOptions = {},
  ): Promise<unknown> {
    if (!isRecord(params)) throw new APIError('The params of an account request must be a record');
    return this.#call(method, params, this.#signIn, { signal });
  }

  /**
   * Runs `task` for the current sign-in when its turn in `queue` comes, unless
   * the sign-in changed meanwhile: then it fails without a call.
   */
  #forSignIn<T>(queue: SerialQueue, task: (signIn: SignIn, isCurrent: () => boolean) => Promise<T>): Promise<T> {
    if (!this.#signIn) return Promise.reject(new APIError(NOT_SIGNED_IN));
    const generation = this.#generation;
    const isCurrent = () => generation === this.#generation;
    return queue.run(() => {
      // The same sign-in, with the user record as it is now (a pull may have replaced it).
      const current = this.#signIn;
      return isCurrent() && current ? task(current, isCurrent) : Promise.reject(new APIError(SIGN_IN_CHANGED));
    });
  }

  /** One call; `ownRetry` for the writes that are tried again on their own, whose failures say nothing of the account being reachable. */
  #call(
    method: string,
    params: Record<string, unknown>,
    signIn: SignIn | null,
    {
      signal,
      secrets = [],
      ownRetry = false,
    }: { signal?: AbortSignal; secrets?: readonly string[]; ownRetry?: boolean } = {},
  ): Promise<unknown> {
    const sentAt = this.#now();
    // Only a reply that answered the call tells the account's time: an error page may come from anywhere.
    let dated: { header: string | null; at: number } | undefined;
    return callAccountApi({
      endpoint: this.endpoint,
      method,
      body: signIn ? { ...params, authKey: signIn.authKey } : { ...params },
      fetch: this.#fetch,
      timeoutMs: this.#options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      signal,
      secrets: signIn ? [signIn.authKey, ...secrets] : secrets,
      onResponse: (response) => (dated = { header: response.headers.get('date'), at: this.#now() }),
    }).then(
      (result) => {
        if (dated) this.#clockOffset.add(dated.header, sentAt, dated.at);
        if (this.#answeringAgain.answered(this.#now())) this.#emit('answering-again');
        return result;
      },
      (error: unknown) => {
        if (!ownRetry && isUnanswered(error)) this.#answeringAgain.unanswered();
        throw error;
      },
    );
  }

  #signInWith(result: unknown): User {
    if (!isRecord(result) || typeof result.authKey !== 'string' || !result.authKey || !isUserRecord(result.user)) {
      throw new APIError(UNEXPECTED_REPLY);
    }
    this.#install({ authKey: result.authKey, user: result.user });
    return result.user;
  }

  /** Loads the account's user into `user`, the device's unsent edits kept on it; answers whether there are any. */
  async #pullUserInto(signIn: SignIn, isCurrent: () => boolean): Promise<boolean> {
    return this.#takeUser(await this.#call('getUser', this.#askedUserWrites(), signIn), signIn, isCurrent);
  }

  #askedUserWrites(): Record<string, unknown> {
    const ids = this.#userUnsettled.flatMap(({ writeId }) => (writeId === undefined ? [] : [writeId]));
    return ids.length > 0 ? { writeIds: ids } : {};
  }

  /** Loads the account's record `pulled` (of a read, or of a refused write) into `user`, as `#pullUserInto`. */
  #takeUser(pulled: unknown, signIn: SignIn, isCurrent: () => boolean): boolean {
    if (!isCurrent()) throw new APIError(SIGN_IN_CHANGED);
    if (!isUserRecord(pulled) || pulled._id !== signIn.user._id) throw new APIError(UNEXPECTED_REPLY);
    // The version and the landed writes describe the record; they are no fields of the user.
    const {
      _version: version,
      _landed: landedIds,
      ...fields
    } = pulled as User & { _version?: unknown; _landed?: unknown };
    const versioned = isVersion(version);
    const account = editableSnapshot(fields);
    const now = this.#now();
    // A push that names a version is kept until a read settles it, however late: the account says whether it landed.
    const young = ({ at }: UnsettledUser) => now - at < UNSETTLED_LIFETIME_MS;
    const live = this.#userUnsettled.filter((entry) => entry.writeId !== undefined || young(entry));
    // Without versions, a record that is exactly an unanswered push is taken for it; with them, the account names it.
    const landed = versioned
      ? live
          .filter(({ writeId }) => writeId !== undefined && isTextList(landedIds) && landedIds.includes(writeId))
          .at(-1)
      : live.find(({ snapshot }) => sameSnapshot(snapshot, account));
    // A push that named the version read and did not land may still land, for a while; one that named an older one never.
    this.#keepUserUnsettled(
      live.filter(
        (entry) => entry !== landed && (entry.version === undefined || (entry.version === version && young(entry))),
      ),
    );
    // What the account took from this device is the base: the account's fields since are newer, and the device's since newer still.
    const base = landed ? landed.snapshot : this.#userBase;
    const edits = base ? editsSince(base, signIn.user) : {};
    this.#keepUserBase(account, versioned ? version : undefined);
    replaceFields(signIn.user, { ...fields, ...edits });
    this.#storedSignIn.writeUser(signIn);
    return Object.keys(edits).length > 0;
  }

  async #saveUser(signIn: SignIn, isCurrent: () => boolean, mayMergeAgain = true): Promise<void> {
    const sent = editableSnapshot(signIn.user);
    const version = this.#userVersion;
    const asked = this.#askedUserWrites();
    const now = this.#now();
    const entry: UnsettledUser =
      version === undefined ? { snapshot: sent, at: now } : { snapshot: sent, at: now, writeId: newWriteId(), version };
    // Kept before it is sent, so that a restart before the answer still knows of it.
    this.#keepUserUnsettled([...this.#userUnsettled, entry].slice(-MAX_UNSETTLED));
    const versionParams = version === undefined ? {} : { version, writeId: entry.writeId, ...asked };
    let result: unknown;
    try {
      result = await this.#call('saveUser', { user: signIn.user, ...versionParams }, signIn, { ownRetry: true });
    } catch (error) {
      if (isCurrent()) this.#retryAfter(this.#userRetry, error);
      throw error;
    }
    if (!isCurrent()) return;
    if (isRecord(result) && result.stale === true) {
      // Merged onto an older record: merged again onto the one the account holds now, and sent once more.
      if (!this.#takeUser(result.user, signIn, isCurrent)) return this.#userRetry.succeeded();
      if (mayMergeAgain) return this.#saveUser(signIn, isCurrent, false);
      this.#userRetry.failed();
      throw new APIError(CHANGED_MEANWHILE);
    }
    this.#userRetry.succeeded();
    const stored = isRecord(result) && isVersion(result._version) ? result._version : undefined;
    // With versions, no push sent before this one can land any more.
    this.#keepUserUnsettled(
      this.#userUnsettled.filter((other) => other !== entry && (stored === undefined || other.version === undefined)),
    );
    this.#keepUserBase(sent, stored);
  }

  /** Tries the failed write again later, unless the sign-in is no longer valid. */
  #retryAfter(retry: WriteRetry, error: unknown): void {
    if (error instanceof APIError && error.code === INVALID_SIGN_IN_CODE) retry.stop();
    else retry.failed();
  }

  #keepUserUnsettled(list: UnsettledUser[]): void {
    this.#userUnsettled = list;
    this.#options.storage.setJSON(USER_UNSETTLED_KEY, list.length > 0 ? list : undefined);
  }

  #keepUserBase(base: EditableSnapshot | null, version?: number): void {
    this.#userBase = base;
    this.#userVersion = version;
    this.#options.storage.setJSON(USER_BASE_KEY, base ?? undefined);
    this.#options.storage.setJSON(USER_VERSION_KEY, version);
  }

  /** Pulls the collection and merges the device's changes onto it; sends the result when it differs from the account's. */
  #syncAddons(): Promise<void> {
    if (!this.#signIn) return Promise.resolve();
    return this.#forSignIn(this.#addonCalls, async (signIn, isCurrent) => {
      let unsent: boolean;
      try {
        unsent = await this.#pullAddons(signIn, isCurrent);
      } catch (error) {
        // A pull the account refused while changes wait is tried again too; one that got no answer waits for the account.
        if (isCurrent() && !isUnanswered(error) && this.hasUnsentAddonChanges())
          this.#retryAfter(this.#addonRetry, error);
        throw error;
      }
      if (unsent) await this.#sendAddons(signIn, isCurrent);
    });
  }

  async #sendAddons(signIn: SignIn, isCurrent: () => boolean, mayMergeAgain = true): Promise<void> {
    this.#noteLocalAddonChanges();
    const addons = this.#addonList();
    const { version } = this.#addonSync;
    const now = this.#now();
    const asked = this.#askedAddonWrites();
    const sent: UnsettledList =
      version === undefined
        ? { urls: urlsOf(addons), at: now }
        : { urls: urlsOf(addons), at: now, writeId: newWriteId(), version };
    // Kept before it is sent: the list may reach the account, now or later, whatever the device hears of it.
    this.#keepAddonSync(beforePush(this.#addonSync, sent, now));
    const versionParams = version === undefined ? {} : { version, writeId: sent.writeId, ...asked };
    let result: unknown;
    try {
      result = await this.#call('addonCollectionSet', { addons, ...versionParams }, signIn, { ownRetry: true });
    } catch (error) {
      if (isCurrent()) this.#retryAfter(this.#addonRetry, error);
      throw error;
    }
    if (!isCurrent()) return;
    if (isRecord(result) && result.success === false) {
      // Merged onto an older collection: merged again onto the one the account holds now, and sent once more.
      if (!this.#takeCollection(result)) return this.#addonRetry.succeeded();
      if (mayMergeAgain) return this.#sendAddons(signIn, isCurrent, false);
      this.#addonRetry.failed();
      throw new APIError(CHANGED_MEANWHILE);
    }
    this.#addonRetry.succeeded();
    const stored = isRecord(result) && isVersion(result.version) ? result.version : undefined;
    this.#keepAddonSync(afterPush(this.#addonSync, sent, stored, this.#now()));
  }

  #askedAddonWrites(): Record<string, unknown> {
    const ids = askedWriteIds(this.#addonSync, this.#now());
    return ids.length > 0 ? { writeIds: ids } : {};
  }

  /** Answers whether the device holds changes that the account has not received. */
  async #pullAddons(signIn: SignIn, isCurrent: () => boolean): Promise<boolean> {
    const result = await this.#call('addonCollectionGet', this.#askedAddonWrites(), signIn);
    if (!isCurrent()) throw new APIError(SIGN_IN_CHANGED);
    return this.#takeCollection(result);
  }

  /** Merges the device's changes onto the account's collection of `result` (a read, or a refused write); answers as `#pullAddons`. */
  #takeCollection(result: unknown): boolean {
    const remote = readCollection(result);
    if (!remote) throw new APIError(UNEXPECTED_REPLY);
    this.#noteLocalAddonChanges();
    const sync = this.#addonSync;
    const now = this.#now();
    const local = this.#addonList();
    const base = mergeBase(sync, remote, now);
    const merged = base.ownList ? local : mergeAddonLists(base.urls, local, remote.list, base.removed);
    this.#keepAddonSync(afterPull(sync, remote, now));
    if (this.#replaceAddons(merged)) this.#emit('addons-different');
    return (
      merged.length !== remote.urls.length || merged.some((entry, index) => entry.transportUrl !== remote.urls[index])
    );
  }

  /** Notes the removals made on the device since the store last stored its collection, and stores it. */
  #noteLocalAddonChanges(): void {
    const list = this.#addonList();
    const urls = urlsOf(list);
    if (this.#signIn) this.#keepAddonSync(noteLocalChanges(this.#addonSync, this.#localUrls, urls));
    this.#localUrls = urls;
    this.#options.storage.setJSON(ADDONS_KEY, list);
  }

  #now(): number {
    return this.#options.now?.() ?? Date.now();
  }

  /** The whole collection as it is stored and sent: the usable add-ons and, at their places, the others. */
  #addonList(): AddonDescriptorLike[] {
    return putBack(this.#addons.getAddons().map(descriptorOf), this.#unusableAddons);
  }

  #keepAddonSync(sync: AddonSync | null): void {
    if (sync) this.#addonSync = sync;
    this.#options.storage.setJSON(ADDONS_SYNC_KEY, sync ?? undefined);
  }

  /** Makes `signIn` the current one: stored, with the default add-ons until its collection is pulled. */
  #install(signIn: SignIn | null): void {
    this.#generation += 1;
    this.#addonRetry.succeeded();
    this.#userRetry.succeeded();
    this.#signIn = signIn;
    this.#keepUserBase(signIn ? editableSnapshot(signIn.user) : null);
    this.#keepUserUnsettled([]);
    const addonsDiffer = this.#replaceAddons(this.#options.defaultAddons);
    this.#keepAddonSync(signIn ? freshAddonSync(urlsOf(this.#options.defaultAddons)) : null);
    if (signIn) this.#storedSignIn.write(signIn);
    else this.#storedSignIn.clear();
    if (addonsDiffer) this.#emit('addons-different');
    this.#emit('user-change', signIn?.user ?? null);
  }

  /** Replaces the collection and stores it; answers whether the add-ons differ from before. */
  #replaceAddons(descriptors: readonly AddonDescriptorLike[]): boolean {
    const next = this.#options.createAddonCollection(descriptors);
    // Both lists come from collections of type C, so they are of its add-on type.
    const differ = this.#options.addonsDifferent(
      this.#addons.getAddons() as ReturnType<C['getAddons']>,
      next.getAddons() as ReturnType<C['getAddons']>,
    );
    this.#addons = next;
    this.#unusableAddons = setAside(descriptors, next.getAddons());
    const list = this.#addonList();
    this.#localUrls = urlsOf(list);
    this.#options.storage.setJSON(ADDONS_KEY, list);
    return differ;
  }

  #readStoredAddons(): AddonDescriptorLike[] | null {
    const stored = this.#options.storage.getJSON(ADDONS_KEY);
    if (stored === null) return null;
    const descriptors = readDescriptorList(stored);
    if (!descriptors)
      this.#logger.error('Account: the stored add-on collection is not readable; using the default one');
    return descriptors;
  }

  // A listener that throws must not break the change that was being announced.
  #emit<E extends keyof AccountStoreEvents>(event: E, ...args: EventEmitter.EventArgs<AccountStoreEvents, E>): void {
    try {
      this.events.emit(event, ...args);
    } catch (error) {
      this.#logger.error(`Account: a "${event}" listener failed`, error);
    }
  }
}
