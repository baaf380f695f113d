import type { NetInfoLayer, NetworkState } from '../platform/netInfo/types';
import type { AddonCollectionLike, Logger } from './account/types';
import type { VellunoAPIStore } from './account/VellunoAPIStore';
import { createLog } from '../lib/log';

/** What the listeners need of the account store. */
export type ListenedStore = Pick<VellunoAPIStore<AddonCollectionLike>, 'user' | 'events' | 'pullAddonCollection'>;

export type UsableNetworkListener = (state: NetworkState) => void;

export interface AddonCollectionListeners {
  /**
   * Calls `listener` at every network report of a usable connection while a
   * user is signed in (when the collection is pulled); answers the function
   * that ends it. For work that waits for the account to be reachable again.
   */
  onUsableNetwork(listener: UsableNetworkListener): () => void;
}

/** Whether a report names a connection the account can be reached over. */
export function isUsableConnection({ type }: NetworkState): boolean {
  return type !== 'none' && type !== 'unknown';
}

/**
 * Keeps the store's add-on collection fresh: it is pulled at every report of a
 * usable network and after every change of user, whenever a user is signed in.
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

  netInfo.addEventListener((state) => {
    if (!isUsableConnection(state) || !store.user) return;
    void pull('after a network change');
    for (const listener of [...usableNetworkListeners]) {
      try {
        listener(state);
      } catch (error) {
        logger.error('Account: a network listener failed', error);
      }
    }
  });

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
