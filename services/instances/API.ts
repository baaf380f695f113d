import { AddonCollection } from '../../addons/AddonCollection';
import { addonsDifferent } from '../../addons/addonsDifferent';
import { officialAddons } from '../../addons/officialAddons';
import { Settings } from '../../models/Settings';
import { netInfo } from '../../platform/netInfo';
import { pageAddress } from '../../platform/pageAddress';
import { translate } from '../../translations/translate';
import { jsonTextStorage } from '../account/jsonTextStorage';
import { VellunoAPIStore } from '../account/VellunoAPIStore';
import { subscribeAddonCollectionListeners } from '../addonCollectionListeners';
import { accountApiEndpoint } from '../buildSettings';

// The app's one account store, kept in the Settings field `apiStorage`.

function addonCollectionOf(descriptors: readonly unknown[]): AddonCollection {
  const collection = new AddonCollection();
  collection.load(descriptors);
  return collection;
}

export const API = new VellunoAPIStore({
  endpoint: accountApiEndpoint(pageAddress.host()),
  storage: jsonTextStorage({
    read: () => Settings.apiStorage,
    write: (text) => Settings.updateSettings({ apiStorage: text }),
  }),
  createAddonCollection: addonCollectionOf,
  addonsDifferent,
  defaultAddons: officialAddons,
});

/**
 * Reports of a usable network, or of the account answering again, while a user
 * is signed in: the library sync hooks its retry of what it could not send here.
 */
export const { onUsableNetwork } = subscribeAddonCollectionListeners(API, netInfo);

translate.setUserLanguageProvider(() => API.user?.lang);
