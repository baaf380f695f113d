import { FACEBOOK_PICTURE_HOST, WEB_HOST, WEB_SITE } from '../../lib/makerSites';

/** The outside pages the Settings tab opens or shows. Ids go into a path as one encoded segment. */
export interface SettingsAddresses {
  /** Every add-on the Trakt bridge serves lies under this base. */
  traktBridgeBase: string;
  traktAuthPage(userId: string): string;
  traktAddonManifest(userId: string): string;
  termsPage: string;
  privacyPage: string;
  facebookPicture(fbId: string): string;
}

export function settingsAddressesFor({
  webHost,
  webSite,
  facebookPictureHost,
}: {
  webHost: string;
  webSite: string;
  facebookPictureHost: string;
}): SettingsAddresses {
  const traktBridgeBase = `${webHost}/trakt/`;
  const segment = encodeURIComponent;
  return {
    traktBridgeBase,
    traktAuthPage: (userId) => `${traktBridgeBase}auth/${segment(userId)}`,
    traktAddonManifest: (userId) => `${traktBridgeBase}addon/${segment(userId)}/manifest.json`,
    termsPage: `${webSite}/tos`,
    privacyPage: `${webSite}/privacy`,
    facebookPicture: (fbId) => `${facebookPictureHost}${segment(fbId)}/picture?width=130&height=130`,
  };
}

export const settingsAddresses = settingsAddressesFor({
  webHost: WEB_HOST,
  webSite: WEB_SITE,
  facebookPictureHost: FACEBOOK_PICTURE_HOST,
});
