import { IPFS_GATEWAY_URL } from '../../addons/addonSettings';
import { autoSync } from '../../models/autoSync';
import { deviceStorage } from '../../models/deviceStorage';
import { bindLibraryItem, libraryItem } from '../../models/LibraryItem';
import { metadata } from '../../models/Metadata';
import { bindNotifItem, notifItem } from '../../models/NotifItem';
import { Settings } from '../../models/Settings';
import { database, LibItemSchemaName, NotifItemSchemaName } from '../../models/schemas';
import { stream } from '../../models/Stream';
import { withSync } from '../../models/syncOperations';
import { WatchedBitfield } from '../../models/WatchedBitfield';
import { pageLifecycle } from '../../platform/pageLifecycle';
import { API, onUsableNetwork } from './API';
import { enginefs } from './enginefs';
import { Subtitles } from './Subtitles';

// The app's model classes, made once: the meta item class with its backdrop
// size, the library items and notifications bound to their tables and synced
// with the account, and the stream class around the local streaming server client.

const Metadata = metadata();
Metadata.setTmdbBackgroundSize('w1000');

// Changes are stamped in the account's time, so that the newer one wins between devices whose clocks differ.
const clock = () => API.accountNow();
// Both tables tell whether the device had no room for their saves.
const deviceStorageState = deviceStorage();
const storage = { storage: deviceStorageState };
const LibraryItem = withSync(bindLibraryItem(database, libraryItem(Metadata), storage), 'libraryItem', { clock });
const NotifItem = withSync(bindNotifItem(database, notifItem(), storage), 'notifItem', { clock });

/** Writes the saves of both tables still waiting for their batch. */
function writeQueuedSaves(): void {
  LibraryItem.writeQueuedSaves();
  NotifItem.writeQueuedSaves();
}

// The page may be gone before the next batch is due.
pageLifecycle.onHidden(writeQueuedSaves);

const librarySync = autoSync({
  account: API,
  targets: [
    { name: 'LibraryItem', table: LibItemSchemaName, model: LibraryItem },
    { name: 'NotifItem', table: NotifItemSchemaName, model: NotifItem, afterSync: () => NotifItem.garbageCollect() },
  ],
  settings: Settings,
  subtitles: Subtitles,
  onUsableNetwork,
});

export const models = {
  database,
  startAutoSync: librarySync.start,
  /** Sends the library's changes that the account has not received; fails when some could not be sent. */
  sendPendingLibraryChanges: librarySync.sendPending,
  Metadata,
  LibraryItem,
  NotifItem,
  writeQueuedSaves,
  /** Whether the device's storage had no room for some saves of the library or the notifications. */
  deviceStorage: deviceStorageState,
  Stream: stream({
    server: enginefs,
    ipfsGatewayUrl: IPFS_GATEWAY_URL,
    settings: { get: () => Settings, update: (changes) => Settings.updateSettings(changes) },
  }),
  Settings,
  Subtitles,
  WatchedBitfield,
};

export type Models = typeof models;
