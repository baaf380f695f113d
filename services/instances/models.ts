import { IPFS_GATEWAY_URL } from '../../addons/addonSettings';
import { bindLibraryItem, libraryItem } from '../../models/LibraryItem';
import { metadata } from '../../models/Metadata';
import { bindNotifItem, notifItem } from '../../models/NotifItem';
import { Settings } from '../../models/Settings';
import { database } from '../../models/schemas';
import { stream } from '../../models/Stream';
import { enginefs } from './enginefs';

// The app's model classes, made once: the meta item class with its backdrop
// size, the library items and notifications bound to their tables, and the
// stream class around the local streaming server client.

const Metadata = metadata();
Metadata.setTmdbBackgroundSize('w1000');

export const models = {
  database,
  Metadata,
  LibraryItem: bindLibraryItem(database, libraryItem(Metadata)),
  NotifItem: bindNotifItem(database, notifItem()),
  Stream: stream({
    server: enginefs,
    ipfsGatewayUrl: IPFS_GATEWAY_URL,
    settings: { get: () => Settings, update: (changes) => Settings.updateSettings(changes) },
  }),
  Settings,
};

export type Models = typeof models;
