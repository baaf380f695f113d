import EventEmitter from 'eventemitter3';

import { secureStore as platformSecureStore } from '../../platform/secureStore';
import type { SecureStoreLayer } from '../../platform/secureStore/types';
import { APIError } from './APIError';
import { descriptorOf, readDescriptorList } from './addonDescriptors';
import { mergeAddonLists, putBack, setAside, urlsOf, type PlacedEntry } from './addonLists';
import {
  afterPull,
  afterPush,
  afterUnansweredPush,
  noteLocalChanges,
  readAddonSync,
  unsettledMatch,
  UNSETTLED_LIFETIME_MS,
  type AddonSync,
} from './addonSync';
import { callAccountApi, type Fetch } from './callAccountApi';
import { ClockOffset } from './clockOffset';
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
/** The storage key of the user's fields as sent in pushes that got no answer. */
export const USER_UNSETTLED_KEY = 'userUnsettled';
export const DEFAULT_TIMEOUT_MS = 15_000;

const NOT_SIGNED_IN = 'Nobody is signed in';
const SIGN_IN_CHANGED = 'The signed-in user changed before the account server answered';
const UNEXPECTED_REPLY = 'The account server answered something unexpected';

const freshAddonSync = (urls: string[]): AddonSync => ({ urls, removed: [], unsettled: [] });

function readUnsettledSnapshots(value: unknown): { snapshot: EditableSnapshot; at: number }[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const snapshot = isRecord(entry) ? readEditableSnapshot(entry.snapshot) : null;
    return snapshot && isRecord(entry) && typeof entry.at === 'number' ? [{ snapshot, at: entry.at }] : [];
  });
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
  /** The fields of pushes that got no answer: the account may have taken them, or take them later. */
  #userUnsettled: { snapshot: EditableSnapshot; at: number }[];
  readonly #clockOffset = new ClockOffset();
  /** Whether the last call that ended failed. */
  #lastCallFailed = false;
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
    this.#userUnsettled = readUnsettledSnapshots(options.storage.getJSON(USER_UNSETTLED_KEY));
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
      await this.#pullUserInto(current, isCurrent);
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

  #call(
    method: string,
    params: Record<string, unknown>,
    signIn: SignIn | null,
    { signal, secrets = [] }: { signal?: AbortSignal; secrets?: readonly string[] } = {},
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
        const wasFailing = this.#lastCallFailed;
        this.#lastCallFailed = false;
        if (wasFailing) this.#emit('answering-again');
        return result;
      },
      (error: unknown) => {
        this.#lastCallFailed = true;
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
    const pulled = await this.#call('getUser', {}, signIn);
    if (!isCurrent()) throw new APIError(SIGN_IN_CHANGED);
    if (!isUserRecord(pulled) || pulled._id !== signIn.user._id) throw new APIError(UNEXPECTED_REPLY);
    const account = editableSnapshot(pulled);
    const now = this.#now();
    const live = this.#userUnsettled.filter(({ at }) => now - at < UNSETTLED_LIFETIME_MS);
    const landed = live.find(({ snapshot }) => sameSnapshot(snapshot, account));
    this.#keepUserUnsettled(live.filter((entry) => entry !== landed));
    // The account holds what this device sent earlier, landed late or unanswered: the device's fields since are newer.
    const base = landed ? account : this.#userBase;
    const edits = base ? editsSince(base, signIn.user) : {};
    this.#keepUserBase(account);
    replaceFields(signIn.user, { ...pulled, ...edits });
    this.#storedSignIn.writeUser(signIn);
    return Object.keys(edits).length > 0;
  }

  async #saveUser(signIn: SignIn, isCurrent: () => boolean): Promise<void> {
    const sent = editableSnapshot(signIn.user);
    try {
      await this.#call('saveUser', { user: signIn.user }, signIn);
    } catch (error) {
      if (isCurrent()) this.#keepUserUnsettled([...this.#userUnsettled, { snapshot: sent, at: this.#now() }]);
      throw error;
    }
    if (isCurrent()) this.#keepUserBase(sent);
  }

  #keepUserUnsettled(list: { snapshot: EditableSnapshot; at: number }[]): void {
    this.#userUnsettled = list;
    this.#options.storage.setJSON(USER_UNSETTLED_KEY, list.length > 0 ? list : undefined);
  }

  #keepUserBase(base: EditableSnapshot | null): void {
    this.#userBase = base;
    this.#options.storage.setJSON(USER_BASE_KEY, base ?? undefined);
  }

  /** Pulls the collection and merges the device's changes onto it; sends the result when it differs from the account's. */
  #syncAddons(): Promise<void> {
    if (!this.#signIn) return Promise.resolve();
    return this.#forSignIn(this.#addonCalls, async (signIn, isCurrent) => {
      if (await this.#pullAddons(signIn, isCurrent)) await this.#sendAddons(signIn, isCurrent);
    });
  }

  async #sendAddons(signIn: SignIn, isCurrent: () => boolean): Promise<void> {
    this.#noteLocalAddonChanges();
    const addons = this.#addonList();
    const sent = urlsOf(addons);
    try {
      await this.#call('addonCollectionSet', { addons }, signIn);
    } catch (error) {
      // The list may have reached the account, now or later: the base stays, and the next pull checks.
      if (isCurrent()) this.#keepAddonSync(afterUnansweredPush(this.#addonSync, sent, this.#now()));
      throw error;
    }
    if (isCurrent()) this.#keepAddonSync(afterPush(this.#addonSync, sent, this.#now()));
  }

  /** Answers whether the device holds changes that the account has not received. */
  async #pullAddons(signIn: SignIn, isCurrent: () => boolean): Promise<boolean> {
    const result = await this.#call('addonCollectionGet', {}, signIn);
    if (!isCurrent()) throw new APIError(SIGN_IN_CHANGED);
    const remote = isRecord(result) ? readDescriptorList(result.addons) : null;
    if (!remote) throw new APIError(UNEXPECTED_REPLY);
    this.#noteLocalAddonChanges();
    const sync = this.#addonSync;
    const remoteUrls = urlsOf(remote);
    const now = this.#now();
    const local = this.#addonList();
    // The account holds a list this device sent earlier that got there late or unanswered:
    // nothing of it is news, and the device's own list since must not be undone by it.
    const merged = unsettledMatch(sync, remoteUrls, now)
      ? local
      : mergeAddonLists(sync.urls, local, remote, sync.removed);
    this.#keepAddonSync(afterPull(sync, remoteUrls, now));
    if (this.#replaceAddons(merged)) this.#emit('addons-different');
    return (
      merged.length !== remoteUrls.length || merged.some((entry, index) => entry.transportUrl !== remoteUrls[index])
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
