import { AddonCollection } from '../../addons/AddonCollection';
import { addonsDifferent } from '../../addons/addonsDifferent';
import { officialAddons } from '../../addons/officialAddons';
import { Settings } from '../../models/Settings';
import { netInfo } from '../../platform/netInfo';
import { translate } from '../../translations/translate';
import { jsonTextStorage } from '../account/jsonTextStorage';
import { VellunoAPIStore } from '../account/VellunoAPIStore';
import { subscribeAddonCollectionListeners } from '../addonCollectionListeners';
import { accountApiEndpoint } from '../buildSettings';

// The app's one account store, kept in the Settings field `apiStorage`.

/** The host of the page the app runs in; a device has no page. */
function pageHost(): string | null {
  return typeof location === 'object' && location !== null ? location.hostname : null;
}

function addonCollectionOf(descriptors: readonly unknown[]): AddonCollection {
  const collection = new AddonCollection();
  collection.load(descriptors);
  return collection;
}

export const API = new VellunoAPIStore({
  endpoint: accountApiEndpoint(pageHost()),
  storage: jsonTextStorage({
    read: () => Settings.apiStorage,
    write: (text) => Settings.updateSettings({ apiStorage: text }),
  }),
  createAddonCollection: addonCollectionOf,
  addonsDifferent,
  defaultAddons: officialAddons,
});

/**
 * Reports of a usable network while a user is signed in: the library sync
 * hooks its retry of a failed pass here.
 */
export const { onUsableNetwork } = subscribeAddonCollectionListeners(API, netInfo);

translate.setUserLanguageProvider(() => API.user?.lang);
