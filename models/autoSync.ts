import type { SyncAccount } from './syncPass';
import type { StoredTimes } from './tablePersistence';
import { createLog } from '../lib/log';

// Runs the sync of both synced classes at start-up and at every change of
// user. A change of user first empties the tables and resets the user-specific
// settings; guests and anonymous accounts do not sync.

export interface AutoSyncAccount extends SyncAccount {
  readonly events: { on(event: 'user-change', listener: () => void): unknown };
}

/** A synced class bound to its table. */
export interface AutoSyncedClass {
  syncWithAPI(account: SyncAccount, callback?: (error?: Error | null) => void): void;
  pushToAPI(account: SyncAccount, callback?: (error?: Error | null) => void): void;
  dropPendingChanges(): void;
  readonly byIdAllMtimes: ReadonlyMap<string, StoredTimes>;
  loadMtimesFromStore(callback?: () => void): void;
  deleteAll(): void;
}

export interface AutoSyncTarget {
  /** The class's name and its table's, for the log. */
  name: string;
  table: string;
  model: AutoSyncedClass;
  /** Runs after each successful sync. */
  afterSync?: () => void;
}

export interface AutoSyncOptions {
  account: AutoSyncAccount;
  targets: readonly AutoSyncTarget[];
  settings: { readonly anonymous: boolean; resetAll(): void };
  subtitles: { garbageCollect(): void };
  /** Calls back when the network is usable again, or the account answers again, while a user is signed in. */
  onUsableNetwork(listener: () => void): unknown;
  logger?: SyncLogger;
}

type SyncLogger = Pick<Console, 'log' | 'error'>;

export interface AutoSync {
  /** Starts the sync; the start-up chain calls it once. */
  start(): void;
  /**
   * Sends what the account has not received: the pass again where the last one
   * failed, otherwise the changes saved since. Fails when any of it could not be sent.
   */
  sendPending(): Promise<void>;
}

type Done = (error?: Error | null) => void;

interface ClassSync {
  run(): void;
  /** Runs again when the last pass failed; otherwise sends the changes whose push failed. */
  retry(): void;
  /** The same, telling how it went. */
  sendPending(): Promise<void>;
  /** Whatever the running pass answers no longer counts. */
  forget(): void;
}

function classSync(account: SyncAccount, target: AutoSyncTarget, logger: SyncLogger): ClassSync {
  const { name, table, model, afterSync } = target;
  let run = 0;
  let failed = false;

  const start = (done?: Done) => {
    const token = ++run;
    failed = false;
    model.loadMtimesFromStore(() => {
      logger.log('load mtimes for ', model.byIdAllMtimes.size, table);
      model.syncWithAPI(account, (error) => {
        if (error) {
          logger.error('loadAndSync: ', error);
          if (token === run) failed = true;
          done?.(error);
          return;
        }
        logger.log('sync for ', name);
        try {
          afterSync?.();
        } catch (cleanUpError) {
          logger.error(`${name}: the clean-up after the sync failed`, cleanUpError);
        }
        done?.(null);
      });
    });
  };

  const send = (done: Done) => {
    if (failed) {
      start(done);
      return;
    }
    model.pushToAPI(account, (error) => {
      if (error) logger.error(`${name}: the changes are still not in the account`, error);
      done(error);
    });
  };

  return {
    run: () => start(),
    retry: () => send(() => undefined),
    sendPending: () => new Promise<void>((resolve, reject) => send((error) => (error ? reject(error) : resolve()))),
    forget: () => {
      run += 1;
      failed = false;
    },
  };
}

/** Makes the library sync of the app. */
export function autoSync({
  account,
  targets,
  settings,
  subtitles,
  onUsableNetwork,
  logger = createLog('Sync'),
}: AutoSyncOptions): AutoSync {
  const syncs = targets.map((target) => classSync(account, target, logger));
  const syncsAccount = () => account.user !== null && account.user.anonymous !== true;

  /** Empties the tables and the settings of the previous user; answers whether that worked. */
  const wipe = (): boolean => {
    for (const sync of syncs) sync.forget();
    try {
      for (const { model } of targets) {
        model.dropPendingChanges();
        model.deleteAll();
      }
      settings.resetAll();
      return true;
    } catch (error) {
      logger.error('Sync: could not empty the library of the previous user', error);
      return false;
    }
  };

  function start(): void {
    subtitles.garbageCollect();

    if (account.user) {
      if (syncsAccount()) for (const sync of syncs) sync.run();
    } else if (!settings.anonymous) {
      wipe();
    }

    let currentId = account.user?._id;
    account.events.on('user-change', () => {
      const nextId = account.user?._id;
      if (nextId === currentId) return;
      currentId = nextId;
      // Syncing on top of the previous user's rows would hand them to the new one.
      if (wipe() && syncsAccount()) for (const sync of syncs) sync.run();
    });

    onUsableNetwork(() => {
      if (syncsAccount()) for (const sync of syncs) sync.retry();
    });
  }

  return {
    start,
    async sendPending() {
      if (syncsAccount()) await Promise.all(syncs.map((sync) => sync.sendPending()));
    },
  };
}
