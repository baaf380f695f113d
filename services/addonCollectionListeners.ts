import type { NetInfoLayer, NetworkState } from '../platform/netInfo/types';
import type { AddonCollectionLike, Logger } from './account/types';
import type { VellunoAPIStore } from './account/VellunoAPIStore';
import { createLog } from '../lib/log';

/** What the listeners need of the account store. */
export type ListenedStore = Pick<
  VellunoAPIStore<AddonCollectionLike>,
  'user' | 'events' | 'pullAddonCollection' | 'pushUser' | 'hasUnsentUserEdits'
>;

/** Given the network report, or null when the account answered again. */
export type UsableNetworkListener = (state: NetworkState | null) => void;

export interface AddonCollectionListeners {
  /**
   * Calls `listener` at every network report of a usable connection, and
   * whenever the account answers again after a failed call, while a user is
   * signed in (when the collection is pulled and unsent edits of the user are
   * sent); answers the function that ends it. For work that waits for the
   * account to be reachable again.
   */
  onUsableNetwork(listener: UsableNetworkListener): () => void;
}

/** Whether a report names a connection the account can be reached over. */
export function isUsableConnection({ type }: NetworkState): boolean {
  return type !== 'none' && type !== 'unknown';
}

/**
 * Keeps the store's add-on collection fresh: it is pulled at every report of a
 * usable network, when the account answers again, and after every change of
 * user, whenever a user is signed in; what could not be sent goes then too.
 * Subscribed for the rest of the process.
 */
export function subscribeAddonCollectionListeners(
  store: ListenedStore,
  netInfo: NetInfoLayer,
  logger: Logger = createLog('Account'),
): AddonCollectionListeners {
  const usableNetworkListeners = new Set<UsableNetworkListener>();

  const pull = (reason: string) =>
    store.pullAddonCollection().catch((error: unknown) => {
      logger.log(`Account: could not pull the add-on collection ${reason}`, error);
    });

  const sendPending = (state: NetworkState | null, reason: string) => {
    if (!store.user) return;
    void pull(reason);
    if (store.hasUnsentUserEdits()) {
      store.pushUser().catch((error: unknown) => logger.log(`Account: could not send the user ${reason}`, error));
    }
    for (const listener of [...usableNetworkListeners]) {
      try {
        listener(state);
      } catch (error) {
        logger.error('Account: a network listener failed', error);
      }
    }
  };

  netInfo.addEventListener((state) => {
    if (isUsableConnection(state)) sendPending(state, 'after a network change');
  });

  store.events.on('answering-again', () => sendPending(null, 'once the account answered again'));

  store.events.on('user-change', () => {
    if (store.user) void pull('after a change of user');
  });

  return {
    onUsableNetwork(listener) {
      usableNetworkListeners.add(listener);
      return () => void usableNetworkListeners.delete(listener);
    },
  };
}
